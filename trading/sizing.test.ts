/*
 * Pins down the arithmetic of trade sizing with tables of inputs and the results expected of them.
 * The symbols, quotes and example input A set up at the top are shared by the groups below, so one
 * changed number there moves expected values far down. The groups climb from small parts (point
 * sizes, rounding, currency rates, margin, volume steps, stop conversion) to `sizeTrade`, whose
 * results bring those parts together. Most sizing cases spread a small patch over A, so a row
 * shows what differs from a trade that passes, and `expectFields` compares just the fields that
 * the row names.
 */
import { fmtPrice } from '../foundation/format';
import type { Quote, SymbolSpec } from './marketTypes';
import { pipSize } from './pips';
import {
  ACCOUNT_FACTOR,
  DEFAULT_SL_SHARE,
  QUOTE_MAX_AGE,
  RISK_PRESETS,
  accountFactor,
  defaultStop,
  entryOf,
  floorToStep,
  inputFromStop,
  marginFor,
  pointSize,
  rateToUsd,
  refOf,
  riskTarget,
  roundPrice,
  sideOfStop,
  sizeTrade,
  stopError,
  stopFromInput,
  tickValue,
  unitSize,
  valuePerPrice,
  type SizingInput,
  type SizingQuotes,
  type SizingResult,
} from './sizing';
import { WITH_BASE } from './testing/fixtures';

/**
 * The expected numbers below rest on these fixtures having a contract of 100000, five digits for
 * EURUSD and three for USDJPY, and volumes from 0.01 in steps of 0.01. Changing them in the
 * fixtures breaks most of the worked examples.
 */
const { EURUSD, USDJPY } = WITH_BASE;
/**
 * With a contract of 100, a move of 1.00 in the price is worth 100 dollars per lot. The maximum of
 * 20 lots is what example D runs into.
 */
const XAUUSD: SymbolSpec = {
  name: 'XAUUSD',
  digits: 2,
  contract_size: 100,
  profit_ccy: 'USD',
  base_ccy: 'XAU',
  min_volume: 0.01,
  max_volume: 20,
  volume_step: 0.01,
};
/**
 * A cross without the dollar on either side: its profit needs a pound rate and its margin a euro
 * rate, so the two conversions can be told apart. QUOTES holds no EURGBP entry, so a sizing test
 * passes the symbol's own quote separately.
 */
const EURGBP: SymbolSpec = { ...EURUSD, name: 'EURGBP', profit_ccy: 'GBP', base_ccy: 'EUR' };

/**
 * The feed time, in seconds, that quotes get by default. A test ages a quote by passing a later
 * `now`: T + 31 makes it 31 seconds old.
 */
const T = 1_700_000_000;
const quote = (symbol: string, bid: number, ask: number, time = T): Quote => ({ symbol, bid, ask, time, dir: 0 });
/**
 * These serve both as the traded symbol's quote and as conversion rates. Bid and ask differ in
 * each, so a result shows which of the two, or their mid, was used: 1.26, 1.2602 or 1.2601 for the
 * pound.
 */
const QUOTES: Record<string, Quote> = {
  EURUSD: quote('EURUSD', 1.085, 1.08512),
  USDJPY: quote('USDJPY', 150.0, 150.02),
  GBPUSD: quote('GBPUSD', 1.26, 1.2602),
  XAUUSD: quote('XAUUSD', 2000.0, 2000.3),
};

/** Example A: 1 % of a 10000 balance on a buy of EURUSD, 20-pip stop and 40-pip target. */
const A: SizingInput = {
  sym: EURUSD,
  quote: QUOTES.EURUSD,
  quotes: QUOTES,
  currency: 'USD',
  leverage: 100,
  balance: 10000,
  equity: 9800,
  freeMargin: 9000,
  basis: 'balance',
  value: 1,
  side: 'buy',
  sl: 1.08312,
  tp: 1.08912,
};

/** Checks the named fields; numbers within 1e-9 relative (the examples are decimal, the maths binary). */
function expectFields(res: SizingResult, want: Partial<SizingResult>) {
  // The field name is compared along with the value, so a failure says which field is wrong.
  for (const [key, value] of Object.entries(want)) {
    const got = res[key as keyof SizingResult];
    if (typeof value === 'number' && typeof got === 'number') {
      // The decimals compared shrink as the value grows, down to four: 0.5 is checked to 8, 542.56
      // to 6 and 25000 to 4. A fixed high count would fail on the binary error of large amounts.
      expect([key, got]).toEqual([key, expect.closeTo(value, Math.max(9 - Math.ceil(Math.log10(Math.abs(value) + 1)), 4))]);
    } else {
      // Texts, flags and nulls must match exactly. A null where a number is expected also lands
      // here and fails, and so does a number where null is expected.
      expect([key, got]).toEqual([key, value]);
    }
  }
}

