/**
 * The market and the account most trading tests start from: EURUSD and USDJPY as the symbols list
 * gives them, a quote of each, a dollar demo account and a calendar event. A test that needs
 * another symbol, price or account spreads one of these and changes what it is about.
 */
import type { TradingAccount } from '../../session/accountTypes';
import type { CalendarEvent } from '../calendar/calendarTypes';
import type { Quote, SymbolSpec } from '../marketTypes';

/** Five digits, 100000 euros a lot, profit in dollars; 0.01 to 50 lots in steps of 0.01. */
export const EURUSD: SymbolSpec = {
  name: 'EURUSD',
  digits: 5,
  contract_size: 100000,
  profit_ccy: 'USD',
  min_volume: 0.01,
  max_volume: 50,
  volume_step: 0.01,
};

/** Three digits, profit in yen; otherwise as EURUSD. */
export const USDJPY: SymbolSpec = { ...EURUSD, name: 'USDJPY', digits: 3, profit_ccy: 'JPY' };

/**
 * The same two pairs listed with their base currencies: the margin of a trade is counted in the
 * base currency, so sizing and the risk tool need it.
 */
export const WITH_BASE: Readonly<Record<'EURUSD' | 'USDJPY', SymbolSpec>> = {
  EURUSD: { ...EURUSD, base_ccy: 'EUR' },
  USDJPY: { ...USDJPY, base_ccy: 'USD' },
};

/** A quote as the prices holder gives it, with no direction of change yet. */
export const quote = (symbol: string, bid: number, ask: number, time = 1000): Quote => ({ symbol, bid, ask, time, dir: 0 });

/** EURUSD at 1.08500 / 1.08512 and USDJPY at 150.000 / 150.020. */
export const QUOTES: Readonly<Record<string, Quote>> = {
  EURUSD: quote('EURUSD', 1.085, 1.08512),
  USDJPY: quote('USDJPY', 150, 150.02),
};

/** A dollar demo account at 1:100: balance 10000, equity 9800, free margin 9000, no positions. */
export const USD_DEMO: TradingAccount = {
  id: 7,
  login: 7001,
  kind: 'demo',
  is_active: true,
  currency: 'USD',
  leverage: 100,
  state: { balance: 10000, equity: 9800, margin: 0, free_margin: 9000, margin_level: 0, floating: 0 },
};

/** A high-impact dollar release titled "E{id}", with no figures yet. */
export const calendarEvent = (id: number, time: number, over: Partial<CalendarEvent> = {}): CalendarEvent => ({
  id,
  time,
  all_day: false,
  currency: 'USD',
  title: `E${id}`,
  impact: 'high',
  actual: null,
  forecast: null,
  previous: null,
  revised: null,
  symbols: [],
  ...over,
});
