/**
 * Position sizing for the risk tool: how many lots of one symbol and side can be traded so that a
 * fill at the stop loss loses at most the money the trader chose to risk, with the conversions,
 * margin, volume flooring and stop-price helpers that the risk tool needs.
 *
 * The ticket's normal mode and the position sheet use pips.ts instead. The rules here are
 * deliberately stricter, so the two modules must not share conversion code (the pip itself is
 * the same everywhere and comes from pips.ts):
 * - a conversion pair counts only when its bid and its ask are both above zero, and a side picks
 *   the rate the trade would really get (the ask for a buy, the bid for a sell);
 * - only "USD" and "USC" accounts can be sized; any other account currency gives no rate;
 * - a stop typed as a price is rounded to the symbol's digits; stops are typed in pips, points or
 *   as a price;
 * - volumes are floored to the step grid and flagged when capped, and the margin is checked.
 *
 * Every side test asks whether the side is a buy, so any other value acts as a sell.
 */
import { fmtPrice, stepDecimals } from '../foundation/format';
import type { Quote, SymbolSpec } from './marketTypes';
import { VOLUME_EPS } from './lots';
import { pipSize } from './pips';

/** Account units per US dollar. No other account currency can be sized. */
export const ACCOUNT_FACTOR: Readonly<Record<string, number>> = Object.freeze({ USD: 1, USC: 100 });

/** Risk percentages offered as chips. */
export const RISK_PRESETS: readonly number[] = Object.freeze([0.5, 1, 2]);

/**
 * Seconds by which a symbol's last quote may lag the newest quote of all symbols before its market
 * counts as closed. Measured against the feed, never the phone's clock, so a feed that stalls as a
 * whole (or a phone whose clock is off) closes nothing.
 */
export const QUOTE_MAX_AGE = 30;

/** Default stop distance as a share of the entry price (0.25 %). */
export const DEFAULT_SL_SHARE = 0.0025;

/** Quotes searched by name for conversion pairs ("GBPUSD", "USDJPY"); only bid and ask are read. */
export type SizingQuotes = Readonly<Record<string, Pick<Quote, 'bid' | 'ask'> | undefined>>;

export type RiskBasis = 'balance' | 'equity' | 'money';
export type StopUnit = 'pips' | 'points' | 'price';

export type SizingStatus =
  | 'ok'
  | 'no_quote'
  | 'closed'
  | 'no_risk'
  | 'no_sl'
  | 'sl_side'
  | 'tp_side'
  | 'no_rate'
  | 'too_small'
  | 'no_margin';

export type SizingInput = {
  sym: SymbolSpec;
  /** The symbol's live quote. */
  quote?: Pick<Quote, 'bid' | 'ask' | 'time'> | null;
  /** All quotes, for currency conversion. */
  quotes: SizingQuotes;
  /** The account's currency. */
  currency: string;
  /** The account's leverage; 0 without an account. */
  leverage: number;
  /** The account's money, in account units. */
  balance: number;
  equity: number;
  freeMargin: number;
  basis: RiskBasis;
  /** A percentage of the balance or equity, or an amount of account money; NaN when nothing is entered. */
  value: number;
  side: 'buy' | 'sell';
  sl: number | null;
  tp: number | null;
  /** The newest quote time among all symbols (Unix seconds). */
  now?: number;
};

export type SizingResult = {
  status: SizingStatus;
  side: 'buy' | 'sell';
  /** Where the trade would open: the ask for a buy, the bid for a sell. */
  entry: number | null;
  sl: number | null;
  tp: number | null;
  /** Distance from the entry to the stop loss, rounded to the symbol's digits. */
  distance: number | null;
  /** That distance in pips, unrounded. */
  pips: number | null;
  /** That distance in points, a whole number. */
  points: number | null;
  /** Money to risk, in account units. */
  target: number | null;
  /** Volume before flooring. */
  raw: number | null;
  /** Lots to trade. */
  volume: number;
  /** The volume was cut to the symbol's maximum. */
  capped: boolean;
  /** Money lost at the stop with `volume`. */
  risk: number | null;
  /** `risk` as a percentage of the basis money (the balance for a money basis). */
  riskPct: number | null;
  /** Money lost at the stop with the minimum volume. */
  minRisk: number | null;
  minRiskPct: number | null;
  /** Money won at the take profit with `volume` (negative when it lies on the losing side). */
  reward: number | null;
  /** Reward distance over risk distance. */
  rr: number | null;
  /** Margin of `volume` at the entry, in account units. */
  margin: number | null;
  freeMargin: number;
  /** Account money per point for a volume of 1, or null when the currencies do not convert. */
  tickValue: number | null;
};

