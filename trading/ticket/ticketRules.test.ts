/*
 * Exercises the order form's rules as plain function calls, with no React and no network. The
 * shared fixtures and one fixed quote feed the volume grid, the stop and hint arithmetic, and the
 * two ways a press becomes a confirmation: typed fields through `checkOrder`, a finished sizing
 * through `riskConfirm`. Most expected prices are compared exactly, so a change in rounding fails
 * here as surely as a change in direction.
 */
import type { SymbolSpec } from '../marketTypes';
import type { SizingResult } from '../sizing';
import { EURUSD, USDJPY } from '../testing/fixtures';
import {
  checkOrder,
  hintLevels,
  marginEstimate,
  nextStopMode,
  pipValueOf,
  riskConfirm,
  startVolumeText,
  stopStart,
  volumeChips,
  volumeFits,
  type NormalOrderInput,
} from './ticketRules';

/**
 * Grid points run 0.1, 0.2, 0.3 and so on: 0.25 lies 1.5 steps above the minimum and is refused,
 * while 0.3 lies two steps up.
 */
const COARSE: SymbolSpec = { ...EURUSD, min_volume: 0.1, volume_step: 0.1, max_volume: 100 };
/**
 * Bid and ask differ by 0.00012, so an expected level also shows which of the two it was measured
 * from.
 */
const QUOTE = { bid: 1.085, ask: 1.08512 };

describe('volume', () => {
  it.each([
    ['the minimum', 0.01, EURUSD, true],
    ['the maximum', 50, EURUSD, true],
    ['one step beyond the maximum', 50.01, EURUSD, false],
    ['below the minimum', 0.009, EURUSD, false],
    ['off the grid', 0.015, EURUSD, false],
    ['a grid point that doubles miss slightly', 0.07, EURUSD, true],
    ['not a number', NaN, EURUSD, false],
    ['on a coarse grid', 0.3, COARSE, true],
    ['off a coarse grid', 0.25, COARSE, false],
  ])('%s', (_, v, sym, want) => {
    // Steps are counted from the minimum: 0.015 is half a step above 0.01 and fails. For 0.07 the
    // division need only come within GRID_EPS of 6, since binary fractions rarely divide evenly.
    expect(volumeFits(v, sym)).toBe(want);
  });

  it('offers the chips the symbol allows', () => {
    expect(volumeChips(EURUSD)).toEqual([0.01, 0.05, 0.1, 0.5, 1]);
    expect(volumeChips(COARSE)).toEqual([0.1, 0.5, 1]);
    // A chip equal to the maximum stays; 0.5 and 1 exceed it and drop out.
    expect(volumeChips({ ...EURUSD, max_volume: 0.1 })).toEqual([0.01, 0.05, 0.1]);
  });

  it.each([
    ['the remembered volume, with the step’s decimals', EURUSD, 0.2, '0.20'],
    ['else the minimum', { ...EURUSD, min_volume: 0.05 }, undefined, '0.05'],
    ['but at least 0.01', { ...EURUSD, min_volume: 0.001, volume_step: 0.001 }, undefined, '0.010'],
    ['a whole-lot symbol', { ...EURUSD, min_volume: 1, volume_step: 1 }, undefined, '1'],
    ['no symbol yet', undefined, 0.2, '0.01'],
  ])('starts from %s', (_, sym, remembered, want) => {
    // A minimum of 0.001 is raised to 0.01, then written with the three decimals of its step,
    // hence "0.010". Without a symbol the remembered 0.2 is ignored.
    expect(startVolumeText(sym, remembered)).toBe(want);
  });
});

