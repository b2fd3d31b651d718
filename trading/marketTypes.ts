/**
 * Records of the market data: the tradable symbols, the quotes screens show, the selected
 * account's own prices and the messages of the prices socket.
 */

/** One tradable symbol as GET /api/v1/market/symbols lists it. */
export type SymbolSpec = {
  /** The symbol's code as the server and the sockets name it; it may carry a suffix after ".". */
  name: string;
  /** Decimals of its prices. */
  digits: number;
  /** Units of the instrument in one lot. */
  contract_size: number;
  /** Currency in which profit is counted. */
  profit_ccy: string;
  /** Base currency, used for margin. */
  base_ccy?: string;
  /** Margin factor; absent counts as 1. */
  margin_rate?: number;
  /** Smallest order volume, in lots. */
  min_volume: number;
  /** Largest order volume, in lots. */
  max_volume: number;
  /** Volume grid, in lots. */
  volume_step: number;
};

/** The price of one symbol as screens see it. */
export type Quote = {
  symbol: string;
  /** Bid, with the selected account's offset added when one is known. */
  bid: number;
  /** Ask, with the selected account's offset added when one is known. */
  ask: number;
  /** Unix seconds of the price. */
  time: number;
  /** Direction of the last change of the shown bid: 1 up, -1 down, 0 not yet known. */
  dir: 1 | -1 | 0;
};

/** One of the selected account's own prices (GET /api/v1/accounts/{id}/quotes), in feed units. */
export type AccountQuote = {
  symbol: string;
  bid: number;
  ask: number;
  time: number;
};

/**
 * A message of the prices socket (server to client only). Messages of any other type are
 * ignored by the reader.
 */
export type PriceMessage =
  | { type: 'snapshot'; quotes: { symbol: string; bid: number; ask: number; time: number }[] }
  | { type: 'tick'; symbol: string; bid: number; ask: number; time: number };