/** Powers of ten that doubles hold exactly. */
const TEN_POW = [1, 10, 100, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15];

/** 10^-d as the nearest double (as the literal 1e-5 is; a product of powers need not be). */
function pointOf(d: number): number {
  return Number.isInteger(d) && d >= 0 && d < TEN_POW.length ? POINTS[d] : 1 / Math.pow(10, d);
}
const POINTS = TEN_POW.map((p) => 1 / p);

/** 10^-digits of the symbol. */
export function pointSize(sym: Pick<SymbolSpec, 'digits'>): number {
  return pointOf(sym.digits);
}


/**
 * The price formatted with `decimals` decimals (the exact double value, a tie away from zero) and
 * read back as a number.
 *
 * The risk tool sizes every symbol on each quote publish, so the common case avoids building the
 * text: when the scaled value lies clearly away from a half (further than the scaling's rounding
 * error can reach), rounding it directly gives the same integer as the exact decimal rounding,
 * and that integer divided by 10^decimals is the double that reading the text gives (both are
 * the correctly rounded quotient). Near a half, and for huge values, the text is built.
 */
export function roundPrice(price: number, decimals: number): number {
  if (Number.isInteger(decimals) && decimals >= 0 && decimals < TEN_POW.length && Number.isFinite(price)) {
    const scale = TEN_POW[decimals];
    const y = Math.abs(price) * scale;
    // y is within half an ulp of the exact product, at most y × 2^-53; stay four times that away
    // from a half. Below 2^49 the integer and the quotient stay exact.
    if (y < 562949953421312) {
      const whole = Math.floor(y);
      const frac = y - whole;
      if (Math.abs(frac - 0.5) > y * 4.5e-16) {
        const n = frac > 0.5 ? whole + 1 : whole;
        if (n === 0) return 0;
        return (price < 0 ? -n : n) / scale;
      }
    }
  }
  return Number(fmtPrice(price, decimals));
}

/**
 * The two dollar pairs of a currency ("GBP": "GBPUSD" and "USDGBP"), kept so that sizing every
 * symbol on each quote publish does not build the same names again. Currencies are few.
 */
const PAIRS = new Map<string, readonly [string, string]>();
function pairNames(currency: string): readonly [string, string] {
  let names = PAIRS.get(currency);
  if (!names) {
    names = [`${currency}USD`, `USD${currency}`];
    if (PAIRS.size < 1000) PAIRS.set(currency, names);
  }
  return names;
}

/** Is the side a buy? Every other value sizes as a sell. */
const isBuy = (side: string): boolean => side === 'buy';

/**
 * US dollars for 1 unit of the currency, through the currency + "USD" pair, else the "USD" +
 * currency pair (inverted); a pair counts only with bid and ask both above zero. A buy takes the
 * ask, a sell the bid, no side (any other value) the mid. Null when neither pair counts.
 */
export function rateToUsd(currency: string, quotes: SizingQuotes, side?: string): number | null {
  if (currency === 'USD') return 1;
  const [directName, inverseName] = pairNames(currency);
  const direct = quotes[directName];
  if (direct && direct.bid > 0 && direct.ask > 0) {
    if (side === 'buy') return direct.ask;
    if (side === 'sell') return direct.bid;
    return (direct.bid + direct.ask) / 2;
  }
  const inverse = quotes[inverseName];
  if (inverse && inverse.bid > 0 && inverse.ask > 0) {
    if (side === 'buy') return 1 / inverse.ask;
    if (side === 'sell') return 1 / inverse.bid;
    return 1 / ((inverse.bid + inverse.ask) / 2);
  }
  return null;
}