describe('stop units', () => {
  it('cycle price, pips, money and back', () => {
    expect([nextStopMode('price'), nextStopMode('pips'), nextStopMode('money')]).toEqual(['pips', 'money', 'price']);
  });

  it.each([
    ['sl', 'price', 1.08512, EURUSD, 1.08312],
    ['tp', 'price', 1.08512, EURUSD, 1.08712],
    ['sl', 'price', 151.234, USDJPY, 151.034],
    ['sl', 'price', undefined, EURUSD, undefined],
    ['sl', 'pips', undefined, EURUSD, 20],
    ['tp', 'pips', 1.08512, EURUSD, 20],
    ['sl', 'money', undefined, EURUSD, 10],
    ['tp', 'money', 1.08512, EURUSD, 10],
  ] as const)('the first press on an empty %s field in %s from %p gives %p', (kind, unit, ref, sym, want) => {
    // Twenty pips are 0.002 for EURUSD and 0.2 for USDJPY. `toBe` can demand the exact number
    // because `stopStart` rounds the result through the price text; pips and money never look at
    // the reference.
    expect(stopStart(kind, unit, ref, sym)).toBe(want);
  });

  it('pips hints: 20 pips above the bid for a sell, below the ask for a buy', () => {
    expect(hintLevels('sl', 'pips', '20', 'market', QUOTE, '', 0.5, EURUSD, 100000)).toEqual({ sell: 1.087, buy: 1.08312 });
    // A take profit lies on the other side of the entry from a stop loss: 1.085 - 0.002 for the
    // sell, 1.08512 + 0.002 for the buy.
    expect(hintLevels('tp', 'pips', '20', 'market', QUOTE, '', 0.5, EURUSD, 100000)).toEqual({ sell: 1.083, buy: 1.08712 });
  });

  it('hints of a pending order measure from the typed price', () => {
    // Both sides share the reference 1.08, so the levels lie evenly around it and the quote plays
    // no part.
    expect(hintLevels('sl', 'pips', '10', 'limit', QUOTE, '1.08000', 0.5, EURUSD, 100000)).toEqual({ sell: 1.081, buy: 1.079 });
  });

  it.each([
    ['money without a value per unit', 'money', '50', QUOTE, '', null],
    ['a text that is not a number', 'pips', 'abc', QUOTE, '', 100000],
    ['zero', 'pips', '0', QUOTE, '', 100000],
    ['no quote', 'pips', '20', undefined, '', 100000],
  ] as const)('hints show "-" for both sides with %s', (_, unit, text, quote, price, perUnit) => {
    // A missing quote stops at `referenceOf`, before the text is read; "abc" and "0" are turned
    // away by `stopLevel`, which takes only finite numbers above zero.
    expect(hintLevels('sl', unit, text, 'market', quote, price, 0.5, EURUSD, perUnit)).toEqual({ sell: null, buy: null });
  });

  it('money hints divide the amount by the volume and the value per unit', () => {
    // 50 / (0.5 * 100000) is a distance of 0.001, added to the bid for the sell and taken from the
    // ask for the buy.
    expect(hintLevels('sl', 'money', '50', 'market', QUOTE, '', 0.5, EURUSD, 100000)).toEqual({ sell: 1.086, buy: 1.08412 });
  });
});

describe('the information line', () => {
  it('a pip of 0.5 lots of EURUSD is 5 dollars; the margin takes the ask over the leverage', () => {
    expect(pipValueOf(100000, EURUSD, 0.5)).toBeCloseTo(5, 10);
    // 0.5 * 100000 * 1.08512 / 100 = 542.56.
    expect(marginEstimate(0.5, 100000, QUOTE, 100)).toBeCloseTo(542.56, 10);
  });

  it.each([
    [null, QUOTE, 100, 0.5],
    [100000, undefined, 100, 0.5],
    [100000, QUOTE, 0, 0.5],
    [100000, QUOTE, 100, NaN],
  ])('no margin without each part (%p, %p, %p, %p)', (perUnit, quote, leverage, vol) => {
    // A leverage of 0 counts as absent, which keeps the division from giving Infinity.
    expect(marginEstimate(vol, perUnit, quote, leverage)).toBeNull();
  });
});