describe('constants', () => {
  test('match the risk tool', () => {
    expect(ACCOUNT_FACTOR).toEqual({ USD: 1, USC: 100 });
    expect(RISK_PRESETS).toEqual([0.5, 1, 2]);
    expect(QUOTE_MAX_AGE).toBe(30);
    expect(DEFAULT_SL_SHARE).toBe(0.0025);
  });
});

describe('pointSize, pipSize and unitSize', () => {
  // A pip is ten points at 3 and 5 digits and equals the point at the other digits listed. The
  // price unit has no step of its own and takes the point.
  test.each([
    [0, 1, 1],
    [1, 0.1, 0.1],
    [2, 0.01, 0.01],
    [3, 0.001, 0.01],
    [4, 0.0001, 0.0001],
    [5, 0.00001, 0.0001],
    [6, 0.000001, 0.000001],
  ])('digits %p: point %p, pip %p', (digits, point, pip) => {
    // `toBe` asks for the same double as the literal, so a size with an error in its last binary
    // place fails. Such an error would be carried into each stop and distance worked out from it.
    expect(pointSize({ digits })).toBe(point);
    expect(pipSize({ digits })).toBe(pip);
    expect(unitSize('pips', { digits })).toBe(pip);
    expect(unitSize('points', { digits })).toBe(point);
    expect(unitSize('price', { digits })).toBe(point);
  });
});

describe('roundPrice', () => {
  // Rounding follows the double actually stored, not the decimal as written: 2.675 is held
  // slightly below the half and gives 2.67, while 0.125 is held exactly and gives 0.13. Scaling
  // the value first can blur that difference, because the product is rounded too.
  test.each([
    [1.0824072, 5, 1.08241],
    [1.000005, 5, 1.00001], // the double 1.000005 lies just above the half
    [1.005, 2, 1], // and 1.005 just below it
    [2.675, 2, 2.67],
    [0.125, 2, 0.13], // an exact tie goes away from zero
    [-0.125, 2, -0.13],
    [-0.0001, 2, 0],
    [12.9999999, 6, 13],
    [12.999, 6, 12.999],
    [5.300000000000182, 2, 5.3],
    [123456789012.5, 0, 123456789013],
  ])('%p to %p decimals gives %p', (v, d, want) => {
    // `Object.is` tells 0 from -0, so -0.0001 at two decimals has to come back as plain 0.
    expect(Object.is(roundPrice(v, d), want)).toBe(true);
  });

  test('agrees with formatting the value and reading the text back', () => {
    // A fixed pseudo-random sample, dense around halves, where a shortcut would go wrong.
    let seed = 12345;
    // The product can pass 2^53 and lose low bits, but double arithmetic loses the same ones on
    // each run. The sample therefore repeats exactly, and a failing value can be found again.
    const rnd = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    for (let i = 0; i < 20000; i++) {
      // Takes 0 to 7 decimals and a base that already fits them. One value in three then gets half
      // a unit of the last decimal (12.34 at two decimals becomes 12.345), the rest a random part
      // of a unit, and about a fifth are made negative.
      const d = Math.floor(rnd() * 8);
      const scale = Math.pow(10, d);
      const base = Math.floor(rnd() * 1e6) / scale;
      const v = (i % 3 === 0 ? base + 0.5 / scale : base + rnd() / scale) * (rnd() < 0.2 ? -1 : 1);
      // The input stands on both sides of the comparison so that a failure prints the value and
      // decimals that caused it.
      expect([v, d, roundPrice(v, d)]).toEqual([v, d, Number(fmtPrice(v, d))]);
    }
  });
});

