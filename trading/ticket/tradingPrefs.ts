/**
 * The trader's trading preferences, kept on the phone as JSON under "fx_trading": the one-tap
 * switch, the last volume sent from the order ticket for each symbol, and the unit in which stops
 * are typed. `dirty` marks a one-tap change made on the phone that the server has not confirmed
 * yet; it is kept with the rest, so it survives a restart and is pushed at the next sync.
 */
import { isObject } from '../../foundation/isObject';

export type StopMode = 'price' | 'pips' | 'money';

export const STOP_MODES: readonly StopMode[] = ['price', 'pips', 'money'];

export interface TradingPrefs {
  /** The user's one-tap switch, as last agreed with the server or as just set on the phone. */
  oneTap: boolean;
  /** Volume of the last order sent from the ticket's normal mode, by symbol name. */
  volumes: Readonly<Record<string, number>>;
  /** The unit in which the ticket's stop loss and take profit are typed. */
  stopMode: StopMode;
  /** A one-tap change the server has not confirmed yet; absent counts as false. */
  dirty?: boolean;
}

export const DEFAULT_TRADING_PREFS: TradingPrefs = Object.freeze({ oneTap: false, volumes: Object.freeze({}), stopMode: 'price' });

/**
 * The stored record laid over the defaults. Fields the app knows are taken only in their own shape
 * (anything else keeps that field's default); fields it does not know ride along untouched, so a
 * later version's settings survive this one. Text that is not JSON gives the defaults.
 */
export function readTradingPrefs(text: string | null | undefined): TradingPrefs {
  if (typeof text !== 'string') return DEFAULT_TRADING_PREFS;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return DEFAULT_TRADING_PREFS;
  }
  if (!isObject(parsed)) return DEFAULT_TRADING_PREFS;
  const out: Record<string, unknown> = { ...DEFAULT_TRADING_PREFS, ...parsed };
  if (typeof parsed.oneTap !== 'boolean') out.oneTap = DEFAULT_TRADING_PREFS.oneTap;
  if (!isObject(parsed.volumes)) out.volumes = DEFAULT_TRADING_PREFS.volumes;
  if (!STOP_MODES.includes(parsed.stopMode as StopMode)) out.stopMode = DEFAULT_TRADING_PREFS.stopMode;
  if (parsed.dirty !== true) delete out.dirty;
  return out as unknown as TradingPrefs;
}

/** The remembered volume of a symbol, when it is a usable number. */
export function rememberedVolume(prefs: TradingPrefs, symbol: string): number | undefined {
  const v = Object.prototype.hasOwnProperty.call(prefs.volumes, symbol) ? prefs.volumes[symbol] : undefined;
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : undefined;
}
