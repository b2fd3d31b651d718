/** The pending orders a long press on the chart offers at its price. */
import type { TicketPreset } from '../trading/ticket/quickTrade';

export interface EntryChoice extends TicketPreset {
  side: 'buy' | 'sell';
}

/**
 * Buy first, then sell: a buy above the ask is a stop, else a limit; a sell below the bid is a
 * stop, else a limit. Without a quote nothing is offered.
 */
export function entryChoices(price: number, quote: { bid: number; ask: number } | undefined): EntryChoice[] {
  if (!quote) return [];
  return [
    { side: 'buy', type: price > quote.ask ? 'stop' : 'limit', price },
    { side: 'sell', type: price < quote.bid ? 'stop' : 'limit', price },
  ];
}