describe('rateToUsd', () => {
  const Q: SizingQuotes = {
    USDJPY: quote('USDJPY', 150.0, 150.02),
    GBPUSD: quote('GBPUSD', 1.26, 1.2602),
  };
  // A buy converts at the ask and a sell at the bid of whichever pair is found, and the inverse
  // pair is then turned over: a yen on a buy is 1 / 150.02 dollars. Without a side the mid is
  // used, as for JPYUSD at (0.0066 + 0.0068) / 2 = 0.0067. Null means no usable pair, which
  // callers must keep apart from a rate.
  test.each<[string, string, SizingQuotes, string | undefined, number | null]>([
    ['dollars are dollars', 'USD', {}, undefined, 1],
    ['yen through the inverse pair, buy at the ask', 'JPY', Q, 'buy', 1 / 150.02],
    ['yen, sell at the bid', 'JPY', Q, 'sell', 1 / 150],
    ['yen, no side takes the mid', 'JPY', Q, undefined, 1 / 150.01],
    ['any other side value is no side', 'JPY', Q, 'hold', 1 / 150.01],
    ['pound through the direct pair, buy', 'GBP', Q, 'buy', 1.2602],
    ['pound, sell', 'GBP', Q, 'sell', 1.26],
    ['pound, mid', 'GBP', Q, undefined, 1.2601],
    ['the direct pair wins over the inverse', 'JPY', { ...Q, JPYUSD: quote('JPYUSD', 0.0066, 0.0068) }, undefined, 0.0067],
    // Unlike the ticket's arithmetic, one dead side disqualifies a pair.
    ['a direct pair with a zero bid falls back to the inverse', 'JPY', { ...Q, JPYUSD: quote('JPYUSD', 0, 0.0068) }, 'buy', 1 / 150.02],
    ['an inverse pair with a zero ask gives none', 'JPY', { USDJPY: quote('USDJPY', 150, 0) }, undefined, null],
    ['no pair at all', 'CHF', Q, undefined, null],
  ])('%s', (_, ccy, quotes, side, want) => {
    const got = rateToUsd(ccy, quotes, side);
    if (want === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(want, 12);
  });
});

describe('accountFactor, valuePerPrice and tickValue', () => {
  // The factor is the number of account units in a dollar. `constructor` is there because a bare
  // lookup on a plain object would find the inherited member and return a function instead of
  // null.
  test.each<[string, string, number | null]>([
    ['USD', 'the dollar account', 1],
    ['USC', 'the cent account', 100],
    ['EUR', 'any other currency', null],
    ['constructor', 'an inherited name', null],
    ['', 'no currency', null],
  ])('%s (%s)', (ccy, _, want) => {
    expect(accountFactor(ccy)).toBe(want);
  });

  // The value of a move of 1.00 in the price for one lot, in account money: contract times profit
  // rate times account factor. For EURGBP that is 100000 × 1.2601 = 126010. The rate is the mid,
  // so this value does not depend on the side of the trade.
  test.each<[string, SymbolSpec, string, number | null]>([
    ['EURUSD in a dollar account', EURUSD, 'USD', 100000],
    ['EURUSD in the cent account', EURUSD, 'USC', 10000000],
    ['EURUSD in a euro account cannot be sized', EURUSD, 'EUR', null],
    ['USDJPY at the mid of the inverse pair', USDJPY, 'USD', 100000 / 150.01],
    ['USDJPY in the cent account', USDJPY, 'USC', (100000 / 150.01) * 100],
    ['EURGBP through the direct pair', EURGBP, 'USD', 126010],
    ['a profit currency without a pair', { ...EURUSD, profit_ccy: 'CHF' }, 'USD', null],
  ])('%s', (_, sym, ccy, want) => {
    const vpp = valuePerPrice(sym, QUOTES, ccy);
    const tv = tickValue(sym, QUOTES, ccy);
    if (want === null) {
      expect(vpp).toBeNull();
      expect(tv).toBeNull();
    } else {
      expect(vpp).toBeCloseTo(want, 6);
      // A tick is one point, so the EURUSD tick is 100000 × 0.00001 = 1 dollar per lot.
      expect(tv).toBeCloseTo(want * pointSize(sym), 9);
    }
  });
});

describe('marginFor', () => {
  // Margin is volume × contract × base rate / leverage, then times the account factor and any
  // margin rate: 0.5 × 100000 × 1.08512 / 100 = 542.56. Unlike the profit value, a converted base
  // currency follows the side, giving 1085.12 for a EURGBP buy and 1085 for a sell. Without a base
  // currency the price is converted from the profit currency, so in the yen row 150.02 cancels
  // against 1 / 150.02 and leaves 1000.
  test.each<[string, SymbolSpec, number, number, number, string, string, number | null]>([
    ['a dollar-quoted symbol uses the price as base rate', EURUSD, 0.5, 1.08512, 100, 'USD', 'buy', 542.56],
    ['a dollar base needs no rate', USDJPY, 0.25, 150, 100, 'USC', 'sell', 25000],
    ['gold', XAUUSD, 20, 2000.3, 100, 'USD', 'buy', 40006],
    ['a base currency converted at the buy rate', EURGBP, 1, 0.861, 100, 'USD', 'buy', 1085.12],
    ['a base currency converted at the sell rate', EURGBP, 1, 0.861, 100, 'USD', 'sell', 1085],
    ['the margin rate scales it', { ...EURUSD, margin_rate: 0.5 }, 0.5, 1.08512, 100, 'USD', 'buy', 271.28],
    ['no base currency: the price in the profit currency', { ...USDJPY, base_ccy: undefined }, 1, 150.02, 100, 'USD', 'buy', 1000],
    ['a base currency without a pair', { ...EURGBP, base_ccy: 'CHF' }, 1, 0.9, 100, 'USD', 'buy', null],
    ['no base currency and no profit pair', { ...USDJPY, base_ccy: undefined, profit_ccy: 'CHF' }, 1, 0.9, 100, 'USD', 'buy', null],
    ['an account currency that cannot be sized', EURUSD, 0.5, 1.08512, 100, 'EUR', 'buy', null],
    ['no volume', EURUSD, 0, 1.08512, 100, 'USD', 'buy', null],
    ['no price', EURUSD, 0.5, 0, 100, 'USD', 'buy', null],
    ['no leverage', EURUSD, 0.5, 1.08512, 0, 'USD', 'buy', null],
  ])('%s', (_, sym, volume, price, leverage, ccy, side, want) => {
    const got = marginFor(sym, volume, price, leverage, QUOTES, ccy, side);
    if (want === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(want, 6);
  });
});

describe('floorToStep', () => {
  // The division by the step gets a small tolerance before flooring: 0.129999999 is 12.9999999
  // steps and counts as 13, while 0.12999 is 12.999 steps and stays at 12. The result must also be
  // the clean decimal, since 7 × 0.1 in doubles is not 0.7. A negative or NaN volume, or a step
  // that is not positive, gives 0.
  test.each<[number, number, number]>([
    [0.129999999, 0.01, 0.13], // a floating shortfall still makes the step
    [0.12999, 0.01, 0.12],
    [0.07, 0.01, 0.07],
    [377.358, 0.01, 377.35],
    [20, 0.01, 20],
    [0.77, 0.1, 0.7],
    [7.9, 1, 7],
    [0.00000034, 0.0000001, 0.0000003],
    [0, 0.01, 0],
    [-1, 0.01, 0],
    [NaN, 0.01, 0],
    [0.5, 0, 0],
    [0.5, -0.01, 0],
  ])('%p on a step of %p gives %p', (volume, step, want) => {
    expect(floorToStep(volume, { volume_step: step })).toBe(want);
  });
});

describe('entryOf, refOf and sideOfStop', () => {
  const Q = QUOTES.EURUSD;
  test('a buy opens at the ask and closes at the bid; anything else is a sell', () => {
    expect([entryOf('buy', Q), refOf('buy', Q)]).toEqual([1.08512, 1.085]);
    expect([entryOf('sell', Q), refOf('sell', Q)]).toEqual([1.085, 1.08512]);
    expect([entryOf('x', Q), refOf('x', Q)]).toEqual([1.085, 1.08512]);
  });

  // Both comparisons are strict, so a price on or between bid and ask leaves the side open.
  // `useRiskTool` relies on the null: `setSl` and `moveStop` then keep the side already chosen.
  test.each<[number, 'buy' | 'sell' | null]>([
    [1.08, 'buy'],
    [1.085, null], // the bid itself
    [1.08505, null],
    [1.08512, null], // the ask itself
    [1.086, 'sell'],
    [NaN, null],
  ])('a stop at %p implies %p', (stop, want) => {
    expect(sideOfStop(stop, Q)).toBe(want);
  });

  test('no quote implies no side', () => {
    expect(sideOfStop(1.08, null)).toBeNull();
  });
});

describe('stopError', () => {
  const Q = QUOTES.EURUSD; // 1.08500 / 1.08512
  // A stop loss is held against the price the trade would close at now (the bid for a buy, the ask
  // for a sell) and a target against the price it opens at. Touching the limit counts as an error
  // on both. NaN has to fail too, although each comparison with it is false.
  test.each<[string, string, number, string, string | null]>([
    ['a buy stop below the bid', 'sl', 1.0849, 'buy', null],
    ['a buy stop at the bid', 'sl', 1.085, 'buy', 'sl_side'],
    ['a buy stop inside the spread', 'sl', 1.08505, 'buy', 'sl_side'],
    ['a sell stop above the ask', 'sl', 1.0852, 'sell', null],
    ['a sell stop at the ask', 'sl', 1.08512, 'sell', 'sl_side'],
    ['a sell stop inside the spread', 'sl', 1.08505, 'sell', 'sl_side'],
    ['a buy target above the ask', 'tp', 1.0852, 'buy', null],
    ['a buy target at the ask', 'tp', 1.08512, 'buy', 'tp_side'],
    ['a buy target inside the spread would only close at a loss', 'tp', 1.08505, 'buy', 'tp_side'],
    ['a buy target at the bid', 'tp', 1.085, 'buy', 'tp_side'],
    ['a sell target below the bid', 'tp', 1.0849, 'sell', null],
    ['a sell target at the bid', 'tp', 1.085, 'sell', 'tp_side'],
    ['a sell target inside the spread', 'tp', 1.08505, 'sell', 'tp_side'],
    ['a stop that is not a number', 'sl', NaN, 'buy', 'sl_side'],
  ])('%s', (_, kind, stop, side, want) => {
    expect(stopError(kind, stop, side, Q)).toBe(want);
  });
});

describe('stopFromInput and inputFromStop', () => {
  // Pips and points are distances from the entry, and kind and side together choose the direction:
  // 20 pips under 1.08512 is 1.08512 - 0.002 = 1.08312. A result that is not above zero becomes
  // null, as with 20000 pips, a distance of 2.0. Without an entry even a typed price gives null.
  test.each<[string, string, string, number, string, number, SymbolSpec, number | null]>([
    ['a buy stop 20 pips below the ask', 'sl', 'pips', 20, 'buy', 1.08512, EURUSD, 1.08312],
    ['a buy target 40 pips above', 'tp', 'pips', 40, 'buy', 1.08512, EURUSD, 1.08912],
    ['a sell stop 300 points above the bid', 'sl', 'points', 300, 'sell', 150, USDJPY, 150.3],
    ['a sell target below', 'tp', 'points', 300, 'sell', 150, USDJPY, 149.7],
    ['any other unit is points', 'sl', 'ticks', 200, 'buy', 1.08512, EURUSD, 1.08312],
    ['a price is rounded to the digits', 'sl', 'price', 1.0831249, 'buy', 1.08512, EURUSD, 1.08312],
    ['a price that rounds to zero is no stop', 'sl', 'price', 0.000001, 'buy', 1.08512, EURUSD, null],
    ['a stop below zero', 'sl', 'pips', 20000, 'buy', 1.08512, EURUSD, null],
    ['a zero value', 'sl', 'pips', 0, 'buy', 1.08512, EURUSD, null],
    ['a negative value', 'sl', 'pips', -20, 'buy', 1.08512, EURUSD, null],
    ['a value that is not a number', 'sl', 'pips', NaN, 'buy', 1.08512, EURUSD, null],
    ['no entry', 'sl', 'price', 1.08, 'buy', NaN, EURUSD, null],
  ])('%s', (_, kind, unit, value, side, entry, sym, want) => {
    expect(stopFromInput(kind, unit, value, side, entry, sym)).toBe(want);
  });

  // The way back from a price to a typed value, with pips to one decimal: 1.08512 - 1.08241 =
  // 0.00271 is 27.1 pips or 271 points. The distance carries no sign, so turning it into a price
  // again needs the kind and the side.
  test.each<[string, number, number, SymbolSpec, number]>([
    ['pips', 1.08312, 1.08512, EURUSD, 20],
    ['points', 1.08312, 1.08512, EURUSD, 200],
    ['price', 1.08312, 1.08512, EURUSD, 1.08312],
    ['pips', 1.08241, 1.08512, EURUSD, 27.1],
    ['points', 1.08241, 1.08512, EURUSD, 271],
    ['pips', 1.09054, 1.08512, EURUSD, 54.2], // unsigned: a target above the entry
    ['price', 1.0824072, 1.08512, EURUSD, 1.08241],
    ['pips', 150.3, 150, USDJPY, 30],
    ['points', 150.3, 150, USDJPY, 300],
  ])('%s of %p against %p', (unit, stop, entry, sym, want) => {
    expect(inputFromStop(unit, stop, entry, sym)).toBe(want);
  });
});

describe('defaultStop', () => {
  // The distance is the largest of 0.25 % of the entry, twice the spread and ten pips. On the
  // EURUSD buy the share wins: 1.08512 × 0.0025 = 0.0027128, which leaves 1.08241 after rounding.
  // The wide spread of 0.002 asks for 0.004, more than the share, and at a price of 0.2 the share
  // is just 0.0005, so ten pips (0.001) apply.
  test.each<[string, string, Quote, SymbolSpec, number]>([
    ['a buy: 0.25 % of the entry', 'buy', QUOTES.EURUSD, EURUSD, 1.08241],
    ['a sell', 'sell', QUOTES.EURUSD, EURUSD, 1.08771],
    ['a wide spread: twice the spread', 'buy', quote('EURUSD', 1.085, 1.087), EURUSD, 1.083],
    ['a low price: ten pips', 'buy', quote('EURUSD', 0.2, 0.2), EURUSD, 0.199],
    ['USDJPY', 'buy', QUOTES.USDJPY, USDJPY, 149.645],
  ])('%s', (_, side, q, sym, want) => {
    expect(defaultStop(side, q, sym)).toBe(want);
  });
});

describe('riskTarget', () => {
  // A percentage needs a positive balance or equity to be taken from, but a money amount stands by
  // itself and works with both at zero. A target that is not positive and finite becomes null,
  // which `sizeTrade` reports as `no_risk`.
  test.each<[string, string, number, number, number, number | null]>([
    ['a share of the balance', 'balance', 1, 10000, 9800, 100],
    ['a share of the equity', 'equity', 1, 10000, 9800, 98],
    ['any other basis is the equity', 'free', 1, 10000, 9800, 98],
    ['an amount of money', 'money', 250, 10000, 9800, 250],
    ['money needs no balance', 'money', 250, 0, 0, 250],
    ['nothing entered', 'balance', NaN, 10000, 9800, null],
    ['zero', 'balance', 0, 10000, 9800, null],
    ['negative', 'money', -5, 10000, 9800, null],
    ['no balance', 'balance', 1, 0, 9800, null],
    ['negative equity', 'equity', 1, 10000, -5, null],
    ['infinite', 'money', Infinity, 10000, 9800, null],
  ])('%s', (_, basis, value, balance, equity, want) => {
    const got = riskTarget(basis, value, balance, equity);
    if (want === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(want, 9);
  });
});

describe('sizeTrade: the worked examples', () => {
  // The target is 1 % of 10000 = 100. One lot loses 0.002 × 100000 = 200 at the stop, so the raw
  // volume is 100 / 200 = 0.5. The minimum of 0.01 lots would risk 2, and the target at twice the
  // distance pays 200.
  test('A: a dollar account risking 1 % of its balance', () => {
    const res = sizeTrade(A);
    expectFields(res, {
      status: 'ok',
      side: 'buy',
      entry: 1.08512,
      sl: 1.08312,
      tp: 1.08912,
      distance: 0.002,
      pips: 20,
      points: 200,
      target: 100,
      raw: 0.5,
      volume: 0.5,
      capped: false,
      risk: 100,
      riskPct: 1,
      minRisk: 2,
      minRiskPct: 0.02,
      reward: 200,
      rr: 2,
      margin: 542.56,
      freeMargin: 9000,
      tickValue: 1,
    });
    // Fixes the full set of result fields and their order, which `expectFields` would not notice,
    // as it looks just at the fields it is given.
    expect(Object.keys(res)).toEqual([
      'status', 'side', 'entry', 'sl', 'tp', 'distance', 'pips', 'points', 'target', 'raw', 'volume',
      'capped', 'risk', 'riskPct', 'minRisk', 'minRiskPct', 'reward', 'rr', 'margin', 'freeMargin', 'tickValue',
    ]);
  });

  // All money is in cents here. A lot loses about 19998.67 at the stop, so 5000 buys 0.2500167
  // lots, floored to 0.25. The margin of 25000 is above the free 20000, but the volume and the
  // risk are still reported.
  test('B: a cent account selling yen, converted through the inverse pair, short of margin', () => {
    const res = sizeTrade({
      ...A,
      sym: USDJPY,
      quote: QUOTES.USDJPY,
      currency: 'USC',
      balance: 200000,
      equity: 200000,
      freeMargin: 20000,
      basis: 'money',
      value: 5000,
      side: 'sell',
      sl: 150.3,
      tp: null,
    });
    expectFields(res, {
      status: 'no_margin',
      entry: 150,
      distance: 0.3,
      pips: 30,
      points: 300,
      target: 5000,
      raw: 5000 / (0.3 * ((100000 / 150.01) * 100)),
      volume: 0.25,
      risk: 0.3 * ((100000 / 150.01) * 100) * 0.25, // 4999.67
      riskPct: ((0.3 * ((100000 / 150.01) * 100) * 0.25) / 200000) * 100, // 2.4998, of the balance for a money basis
      margin: 25000,
      reward: null,
      rr: null,
      tickValue: (100000 / 150.01) * 100 * 0.001,
    });
    expect(res.raw).toBeCloseTo(0.2500166, 6);
  });

  // A lot loses 0.005 × 100000 = 500, so a target of 0.5 gives 0.001 lots, below the minimum of
  // 0.01. That minimum would risk 5, which is 5 % of the balance of 100.
  test('C: below the minimum volume keeps no volume but tells the minimum risk', () => {
    const res = sizeTrade({ ...A, balance: 100, value: 0.5, sl: 1.08012, tp: null });
    expectFields(res, {
      status: 'too_small',
      target: 0.5,
      raw: 0.001,
      volume: 0,
      risk: null,
      margin: null,
      minRisk: 5,
      minRiskPct: 5,
    });
  });

  // The target of 200000 over a loss of 5.3 × 100 = 530 per lot gives 377.358 lots, cut to the
  // maximum of 20. `raw` keeps the uncut figure, and the margin is worked out from the capped
  // volume.
  test('D: capped at the maximum volume', () => {
    const res = sizeTrade({
      ...A,
      sym: XAUUSD,
      quote: QUOTES.XAUUSD,
      balance: 10000000,
      equity: 10000000,
      freeMargin: 10000000,
      value: 2,
      sl: 1995.0,
      tp: null,
    });
    expectFields(res, { status: 'ok', distance: 5.3, volume: 20, capped: true, margin: 40006 });
    expect(res.raw).toBeCloseTo(377.358, 3);
    expect(floorToStep(res.raw!, XAUUSD)).toBe(377.35);
  });

  // A quote is still fresh at exactly the limit of 30 seconds. Being closed changes the status and
  // leaves the figures in place.
  test.each<[number, string]>([
    [31, 'closed'],
    [30, 'ok'],
    [0, 'ok'],
  ])('E: a quote %p s behind the newest quote gives %p, with the same volume', (lag, status) => {
    const res = sizeTrade({ ...A, now: T + lag });
    expectFields(res, { status: status as SizingResult['status'], volume: 0.5, margin: 542.56 });
  });

  // The reward keeps its sign: (1.085 - 1.08512) × 100000 × 0.5 = -6, against a risk of 100.
  test('F: a target at the bid fails its side test but everything is computed', () => {
    const res = sizeTrade({ ...A, tp: 1.085 });
    expectFields(res, { status: 'tp_side', volume: 0.5, reward: -6, rr: -0.06, margin: 542.56 });
  });

  // Distance is plain price arithmetic and survives without a rate, while the money values turn
  // null and the volume 0.
  test('G: an account currency that cannot be sized', () => {
    const res = sizeTrade({ ...A, currency: 'EUR' });
    expectFields(res, { status: 'no_rate', distance: 0.002, minRisk: null, tickValue: null, volume: 0 });
  });
});

describe('sizeTrade: statuses and their order', () => {
  // The symbol's own quote is sound, so the entry is 150.02 and the distance 0.22, but the
  // conversion map holds the same pair with a zero ask. That isolates a failed conversion from a
  // failed quote.
  const JPY_NO_RATE = { ...A, sym: USDJPY, quote: QUOTES.USDJPY, quotes: { USDJPY: quote('USDJPY', 150, 0) }, sl: 149.8, tp: null };
  // The status is the first problem met, in the order no_quote, closed, no_risk, no_sl or sl_side,
  // tp_side, no_rate, too_small, no_margin. Later steps still fill in what can be worked out, so a
  // row with an early status may carry a distance, a minimum risk or a margin.
  test.each<[string, Partial<SizingInput>, Partial<SizingResult>]>([
    ['no quote', { quote: undefined }, { status: 'no_quote', entry: null, volume: 0, tickValue: 1 }],
    ['a quote with a zero bid', { quote: quote('EURUSD', 0, 1.08512) }, { status: 'no_quote', entry: null }],
    ['a quote with a zero ask', { quote: quote('EURUSD', 1.085, 0) }, { status: 'no_quote', entry: null }],
    ['no quote beats a closed market', { quote: undefined, now: T + 100 }, { status: 'no_quote' }],
    ['closed beats no risk', { now: T + 31, value: NaN }, { status: 'closed', volume: 0, distance: 0.002 }],
    ['closed beats no stop loss, which still ends the sizing', { now: T + 31, sl: null }, { status: 'closed', distance: null }],
    [
      'no risk still gives the distance and the minimum risk',
      { value: NaN },
      { status: 'no_risk', distance: 0.002, pips: 20, points: 200, minRisk: 2, minRiskPct: 0.02, volume: 0, raw: null },
    ],
    ['a zero risk value', { value: 0 }, { status: 'no_risk', target: null }],
    ['a percentage of no balance', { balance: 0 }, { status: 'no_risk', minRiskPct: null }],
    ['no risk beats no stop loss', { value: NaN, sl: null }, { status: 'no_risk', distance: null }],
    ['no stop loss', { sl: null }, { status: 'no_sl', entry: 1.08512, distance: null }],
    ['a stop loss at the bid of a buy', { sl: 1.085 }, { status: 'sl_side', distance: null }],
    ['a stop loss at the ask of a sell', { side: 'sell', sl: 1.08512, tp: null }, { status: 'sl_side', entry: 1.085 }],
    ['a misplaced stop beats a misplaced target', { sl: 1.09, tp: 1.08 }, { status: 'sl_side' }],
    ['a misplaced target beats no rate', { ...JPY_NO_RATE, tp: 149 }, { status: 'tp_side', distance: 0.22 }],
    ['no rate', JPY_NO_RATE, { status: 'no_rate', distance: 0.22, minRisk: null, tickValue: null }],
    // 1.08512 - 1.085118 is under half a point, so the distance rounds to zero.
    ['a stop within half a point of the entry', { sl: 1.085118, quote: quote('EURUSD', 1.08512, 1.08512) }, { status: 'no_rate', distance: 0 }],
    ['a dollar symbol in a euro account', { currency: 'EUR' }, { status: 'no_rate' }],
    ['a too small volume beats short margin', { value: 0.001, freeMargin: 0 }, { status: 'too_small', margin: null }],
    ['short margin', { freeMargin: 500 }, { status: 'no_margin', volume: 0.5, margin: 542.56 }],
    ['a margin exactly at the free margin passes', { freeMargin: 542.56 }, { status: 'ok' }],
    ['no free margin at all', { freeMargin: 0 }, { status: 'no_margin' }],
    ['no leverage: no margin and never short of it', { leverage: 0, freeMargin: 0 }, { status: 'ok', margin: null }],
    ['a closed market keeps the margin check quiet', { now: T + 31, freeMargin: 0 }, { status: 'closed', margin: 542.56 }],
  ])('%s', (_, patch, want) => {
    expectFields(sizeTrade({ ...A, ...patch }), want);
  });

  test('a margin within 1e-9 of the free margin passes, a hair more does not', () => {
    // The limit is taken from the computed margin and not from 542.56, because offsets this small
    // would be upset by any binary error in the figure. The two offsets lie on either side of the
    // 1e-9 tolerance.
    const margin = sizeTrade(A).margin!;
    expect(sizeTrade({ ...A, freeMargin: margin - 0.5e-9 }).status).toBe('ok');
    expect(sizeTrade({ ...A, freeMargin: margin - 2e-9 }).status).toBe('no_margin');
  });
});

describe('sizeTrade: bases, volumes and the cent account', () => {
  // These rows follow volume through its stages: raw, capped at the maximum, floored to the step,
  // then held against the minimum. Risk is counted again from the final volume, so 0.33 % gives 33
  // / 200 = 0.165 lots, floored to 0.16, and a risk of 32 rather than 33. The pound row gives 100
  // / 252.02, about 0.3968, floored to 0.39.
  test.each<[string, Partial<SizingInput>, Partial<SizingResult>]>([
    ['a share of the equity', { basis: 'equity' }, { target: 98, volume: 0.49, riskPct: 98 / 98, minRiskPct: (2 / 9800) * 100 }],
    ['a money basis reports its share of the balance', { basis: 'money', value: 50 }, { volume: 0.25, risk: 50, riskPct: 0.5 }],
    [
      'the cent account sizes in cents',
      { currency: 'USC', balance: 1000000, equity: 1000000, freeMargin: 900000 },
      { target: 10000, volume: 0.5, risk: 10000, riskPct: 1, minRisk: 200, margin: 54256, tickValue: 100 },
    ],
    ['the raw volume is floored to the step', { value: 0.33 }, { raw: 0.165, volume: 0.16, risk: 32 }],
    ['the maximum floored to the step', { value: 100, freeMargin: 1e6, sym: { ...EURUSD, max_volume: 25.555 } }, { volume: 25.55, capped: true, status: 'ok' }],
    // At the edge: one step over the maximum is capped, the maximum itself is not.
    ['one step over the maximum is capped', { value: 1.02, sym: { ...EURUSD, max_volume: 0.5 } }, { raw: 0.51, volume: 0.5, capped: true, status: 'ok' }],
    ['exactly the maximum is not capped', { value: 1, sym: { ...EURUSD, max_volume: 0.5 } }, { raw: 0.5, volume: 0.5, capped: false, status: 'ok' }],
    [
      'a maximum below the minimum',
      { value: 100, sym: { ...EURUSD, min_volume: 1, max_volume: 0.5 } },
      { status: 'too_small', capped: true, volume: 0 },
    ],
    [
      'a volume within 1e-9 of the minimum still counts',
      { value: 0.02, sym: { ...EURUSD, min_volume: 0.0100000005 } },
      { status: 'ok', volume: 0.01 },
    ],
    [
      'a volume that floors to nothing is too small even without a minimum',
      { value: 0.001, sym: { ...EURUSD, min_volume: 0 } },
      { status: 'too_small', volume: 0, risk: null },
    ],
    [
      'a symbol without a volume step cannot be sized',
      { sym: { ...EURUSD, volume_step: 0 } },
      { status: 'too_small', volume: 0 },
    ],
    [
      'a sell against the same texts',
      { side: 'sell', sl: 1.087, tp: 1.081 },
      { status: 'ok', entry: 1.085, distance: 0.002, volume: 0.5, reward: 200, rr: 2 },
    ],
    [
      'pound profit converted at the mid of the direct pair',
      { sym: EURGBP, quote: quote('EURGBP', 0.861, 0.86112), sl: 0.85912, tp: null },
      { status: 'ok', tickValue: 1.2601, raw: 100 / (0.002 * 126010), volume: 0.39 },
    ],
  ])('%s', (_, patch, want) => {
    expectFields(sizeTrade({ ...A, ...patch }), want);
  });

  test('the closed-market rule reads the feed time, not the phone clock', () => {
    // The clock is set far past T, so any age measured from the phone's time would make these
    // quotes look closed.
    jest.useFakeTimers().setSystemTime(new Date('2040-01-01T00:00:00Z'));
    try {
      // Quotes from long ago but none lagging the newest by more than 30 s: open.
      expect(sizeTrade({ ...A, now: T + 30 }).status).toBe('ok');
      // No newest time known: never closed, however old the quote.
      expect(sizeTrade({ ...A, now: undefined }).status).toBe('ok');
      // A quote whose own time is NaN has no measurable lag, so it counts as open even with `now`
      // 100 seconds after T.
      expect(sizeTrade({ ...A, quote: { ...QUOTES.EURUSD, time: NaN }, now: T + 100 }).status).toBe('ok');
    } finally {
      // Runs even when an expectation throws, so the fake clock does not leak into later tests.
      jest.useRealTimers();
    }
  });

  test('does not change its input', () => {
    const input = { ...A, quotes: { ...QUOTES } };
    // The snapshot is taken before the call and covers nested quotes. Comparing through JSON on
    // both sides drops undefined fields alike, so they cannot cause a false difference.
    const copy = JSON.parse(JSON.stringify(input));
    sizeTrade(input);
    expect(JSON.parse(JSON.stringify(input))).toEqual(copy);
  });
});