describe('a press in normal mode', () => {
  // A market buy that passes every check, so a failure in the cases below comes from their
  // overrides.
  const base: NormalOrderInput = {
    sym: EURUSD,
    side: 'buy',
    type: 'market',
    volText: '0.50',
    priceText: '',
    quote: QUOTE,
    sl: { on: false, text: '' },
    tp: { on: false, text: '' },
    unit: 'price',
    perUnit: 100000,
  };
  // Gives the failure, or null when the order would be confirmed. The merge is shallow: an
  // override of `sl` replaces the switch and the text together.
  const fails = (over: Partial<NormalOrderInput>) => {
    const out = checkOrder({ ...base, ...over });
    return 'fail' in out ? out.fail : null;
  };

  it('checks the volume first, then the price, the quote and the stops', () => {
    // This input breaks all four rules at once. Each following call mends the fault just reported
    // and leaves the later ones in, which pins the order of the checks.
    expect(fails({ volText: '50.01', type: 'limit', quote: undefined, sl: { on: true, text: 'x' } })).toEqual({
      key: 'volume_bad',
      params: { min: '0.01', max: '50', step: '0.01' },
    });
    expect(fails({ type: 'limit', quote: undefined, sl: { on: true, text: 'x' } })).toEqual({ key: 'price_needed' });
    expect(fails({ quote: undefined, sl: { on: true, text: 'x' } })).toEqual({ key: 'err.no_quote' });
    expect(fails({ sl: { on: true, text: 'x' } })).toEqual({ key: 'err.invalid_stops' });
    expect(fails({})).toBeNull();
  });

  it.each([
    ['an empty volume', { volText: '' }, 'volume_bad'],
    ['a volume off the grid', { volText: '0.015' }, 'volume_bad'],
    ['a stop price of 0', { sl: { on: true, text: '0' } }, 'err.invalid_stops'],
    // Blanks are something typed, not an empty field: refused rather than sent without a stop.
    ['a stop loss of only blanks', { sl: { on: true, text: '   ' } }, 'err.invalid_stops'],
    ['a take profit of a tab', { tp: { on: true, text: '\t' } }, 'err.invalid_stops'],
    ['a negative take profit', { tp: { on: true, text: '-1' } }, 'err.invalid_stops'],
    ['money without a value per unit', { unit: 'money', perUnit: null, sl: { on: true, text: '50' } }, 'err.invalid_stops'],
    ['pips that fall below zero', { unit: 'pips', sl: { on: true, text: '20000' } }, 'err.invalid_stops'],
  ] as const)('%s fails', (_, over, key) => {
    // 20000 pips are 2.0 in price, so the buy's stop would be 1.08512 - 2.0, below zero, and
    // `stopLevel` refuses it.
    expect(fails(over as Partial<NormalOrderInput>)?.key).toBe(key);
  });

  it('a market buy enters at the ask, with stops typed in pips, and carries no price', () => {
    const out = checkOrder({ ...base, unit: 'pips', sl: { on: true, text: '20' }, tp: { on: true, text: '40' } });
    expect(out).toEqual({
      confirm: {
        side: 'buy',
        vol: 0.5,
        entry: 1.08512,
        sl: 1.08312,
        tp: 1.08912,
        body: { symbol: 'EURUSD', side: 'buy', type: 'market', volume: 0.5, sl: 1.08312, tp: 1.08912 },
        risk: null,
      },
    });
  });

  it('a sell limit sends the price as typed; a stop price goes as typed too', () => {
    // The typed stop has one decimal more than the quotes and must come through unrounded. The
    // entry is the typed 1.0901 although a quote is present.
    const out = checkOrder({ ...base, side: 'sell', type: 'limit', priceText: '1.0901', sl: { on: true, text: '1.092345' } });
    expect(out).toEqual({
      confirm: {
        side: 'sell',
        vol: 0.5,
        entry: 1.0901,
        sl: 1.092345,
        tp: null,
        body: { symbol: 'EURUSD', side: 'sell', type: 'limit', volume: 0.5, price: 1.0901, sl: 1.092345 },
        risk: null,
      },
    });
  });

  it('a switch that is on with an empty text, or a text behind a switch that is off, sends no stop', () => {
    const out = checkOrder({ ...base, sl: { on: true, text: '' }, tp: { on: false, text: 'nonsense' } });
    // The `in` test narrows the union; a failed check would yield false here and not match the
    // body.
    expect('confirm' in out && out.confirm.body).toEqual({ symbol: 'EURUSD', side: 'buy', type: 'market', volume: 0.5 });
  });

  it('a money stop of a sell measures from the bid with the volume', () => {
    // The comma is read as a decimal separator, giving 0.5 lots.
    const out = checkOrder({ ...base, side: 'sell', volText: '0,5', unit: 'money', sl: { on: true, text: '50' } });
    expect('confirm' in out && out.confirm.sl).toBe(1.086);
  });
});

describe('a press in risk mode', () => {
  // Only the fields a confirmation reads.
  const res = (_?: object): SizingResult =>
    ({ status: 'ok', side: 'buy', entry: 1.08512, sl: 1.08312, tp: null, volume: 0.5, risk: 100 }) as unknown as SizingResult;

  it('sends a market order of the sized volume with its stop loss', () => {
    // The entry appears only in the confirmation; the body is a market order and carries no price.
    expect(riskConfirm('EURUSD', 'buy', { ...res({}), tp: 1.08912 })).toEqual({
      side: 'buy',
      vol: 0.5,
      entry: 1.08512,
      sl: 1.08312,
      tp: 1.08912,
      body: { symbol: 'EURUSD', side: 'buy', type: 'market', volume: 0.5, sl: 1.08312, tp: 1.08912 },
      risk: 100,
    });
    // A null take profit leaves the key out of the body instead of sending null.
    expect(riskConfirm('EURUSD', 'buy', res({}))?.body).toEqual({ symbol: 'EURUSD', side: 'buy', type: 'market', volume: 0.5, sl: 1.08312 });
  });

  it.each([
    ['a status other than ok', { status: 'no_margin' as const }],
    ['no stop loss', { sl: null }],
  ])('gives nothing with %s', (_, over) => {
    // Each row spoils one field of a sizing that would otherwise pass, so a status of ok alone is
    // not enough: without a stop loss there is no order.
    expect(riskConfirm('EURUSD', 'buy', { ...res({}), ...over })).toBeNull();
  });
});