/** Account units per US dollar for the account currency, or null when it cannot be sized. */
export function accountFactor(currency: string): number | null {
  // Own keys only: an inherited name such as "constructor" is not a currency.
  return Object.prototype.hasOwnProperty.call(ACCOUNT_FACTOR, currency) ? ACCOUNT_FACTOR[currency] : null;
}

/** Account money for a price move of 1.0 on a volume of 1 lot, at mid rates; null when it does not convert. */
export function valuePerPrice(
  sym: Pick<SymbolSpec, 'contract_size' | 'profit_ccy'>,
  quotes: SizingQuotes,
  currency: string,
): number | null {
  const rate = rateToUsd(sym.profit_ccy, quotes);
  const factor = accountFactor(currency);
  if (rate === null || factor === null) return null;
  return sym.contract_size * rate * factor;
}

/** Account money per point for a volume of 1 lot, or null. */
export function tickValue(
  sym: Pick<SymbolSpec, 'contract_size' | 'profit_ccy' | 'digits'>,
  quotes: SizingQuotes,
  currency: string,
): number | null {
  const vpp = valuePerPrice(sym, quotes, currency);
  return vpp === null ? null : vpp * pointSize(sym);
}

/**
 * Margin of `volume` lots opened at `price`, in account units, at the rates of the side; null when
 * the account currency cannot be sized, nothing is traded, or price or leverage is not above zero.
 * With a base currency the margin is the base amount in dollars (the price itself converts it when
 * the profit currency is the dollar); without one, the price value in the profit currency.
 */
export function marginFor(
  sym: Pick<SymbolSpec, 'contract_size' | 'profit_ccy' | 'base_ccy' | 'margin_rate'>,
  volume: number,
  price: number,
  leverage: number,
  quotes: SizingQuotes,
  currency: string,
  side: string,
): number | null {
  const factor = accountFactor(currency);
  if (factor === null || !(volume > 0) || !(price > 0) || !(leverage > 0)) return null;
  const marginRate = sym.margin_rate ?? 1;
  let margin: number;
  if (sym.base_ccy) {
    let baseRate: number | null;
    if (sym.base_ccy === 'USD') baseRate = 1;
    else if (sym.profit_ccy === 'USD') baseRate = price;
    else baseRate = rateToUsd(sym.base_ccy, quotes, side);
    if (baseRate === null) return null;
    margin = (volume * sym.contract_size * baseRate * marginRate) / leverage;
  } else {
    const profitRate = rateToUsd(sym.profit_ccy, quotes, side);
    if (profitRate === null) return null;
    margin = (volume * sym.contract_size * price * profitRate * marginRate) / leverage;
  }
  return margin * factor;
}

/**
 * The volume floored to the symbol's step grid. The step count is rounded to 6 decimals first, so
 * a quotient like 12.9999999 (a floating-point shortfall) makes 13 steps while 12.999 makes 12.
 */
export function floorToStep(volume: number, sym: Pick<SymbolSpec, 'volume_step'>): number {
  const step = sym.volume_step;
  if (!(volume > 0) || !(step > 0) || !Number.isFinite(step)) return 0;
  const steps = Math.floor(roundPrice(volume / step, 6));
  return roundPrice(steps * step, decimalsOfStep(step));
}

/** `stepDecimals`, kept per step: a feed re-sizes the same few steps over and over. */
const STEP_DECIMALS = new Map<number, number>();
function decimalsOfStep(step: number): number {
  let d = STEP_DECIMALS.get(step);
  if (d === undefined) {
    d = stepDecimals(step);
    if (STEP_DECIMALS.size < 1000) STEP_DECIMALS.set(step, d);
  }
  return d;
}

/** Where a trade opens: the ask for a buy, the bid for a sell. */
export function entryOf(side: string, quote: Pick<Quote, 'bid' | 'ask'>): number {
  return isBuy(side) ? quote.ask : quote.bid;
}

/** Where a trade closes, and so where its stops are held: the bid for a buy, the ask for a sell. */
export function refOf(side: string, quote: Pick<Quote, 'bid' | 'ask'>): number {
  return isBuy(side) ? quote.bid : quote.ask;
}

/** The price size of one input unit: the pip for "pips", the point for any other unit. */
export function unitSize(unit: string, sym: Pick<SymbolSpec, 'digits'>): number {
  return unit === 'pips' ? pipSize(sym) : pointSize(sym);
}

