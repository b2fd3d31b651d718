/*
 * Pins the position sheet's arithmetic: how much a partial close may take, the price it closes at,
 * the stops that Save sends and the money a close would bring. Typed text goes in as the user
 * would write it, including Persian digits, and null stands for input that must not be acted on or
 * a figure that is unknown. The cases share only constant inputs, so they can run in any order.
 */
import {
  closeChips,
  closeProfit,
  closeStepperMax,
  closingPrice,
  partialVolume,
  pipsText,
  realizeHint,
  startCloseText,
  stopsToSend,
  stopText,
  volumeGrid,
} from './positionRules';
import { EURUSD } from './testing/fixtures';

const grid = volumeGrid(EURUSD);

describe('the volume of a partial close (EURUSD, step and minimum 0.01)', () => {
  // Half of 0.37 is 18.5 steps, which goes up to 0.19. For 0.02 lots the 75 % chip is 1.5 steps,
  // rounded to 0.02; nothing would be left open, so it is disabled. For 0.01 the 25 % chip rounds
  // to 0, below the minimum, and the stepper's bound of 0.01 - 0.01 = 0 is raised to one step.
  test.each([
    // volume, start text, chip volumes, chips enabled, stepper max
    [0.37, '0.19', [0.09, 0.19, 0.28], [true, true, true], 0.36],
    [0.02, '0.01', [0.01, 0.01, 0.02], [true, true, false], 0.01],
    [0.01, '0.01', [0, 0.01, 0.01], [false, false, false], 0.01],
    [1, '0.50', [0.25, 0.5, 0.75], [true, true, true], 0.99],
  ])('%p lots', (volume, start, volumes, enabled, max) => {
    expect(startCloseText(volume, grid)).toBe(start);
    const chips = closeChips(volume, grid);
    expect(chips.map((c) => c.volume)).toEqual(volumes);
    expect(chips.map((c) => c.enabled)).toEqual(enabled);
    expect(closeStepperMax(volume, grid)).toBeCloseTo(max, 9);
  });

  test('an unlisted symbol steps by 0.01 with a minimum of one step; a listed one keeps its own grid', () => {
    expect(volumeGrid(undefined)).toEqual({ step: 0.01, min: 0.01, decimals: 2 });
    expect(volumeGrid({ volume_step: 0.1, min_volume: 0.5 })).toEqual({ step: 0.1, min: 0.5, decimals: 1 });
    expect(startCloseText(3, volumeGrid({ volume_step: 1, min_volume: 1 }))).toBe('2'); // 1.5 steps, ties upward
  });

  test('a partial close needs a number above zero and below the whole volume by more than 1e-9', () => {
    expect(partialVolume('0.19', 0.37)).toBe(0.19);
    // Persian digits with their own decimal mark read as the same number.
    expect(partialVolume('۰٫۱۹', 0.37)).toBe(0.19);
    expect(partialVolume('0.37', 0.37)).toBeNull();
    // Only 5e-10 short of the whole, which is inside the 1e-9 allowance, so it counts as a full
    // close and not a partial one.
    expect(partialVolume(String(0.37 - 5e-10), 0.37)).toBeNull();
    expect(partialVolume('0', 0.37)).toBeNull();
    expect(partialVolume('', 0.37)).toBeNull();
    expect(partialVolume('0.1.2', 0.37)).toBeNull();
  });
});

describe('prices and pips', () => {
  const buy = { side: 'buy' as const, current_price: 1.0849 };
  test('the closing price is the live bid of a buy and ask of a sell, else the server’s figure', () => {
    const q = { bid: 1.085, ask: 1.0852 };
    expect(closingPrice(buy, q)).toBe(1.085);
    expect(closingPrice({ ...buy, side: 'sell' }, q)).toBe(1.0852);
    expect(closingPrice(buy, undefined)).toBe(1.0849);
    // With no quote and no usable server figure the price is unknown, so null comes back instead
    // of NaN.
    expect(closingPrice({ side: 'buy', current_price: NaN }, undefined)).toBeNull();
  });

  // Zero takes no plus sign here, and the tie in -3.25 rounds away from zero to -3.3.
  test.each([
    [12.34, '+12.3'],
    [0, '0.0'],
    [-3.25, '-3.3'],
    [null, '-'],
  ])('pips %p show as %p', (pips, text) => expect(pipsText(pips)).toBe(text));

  test('a stop shows with the symbol’s digits, none as an empty field', () => {
    expect(stopText(1.083, 5)).toBe('1.08300');
    expect(stopText(null, 5)).toBe('');
  });
});

