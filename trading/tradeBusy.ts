/**
 * Which positions and orders have a change under way. One record for the whole app: the position
 * sheet, the Trade tab and the chart all close, cancel or change the same trades, and a trade that
 * one of them is already changing must not be closed or cancelled a second time from another.
 * The trade-request client claims an item for each request it sends; screens read the record to
 * disable their buttons and to ask nothing for an item that is busy.
 */
import { useCallback, useSyncExternalStore } from 'react';

export type TradeItemKind = 'position' | 'order';

/** A position or a pending order of one account. */
export interface TradeItem {
  accountId: number;
  kind: TradeItemKind;
  id: number;
}

/** A request for an item that already has one under way; nothing was sent. */
export class TradeItemBusy extends Error {
  constructor(item: TradeItem) {
    super(`${item.kind} ${item.id} already has a change under way`);
    this.name = 'TradeItemBusy';
  }
}

const running = new Set<string>();
const listeners = new Set<() => void>();
let version = 0;

const keyOf = (item: TradeItem) => `${item.accountId}:${item.kind}:${item.id}`;

function changed() {
  version++;
  for (const l of [...listeners]) l();
}

export function isTradeBusy(item: TradeItem): boolean {
  return running.has(keyOf(item));
}

export function subscribeTradeBusy(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => version;

/**
 * Runs `send` with the item claimed, and frees it when the request ends either way. Fails with
 * `TradeItemBusy`, sending nothing, while the item is claimed already.
 */
export async function withTradeItem<T>(item: TradeItem, send: () => Promise<T>): Promise<T> {
  const key = keyOf(item);
  if (running.has(key)) throw new TradeItemBusy(item);
  running.add(key);
  changed();
  try {
    return await send();
  } finally {
    running.delete(key);
    changed();
  }
}

/**
 * The busy check of one account's items, drawn again whenever any item's state changes: hand
 * `busy('position', id)` to a row or a button.
 */
export function useTradeBusy(accountId: number | null): (kind: TradeItemKind, id: number) => boolean {
  const v = useSyncExternalStore(subscribeTradeBusy, snapshot, snapshot);
  // A new function per change (`v` is in its closure), so rows memoised on it draw again.
  return useCallback(
    (kind: TradeItemKind, id: number) => v >= 0 && accountId !== null && isTradeBusy({ accountId, kind, id }),
    [accountId, v],
  );
}

/** Frees every item: for tests, whose held requests never end. */
export function resetTradeBusyForTests(): void {
  running.clear();
  changed();
}
