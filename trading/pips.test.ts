/*
 * Pins the pip and money arithmetic with worked figures, from the size of a pip to the lots that
 * fit an amount at risk. Apart from the pip table, rows open with a case name, then give the
 * inputs and the expected result, null where nothing can be worked out. Later tables pass the
 * money per unit in as a plain number, so currency conversion is checked in its own cases and in
 * two tests that chain it with a pip or a profit.
 */
import type { SymbolSpec } from './marketTypes';
import { lotsForRisk, moneyAt, pipSize, pipsAt, stopPrice, valuePerUnit, type PipQuotes } from './pips';
import { EURUSD, USDJPY } from './testing/fixtures';

/**
 * Profit in pounds forces a conversion to dollars, while the contract size stays that of EURUSD.
 */
const EURGBP: SymbolSpec = { ...EURUSD, name: 'EURGBP', profit_ccy: 'GBP' };

const q = (bid: number, ask: number) => ({ bid, ask });
/**
 * There is no JPYUSD here, so yen divides by the USDJPY mid of 150.01, while pounds multiply by
 * the GBPUSD mid: 100000 × 1.2601 = 126010.
 */
const QUOTES: PipQuotes = {
  EURUSD: q(1.085, 1.08512),
  USDJPY: q(150.0, 150.02),
  GBPUSD: q(1.26, 1.2602),
};

describe('pipSize', () => {
  // With 3 or 5 digits the last decimal is a tenth of a pip, so 5 digits give 1 / 10^4 = 0.0001,
  // the same as 4 digits. Six digits get no such step back and give the bare point.
  test.each([
    [0, 1],
    [1, 0.1],
    [2, 0.01],
    [3, 0.01],
    [4, 0.0001],
    [5, 0.0001],
    [6, 0.000001],
  ])('digits %p gives %p', (digits, pip) => {
    // Exact equality holds because the pip is a single division by a power of ten, which rounds to
    // the same double as the literal.
    expect(pipSize({ digits })).toBe(pip);
  });
});