describe('the stops Save sends', () => {
  const live = { sl: 1.083, tp: 1.0875 };

  test('typed texts are read, an empty text removes the stop', () => {
    expect(stopsToSend({ sl: '1.08200', tp: '' }, live)).toEqual({ sl: 1.082, tp: null });
    // A comma is read as the decimal mark, so '1,09' is 1.09.
    expect(stopsToSend({ sl: '۱٫۰۸۲', tp: '1,09' }, live)).toEqual({ sl: 1.082, tp: 1.09 });
  });

  test('a malformed text stops Save', () => {
    // One unreadable field blocks both stops, even though the other is untouched and has a live
    // value.
    expect(stopsToSend({ sl: '1.08.2', tp: null }, live)).toBeNull();
    expect(stopsToSend({ sl: null, tp: 'abc' }, live)).toBeNull();
  });

  test('an untouched field repeats the live stop, whatever moved it since the sheet opened', () => {
    // The live stop-loss differs from the one in the other cases, as if it had moved while the
    // sheet was open; the new 1.0811 is sent.
    expect(stopsToSend({ sl: null, tp: '1.09000' }, { sl: 1.0811, tp: 1.0875 })).toEqual({ sl: 1.0811, tp: 1.09 });
    expect(stopsToSend({ sl: null, tp: null }, { sl: null, tp: 1.0875 })).toEqual({ sl: null, tp: 1.0875 });
  });

  test('values on the wrong side, zero or below zero go to the server as typed', () => {
    // A typed '0' is a number and is sent as 0; it does not remove the stop as an empty text does.
    expect(stopsToSend({ sl: '0', tp: '-1' }, live)).toEqual({ sl: 0, tp: -1 });
  });
});

describe('the realize hint (a buy of 0.5 lots opened at 1.08500 in a USD account)', () => {
  const position = { side: 'buy' as const, volume: 0.5, open_price: 1.085 };
  const perUnit = 100000;

  // At 1.08300 the move is -0.002: divided by the pip of 0.0001 that is -20 pips, and times 0.5 ×
  // 100000 it is -100. An unchanged price shows '+0.0' here, unlike pipsText, because the hint
  // puts the plus on zero too.
  test.each([
    ['1.08300', { pips: '-20.0', money: '-100.00 USD' }],
    ['1.08750', { pips: '+25.0', money: '+125.00 USD' }],
    ['1.08500', { pips: '+0.0', money: '0.00 USD' }],
  ])('%p', (text, hint) => expect(realizeHint(text, position, EURUSD, perUnit, 'USD')).toEqual(hint));

  test('no hint for an unlisted symbol or a text that is not a price above zero', () => {
    for (const text of ['', 'x', '0', '-1.2']) expect(realizeHint(text, position, EURUSD, perUnit, 'USD')).toBeNull();
    expect(realizeHint('1.083', position, undefined, perUnit, 'USD')).toBeNull();
  });

  test('without a conversion the money shows "-"; without an account the currency is left out', () => {
    expect(realizeHint('1.083', position, EURUSD, null, 'USD')).toEqual({ pips: '-20.0', money: '-' });
    expect(realizeHint('1.083', position, EURUSD, perUnit, '')?.money).toBe('-100.00 ');
  });
});

describe('the profit a close books, for its question', () => {
  // The share is profit × closing / volume, so -3.2 × 0.1 / 0.4 = -0.8. In doubles 0.1 + 0.2 lands
  // just above 0.3, and such a close takes the whole profit without being scaled past it.
  test.each<[string, number | null, number, number, number | null]>([
    // Closing 0.1 of a 0.4-lot position that stands at -3.20 books a quarter of it.
    ['a quarter', -3.2, 0.4, 0.1, -0.8],
    ['a half in profit', 12.5, 0.5, 0.25, 6.25],
    ['the whole volume', -3.2, 0.4, 0.4, -3.2],
    ['the whole volume but for a rounding hair', -3.2, 0.3, 0.1 + 0.2, -3.2],
    ['no profit known', null, 0.4, 0.1, null],
  ])('%s', (_, profit, volume, closing, want) => {
    const got = closeProfit(profit, volume, closing);
    if (want === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(want, 10);
  });
});
