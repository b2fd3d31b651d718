import { isObject } from '../foundation/isObject';

/** A price as the feed and the account-quote list send it: the fields every reader needs. */
export interface PriceShape {
  symbol: string;
  bid: number;
  ask: number;
  time: number;
}

/** The one shape check of an incoming price (a socket snapshot entry or tick, an account quote). */
export function isPriceShape(v: unknown): v is PriceShape {
  return isObject(v) && typeof v.symbol === 'string' && typeof v.bid === 'number' && typeof v.ask === 'number';
}