/**
 * The stop-loss ("sl", and any kind other than "tp") or take-profit ("tp") price from a typed value:
 * a price ("price") rounded to the symbol's digits, or a distance from the entry in pips ("pips")
 * or points (any other unit). Null unless the value is a number above zero and the entry a number,
 * and null when the stop would lie at zero or below.
 */
export function stopFromInput(
  kind: string,
  unit: string,
  value: number,
  side: string,
  entry: number,
  sym: Pick<SymbolSpec, 'digits'>,
): number | null {
  if (!Number.isFinite(value) || !(value > 0) || !Number.isFinite(entry)) return null;
  let stop: number;
  if (unit === 'price') {
    stop = value;
  } else {
    const distance = value * unitSize(unit, sym);
    const above = (kind === 'tp') === isBuy(side);
    stop = above ? entry + distance : entry - distance;
  }
  if (!(stop > 0)) return null;
  const rounded = roundPrice(stop, sym.digits);
  // A typed price finer than the symbol's digits can round to 0, which is no stop at all (and
  // which the server would read as "no stop loss").
  return rounded > 0 ? rounded : null;
}

/**
 * The number to show for a stop price in a unit: the price rounded to the symbol's digits, or the
 * unsigned distance from the entry in pips (one decimal) or points (any other unit; whole).
 */
export function inputFromStop(unit: string, stop: number, entry: number, sym: Pick<SymbolSpec, 'digits'>): number {
  if (unit === 'price') return roundPrice(stop, sym.digits);
  const distance = Math.abs(entry - stop);
  return unit === 'pips' ? roundPrice(distance / pipSize(sym), 1) : roundPrice(distance / pointSize(sym), 0);
}

/**
 * The side a stop-loss price implies: a buy when it lies below the bid, a sell when above the ask,
 * none when it lies within the spread (either end included).
 */
export function sideOfStop(stop: number, quote: Pick<Quote, 'bid' | 'ask'> | null | undefined): 'buy' | 'sell' | null {
  if (!quote) return null;
  if (stop < quote.bid) return 'buy';
  if (stop > quote.ask) return 'sell';
  return null;
}

/**
 * Whether a stop lies on the side where it can work. A stop loss must lie strictly beyond the
 * closing price: below the bid for a buy, above the ask for a sell. A take profit must lie
 * strictly beyond the opening price: above the ask for a buy, below the bid for a sell, so a
 * target that could only be reached at a loss is refused, as its message says.
 */
export function stopError(
  kind: string,
  stop: number,
  side: string,
  quote: Pick<Quote, 'bid' | 'ask'>,
): 'sl_side' | 'tp_side' | null {
  const buy = isBuy(side);
  if (kind === 'tp') {
    const ok = buy ? stop > quote.ask : stop < quote.bid;
    return ok ? null : 'tp_side';
  }
  const ref = refOf(side, quote);
  const ok = buy ? stop < ref : stop > ref;
  return ok ? null : 'sl_side';
}

/**
 * A stop loss to start from: the largest of 0.25 % of the entry, 10 pips and twice the spread
 * away from the entry, on the losing side, rounded to the symbol's digits.
 */
export function defaultStop(side: string, quote: Pick<Quote, 'bid' | 'ask'>, sym: Pick<SymbolSpec, 'digits'>): number {
  const entry = entryOf(side, quote);
  const distance = Math.max(entry * DEFAULT_SL_SHARE, 10 * pipSize(sym), 2 * (quote.ask - quote.bid));
  return roundPrice(isBuy(side) ? entry - distance : entry + distance, sym.digits);
}

/**
 * Money to risk: the amount itself for the "money" basis, else that percentage of the balance
 * ("balance") or of the equity (any other basis). Null when nothing above zero is entered or the
 * basis money is not above zero.
 */
export function riskTarget(basis: string, value: number, balance: number, equity: number): number | null {
  if (!Number.isFinite(value) || !(value > 0)) return null;
  if (basis === 'money') return value;
  const money = basis === 'balance' ? balance : equity;
  if (!Number.isFinite(money) || !(money > 0)) return null;
  return (money * value) / 100;
}

/** A status takes only while the result is still "ok": the first reason found wins. */
function setStatus(res: SizingResult, status: SizingStatus): void {
  if (res.status === 'ok') res.status = status;
}