describe('valuePerUnit', () => {
  // A pair is judged by its mid alone: a bid of 0 and an ask of 2.52 make 1.26, which counts,
  // while a mid of zero or NaN is passed over. The direct pair is tried before the inverse, and
  // null means that neither gave a mid.
  test.each<[string, SymbolSpec, PipQuotes, string, number | null]>([
    ['a dollar symbol in a dollar account', EURUSD, QUOTES, 'USD', 100000],
    ['a dollar symbol in the cent account', EURUSD, QUOTES, 'USC', 10000000],
    ['any other account currency keeps dollars', EURUSD, QUOTES, 'EUR', 100000],
    ['yen through the inverse pair (no JPYUSD)', USDJPY, QUOTES, 'USD', 100000 / 150.01],
    ['yen in the cent account', USDJPY, QUOTES, 'USC', (100000 / 150.01) * 100],
    ['pound through the direct pair', EURGBP, QUOTES, 'USD', 126010],
    ['yen without any pair', USDJPY, { EURUSD: q(1.085, 1.08512) }, 'USD', null],
    [
      'the direct pair wins when both are quoted',
      USDJPY,
      { JPYUSD: q(0.0066, 0.0068), USDJPY: q(150, 150.02) },
      'USD',
      100000 * 0.0067,
    ],
    ['a direct pair with a zero mid falls back to the inverse', USDJPY, { JPYUSD: q(0, 0), USDJPY: q(150, 150.02) }, 'USD', 100000 / 150.01],
    ['an inverse pair with a zero mid gives none', USDJPY, { USDJPY: q(0, 0) }, 'USD', null],
    // Bid and ask are not tested one by one here (the risk tool's sizing does).
    ['a pair with one zero side still counts by its mid', EURGBP, { GBPUSD: q(0, 2.52) }, 'USD', 126000],
    ['a mid that is not a number is skipped', USDJPY, { JPYUSD: q(NaN, 1), USDJPY: q(150, 150.02) }, 'USD', 100000 / 150.01],
  ])('%s', (_, sym, quotes, ccy, want) => {
    const got = valuePerUnit(sym, quotes, ccy);
    // toBeCloseTo compares numbers only, so an expected null needs its own check.
    if (want === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(want, 6);
  });

  test('a yen pip of one lot is worth about 6.67 dollars', () => {
    // A move of 1.0 is worth 100000 / 150.01 = 666.62 dollars a lot, and the yen pip is 0.01.
    expect(valuePerUnit(USDJPY, QUOTES, 'USD')! * pipSize(USDJPY)).toBeCloseTo(6.6662, 4);
  });
});

describe('moneyAt', () => {
  // The first row works out as (1.0875 - 1.085) × 0.5 × 100000 = 125, and a sell swaps the two
  // prices. The cast on 'hold' gets a side past the type check that the function must still handle
  // at run time.
  test.each<[string, 'buy' | 'sell', number, number, number, number | null | undefined, number | null]>([
    ['a buy in profit', 'buy', 0.5, 1.085, 1.0875, 100000, 125],
    ['a sell of the same move loses', 'sell', 0.5, 1.085, 1.0875, 100000, -125],
    ['any side other than buy counts as a sell', 'hold' as 'sell', 0.5, 1.085, 1.0875, 100000, -125],
    ['no money per unit', 'buy', 0.5, 1.085, 1.0875, null, null],
    ['undefined money per unit', 'buy', 0.5, 1.085, 1.0875, undefined, null],
    ['an open price that is not a number', 'buy', 0.5, NaN, 1.0875, 100000, null],
    ['a price that is not finite', 'buy', 0.5, 1.085, Infinity, 100000, null],
  ])('%s', (_, side, volume, open, price, perUnit, want) => {
    const got = moneyAt(side, volume, open, price, perUnit);
    if (want === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(want, 9);
  });

  test('a euro account gets dollar money, unconverted', () => {
    // The value stays at 100000 dollars, so a move of 0.001 on one lot gives 100, not that sum
    // divided by the EURUSD rate.
    const perUnit = valuePerUnit(EURUSD, QUOTES, 'EUR');
    expect(moneyAt('buy', 1, 1.085, 1.086, perUnit)).toBeCloseTo(100, 9);
  });
});

describe('pipsAt', () => {
  // A gain is positive for either side: the sell earns 150.2 - 149.95 = 0.25, and 0.25 / 0.01 = 25
  // pips.
  test.each<[string, 'buy' | 'sell', number, number, SymbolSpec, number]>([
    ['a sell of USDJPY in profit', 'sell', 150.2, 149.95, USDJPY, 25],
    ['a buy of USDJPY at a loss', 'buy', 150.2, 149.95, USDJPY, -25],
    ['a buy of EURUSD', 'buy', 1.085, 1.0875, EURUSD, 25],
    ['unrounded', 'buy', 1.085, 1.08505, EURUSD, 0.5],
  ])('%s', (_, side, open, price, sym, want) => {
    expect(pipsAt(side, open, price, sym)).toBeCloseTo(want, 9);
  });
});

describe('stopPrice', () => {
  // In order: case name, kind, mode, typed value, side, entry price, volume, money per unit,
  // expected level.
  type Row = [
    string,
    'sl' | 'tp',
    'price' | 'pips' | 'money',
    number,
    'buy' | 'sell',
    number,
    number,
    number | null,
    number | null,
  ];
  // Pips need neither volume nor money per unit, hence the 0 and null: 20 × 0.0001 = 0.002 off the
  // entry. Money does: 50 / (0.5 × 100000) = 0.001, so 1.08512 becomes 1.08412. A typed price
  // returns before the check for levels at or below zero, which is why -3 passes, but after the
  // check that the entry is a number.
  test.each<Row>([
    ['a buy stop 20 pips below', 'sl', 'pips', 20, 'buy', 1.08512, 0, null, 1.08312],
    ['a sell target 40 pips below', 'tp', 'pips', 40, 'sell', 1.085, 0, null, 1.081],
    ['a buy target above', 'tp', 'pips', 40, 'buy', 1.08512, 0, null, 1.08912],
    ['a sell stop above', 'sl', 'pips', 20, 'sell', 1.085, 0, null, 1.087],
    ['the sign of typed pips is ignored', 'sl', 'pips', -20, 'buy', 1.08512, 0, null, 1.08312],
    ['a buy stop for 50 of money', 'sl', 'money', 50, 'buy', 1.08512, 0.5, 100000, 1.08412],
    ['a sell stop for -50 of money', 'sl', 'money', -50, 'sell', 1.085, 0.5, 100000, 1.086],
    ['any other mode is money', 'sl', 'cash' as 'money', 50, 'buy', 1.08512, 0.5, 100000, 1.08412],
    ['any other kind is a stop loss', 'target' as 'tp', 'pips', 20, 'buy', 1.08512, 0, null, 1.08312],
    ['a stop below zero', 'sl', 'pips', 20000, 'buy', 1.08512, 0, null, null],
    ['a stop at exactly zero', 'sl', 'pips', 1, 'buy', 0.0001, 0, null, null],
    ['a price is returned unchanged, over-precise', 'sl', 'price', 1.0831234, 'buy', 1.08512, 0, null, 1.0831234],
    ['a price is returned unchanged, negative', 'tp', 'price', -3, 'buy', 1.08512, 0, null, -3],
    ['money without a volume', 'sl', 'money', 50, 'buy', 1.08512, 0, 100000, null],
    ['money without money per unit', 'sl', 'money', 50, 'buy', 1.08512, 0.5, null, null],
    // A symbol with no contract size converts to 0 per unit; the amount would be an endless distance.
    ['money with zero money per unit', 'sl', 'money', 50, 'buy', 1.08512, 0.5, 0, null],
    ['a value that is not a number', 'sl', 'pips', NaN, 'buy', 1.08512, 0, null, null],
    ['an entry that is not a number', 'sl', 'price', 1.08, 'buy', NaN, 0, null, null],
  ])('%s', (_, kind, mode, value, side, entry, volume, perUnit, want) => {
    const got = stopPrice(kind, mode, value, side, entry, volume, EURUSD, perUnit);
    // Exact equality works because a computed level is read back from its rounded text, giving the
    // same double as the literal.
    expect(got).toBe(want);
  });

  test('a level is rounded to the digits, a tie away from zero', () => {
    // 1.08512 - 0.0027128 = 1.0824072 in doubles, shown as 1.08241.
    expect(stopPrice('sl', 'money', 271.28, 'buy', 1.08512, 1, EURUSD, 100000)).toBe(1.08241);
    // Half a pip at 4 digits is 0.00005, so the level 1.00005 goes up to 1.0001.
    expect(stopPrice('tp', 'pips', 0.5, 'buy', 1.0, 0, { digits: 4 }, null)).toBe(1.0001);
  });
});

describe('lotsForRisk', () => {
  // Zero and null differ: 0 means the risk is too small for the minimum volume, null that no size
  // can be worked out. For the floored row, 33 / (0.002 × 100000) = 0.165 lots, cut to 0.16 so
  // that the loss stays within the risk.
  test.each<[string, number, number, number | null | undefined, Partial<SymbolSpec>, number | null]>([
    ['an exact volume', 100, 0.002, 100000, {}, 0.5],
    ['floored to the step', 33, 0.002, 100000, {}, 0.16],
    ['below the minimum', 0.05, 0.002, 100000, {}, 0],
    ['capped at the maximum', 1000000, 0.002, 100000, {}, 50],
    // raw 0.0999999999: a shortfall within 1e-9 still makes the tenth step.
    ['the 1e-9 allowance', 0.0999999999, 1, 1, {}, 0.1],
    ['just under the minimum step', 0.0099, 1, 1, {}, 0],
    ['a coarser step', 0.77, 1, 1, { volume_step: 0.1, min_volume: 0.1 }, 0.7],
    ['no money per unit', 100, 0.002, null, {}, null],
    ['zero money per unit', 100, 0.002, 0, {}, null],
    ['no risk', 0, 0.002, 100000, {}, null],
    ['a negative distance', 100, -0.002, 100000, {}, null],
    ['no volume step', 100, 0.002, 100000, { volume_step: 0 }, null],
  ])('%s', (_, risk, distance, perUnit, patch, want) => {
    // The final rounding to 8 decimals makes an exact match possible: seven steps of 0.1 are
    // 0.7000000000000001 in doubles.
    expect(lotsForRisk(risk, distance, { ...EURUSD, ...patch }, perUnit)).toBe(want);
  });
});
