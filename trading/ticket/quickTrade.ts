/**
 * The order-ticket holder's value and its accessors. Screens open the ticket through `useTicket`
 * and read one-tap trading, quick trade and the trading preferences through `useQuickTrade`;
 * `TicketProvider` fills both.
 */
import { createContext, useContext } from 'react';
import type { OrderSide } from './placeOrder';
import type { TradingPrefs } from './tradingPrefs';

/** A pending order set up on the chart: the ticket opens on this type and price. */
export interface TicketPreset {
  type: 'limit' | 'stop';
  price: number;
}

/** Opens the order ticket for a symbol, after the sign-in check. */
export type OpenTicket = (symbol: string, preset?: TicketPreset | null) => void;

export interface QuickTrade {
  open: OpenTicket;
  /** A market order at once while one-tap counts and an account is selected; else the ticket. */
  quick: (symbol: string, side: OrderSide) => void;
  /** The effective one-tap switch: on, and accepted by the signed-in user. */
  oneTap: boolean;
  /** Off at once; on when the signed-in user has accepted, else the consent sheet shows. */
  setOneTap: (on: boolean) => void;
  /** The current trading preferences. */
  tp: TradingPrefs;
  /** Replaces the trading preferences in memory and on the phone. */
  save: (prefs: TradingPrefs) => void;
}

export const TicketOpenContext = createContext<OpenTicket | null>(null);
export const QuickTradeContext = createContext<QuickTrade | null>(null);

/** The ticket opener: `open(symbol, preset?)`. */
export function useTicket(): OpenTicket {
  const v = useContext(TicketOpenContext);
  if (!v) throw new Error('useTicket outside TicketProvider');
  return v;
}

export function useQuickTrade(): QuickTrade {
  const v = useContext(QuickTradeContext);
  if (!v) throw new Error('useQuickTrade outside TicketProvider');
  return v;
}