/** A share of the basis money in percent, or null when there is no basis money above zero. */
function pctOf(amount: number, basisMoney: number): number | null {
  return basisMoney > 0 && Number.isFinite(basisMoney) ? (amount / basisMoney) * 100 : null;
}

/**
 * Sizes one side of a trade on one symbol. The status tells why no volume can be given; the first
 * reason found wins, in this order: no usable quote, market closed, nothing to risk, no stop loss,
 * stop loss on the wrong side, take profit on the wrong side, no conversion rate, volume below the
 * minimum, not enough free margin. A closed market, a missing risk amount and a misplaced take
 * profit still let the rest be computed, so the sheet and the chart can show it.
 */
export function sizeTrade(input: SizingInput): SizingResult {
  const { sym, quote, quotes, currency, side, sl, tp } = input;
  const target = riskTarget(input.basis, input.value, input.balance, input.equity);
  const vpp = valuePerPrice(sym, quotes, currency);
  const res: SizingResult = {
    status: 'ok',
    side,
    entry: null,
    sl,
    tp,
    distance: null,
    pips: null,
    points: null,
    target,
    raw: null,
    volume: 0,
    capped: false,
    risk: null,
    riskPct: null,
    minRisk: null,
    minRiskPct: null,
    reward: null,
    rr: null,
    margin: null,
    freeMargin: input.freeMargin,
    tickValue: vpp === null ? null : vpp * pointSize(sym),
  };

  if (!quote || !(quote.bid > 0) || !(quote.ask > 0)) {
    setStatus(res, 'no_quote');
    return res;
  }
  const now = input.now;
  if (
    typeof now === 'number' &&
    Number.isFinite(now) &&
    typeof quote.time === 'number' &&
    Number.isFinite(quote.time) &&
    now - quote.time > QUOTE_MAX_AGE
  ) {
    setStatus(res, 'closed');
  }
  const entry = entryOf(side, quote);
  res.entry = entry;
  if (target === null) setStatus(res, 'no_risk');
  if (sl === null || sl === undefined || !Number.isFinite(sl)) {
    setStatus(res, 'no_sl');
    return res;
  }
  if (stopError('sl', sl, side, quote) !== null) {
    setStatus(res, 'sl_side');
    return res;
  }
  const hasTp = tp !== null && tp !== undefined && Number.isFinite(tp);
  if (hasTp && stopError('tp', tp, side, quote) !== null) setStatus(res, 'tp_side');

  const distance = roundPrice(Math.abs(entry - sl), sym.digits);
  res.distance = distance;
  res.pips = distance / pipSize(sym);
  res.points = Math.round(distance / pointSize(sym));
  if (vpp === null || !(distance > 0)) {
    setStatus(res, 'no_rate');
    return res;
  }

  const basisMoney = input.basis === 'equity' ? input.equity : input.balance;
  const minRisk = distance * vpp * sym.min_volume;
  res.minRisk = minRisk;
  res.minRiskPct = pctOf(minRisk, basisMoney);
  if (target === null) return res;

  const raw = target / (distance * vpp);
  res.raw = raw;
  let volume = raw > 0 ? floorToStep(raw, sym) : 0;
  if (volume > sym.max_volume + VOLUME_EPS) {
    volume = floorToStep(sym.max_volume, sym);
    res.capped = true;
  }
  // A volume of 0 can never be traded, even on a symbol that claims no minimum.
  if (!(volume > 0) || volume < sym.min_volume - VOLUME_EPS) {
    setStatus(res, 'too_small');
    return res;
  }

  res.volume = volume;
  const risk = distance * vpp * volume;
  res.risk = risk;
  res.riskPct = pctOf(risk, basisMoney);
  if (hasTp) {
    const rewardDistance = isBuy(side) ? tp - entry : entry - tp;
    res.reward = rewardDistance * vpp * volume;
    res.rr = rewardDistance / distance;
  }
  const margin = marginFor(sym, volume, entry, input.leverage, quotes, currency, side);
  res.margin = margin;
  if (margin !== null && margin > input.freeMargin + VOLUME_EPS) setStatus(res, 'no_margin');
  return res;
}
