/*
 * Checks the arithmetic behind the trading lines as plain functions, with no chart set up. The
 * title cases run through the whole chain, from a price to pips, to money and to the finished
 * text, so a changed sign, rounding or blank shows up there. The side checks sit exactly on the
 * bid and ask, where a strict and a loose comparison part.
 */
import { dimmed, invalidPlanStop, invalidStop, moneyText, pipOf, planTitle, realised, stopTitle, type StopBase } from './lineMath';

const buy: StopBase = { side: 'buy', price: 1.1, pipMoney: 10, ccy: 'USD' };

describe('the pip', () => {
  it.each([
    [5, 0.0001],
    [4, 0.0001],
    [3, 0.01],
    [2, 0.01],
    [0, 1],
  ])('%i digits: %d', (digits, pip) => {
    expect(pipOf(digits)).toBeCloseTo(pip, 12);
  });
});

describe('stop titles and money', () => {
  // The 3-digit case in numbers: 150.755 - 150.5 = 0.255, over a pip of 0.01 gives 25.5 pips,
  // times 6.5 gives 165.75. The two blanks before the money belong to the text.
  it.each<[string, StopBase, 'sl' | 'tp', number, number, string]>([
    ['a buy\'s stop 25 pips down', buy, 'sl', 1.0975, 5, 'SL -25.0p  -250.00 USD'],
    ['without money per pip the title stops after the pips', { ...buy, pipMoney: null }, 'sl', 1.0975, 5, 'SL -25.0p'],
    ['without a currency the money stands alone', { ...buy, ccy: '' }, 'tp', 1.1012, 5, 'TP +12.0p  +120.00'],
    ['a sell counts pips downwards as profit', { ...buy, side: 'sell' }, 'tp', 1.098, 5, 'TP +20.0p  +200.00 USD'],
    ['at the open price: "+" and zero', buy, 'sl', 1.1, 5, 'SL +0.0p  +0.00 USD'],
    ['a 3-digit symbol', { side: 'buy', price: 150.5, pipMoney: 6.5, ccy: 'USD' }, 'tp', 150.755, 3, 'TP +25.5p  +165.75 USD'],
  ])('%s', (_, base, kind, price, digits, want) => {
    expect(stopTitle(kind, base, price, digits)).toBe(want);
  });

  it('realises unrounded pips and money, and no money without money per pip', () => {
    const r = realised(buy, 1.0975, 5);
    expect(r.pips).toBeCloseTo(-25, 9);
    expect(r.money).toBeCloseTo(-250, 7);
    expect(realised({ ...buy, pipMoney: null }, 1.0975, 5).money).toBeNull();
  });

  it('does not show a tiny loss as "-0.00"', () => {
    // -0.001 rounds to negative zero, which still passes the >= 0 test and so takes the "+"
    // branch.
    expect(moneyText(-0.001, 'USD')).toBe('+0.00 USD');
  });

  it.each([
    ['sl', '', 'SL'],
    ['tp', '1.2 lots  +$50', 'TP  1.2 lots  +$50'],
  ] as const)('plan title of %s with "%s"', (kind, text, want) => {
    expect(planTitle(kind, text)).toBe(want);
  });
});

describe('side of a stop', () => {
  const quote = { bid: 1.1, ask: 1.1002 };
  // A price equal to the market is not below it, so it refuses a buy's stop loss but passes a
  // buy's target; for a sell the two swap.
  it.each<['buy' | 'sell', 'sl' | 'tp', number, string | null]>([
    ['buy', 'sl', 1.1, 'sl_side'],
    ['buy', 'sl', 1.09999, null],
    ['buy', 'tp', 1.1, null],
    ['buy', 'tp', 1.09999, 'tp_side'],
    ['sell', 'tp', 1.1002, 'tp_side'],
    ['sell', 'tp', 1.10019, null],
    ['sell', 'sl', 1.1002, null],
    ['sell', 'sl', 1.10019, 'sl_side'],
  ])('a %s\'s %s at %d: %s', (side, kind, price, want) => {
    expect(invalidStop(side, kind, price, quote)).toBe(want);
  });

  // Each call does have the other side's price, which must not stand in for the missing one.
  it('passes everything without the market price of the side', () => {
    expect(invalidStop('buy', 'sl', 2, { bid: null, ask: 1.1 })).toBeNull();
    expect(invalidStop('sell', 'tp', 2, { bid: 1.1, ask: null })).toBeNull();
  });

  it.each<[string, number, { bid: number | null; ask: number | null }, string | null]>([
    ['at the bid', 1.1, quote, 'sl_side'],
    ['at the ask', 1.1002, quote, 'sl_side'],
    ['inside the spread', 1.1001, quote, 'sl_side'],
    ['one pip below the bid', 1.0999, quote, null],
    ['one pip above the ask', 1.1003, quote, null],
    ['with the ask unknown', 1.1, { bid: 1.1, ask: null }, null],
    ['with the bid unknown', 1.1002, { bid: null, ask: 1.1002 }, null],
  ])('the plan\'s stop %s: %s', (_, price, q, want) => {
    expect(invalidPlanStop(price, q)).toBe(want);
  });
});

describe('dimming', () => {
  // Only six hex digits take the added alpha; a short form or a colour with its own alpha comes
  // back unchanged.
  it.each([
    ['#22c55e', '#22c55e66'],
    ['#fff', '#fff'],
    ['rgba(1,2,3,0.5)', 'rgba(1,2,3,0.5)'],
    ['#22c55e80', '#22c55e80'],
  ])('%s → %s', (color, want) => {
    expect(dimmed(color)).toBe(want);
  });
});
