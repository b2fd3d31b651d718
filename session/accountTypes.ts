/**
 * Records of the trading accounts as the server sends them: the account with its money figures,
 * its open positions and its pending orders. Times are ISO texts (no zone counts as UTC).
 */

/** The money figures of an account, in the account's currency. */
export type AccountState = {
  balance: number;
  equity: number;
  /** Margin in use. */
  margin: number;
  free_margin: number;
  /** Margin level in percent. */
  margin_level: number;
  /** Profit or loss of the open positions. */
  floating: number;
  /** Broker credit; absent or 0 when there is none. */
  credit?: number;
};

/** A trading account: an entry of the list, the answer for one account, a socket snapshot's account. */
export type TradingAccount = {
  /** Account id, used in paths and as `account_id`. */
  id: number;
  /** Trading login, shown as "#" followed by the number. */
  login: number;
  kind: 'demo' | 'real';
  /** Whether the account can be used; only active accounts are offered as sources of money. */
  is_active: boolean;
  /** "USD" or "USC" (US cents: 100 USC = 1 USD). */
  currency: string;
  /** Shown as "1:" followed by the number. */
  leverage: number;
  state: AccountState;
};

/** One open position. */
export type Position = {
  /** Position id, used in the paths of requests on the position. */
  id: number;
  symbol: string;
  side: 'buy' | 'sell';
  /** Lots. */
  volume: number;
  open_price: number;
  /** The server's current closing price. */
  current_price: number;
  /** ISO time of opening. */
  open_time: string;
  /** Stop loss; null means none. */
  sl: number | null;
  /** Take profit; null means none. */
  tp: number | null;
  /** Open profit or loss in account money. */
  profit: number;
};

/** One pending order. */
export type PendingOrder = {
  /** Order id, used in the paths of requests on the order. */
  id: number;
  symbol: string;
  side: 'buy' | 'sell';
  type: 'limit' | 'stop';
  /** Lots. */
  volume: number;
  /** Trigger price. */
  price: number;
  /** Stop loss; null means none. */
  sl: number | null;
  /** Take profit; null means none. */
  tp: number | null;
  /** ISO time of placing. */
  created_at: string;
};
