import { ApiError } from '../foundation/api';
import type { AccountQuote } from './marketTypes';
import { isPriceShape } from './quoteShape';

export const ACCOUNT_QUOTES_EVERY_MS = 5000;

export interface AccountQuotePoll {
  /** Asks the server for the account's own prices. */
  fetch: () => Promise<AccountQuote[]>;
  /** Hands the prices to the price holder, or clears them (null). */
  install: (list: AccountQuote[] | null) => void;
  /** Whether the app is in the foreground; in the background no request goes out. */
  isActive: () => boolean;
}

/** A 404 or 405 other than "account_not_found": the server does not quote accounts at all. */
function notOffered(e: unknown): boolean {
  return e instanceof ApiError && (e.status === 404 || e.status === 405) && e.code !== 'account_not_found';
}

/**
 * Polls one account's prices every 5 s: a step at once, the next one 5 s after each step ends.
 * Gives back the stop, which also clears the account's prices from the holder.
 */
export function pollAccountQuotes(p: AccountQuotePoll): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const schedule = () => {
    if (!stopped) timer = setTimeout(step, ACCOUNT_QUOTES_EVERY_MS);
  };

  async function step(): Promise<void> {
    timer = null;
    if (stopped) return;
    if (p.isActive()) {
      try {
        const answer: unknown = await p.fetch();
        if (!stopped && Array.isArray(answer)) p.install(answer.filter(isPriceShape));
      } catch (e) {
        if (stopped) return;
        if (notOffered(e)) {
          // Feed prices and the full symbol list for this account; no further step.
          p.install(null);
          return;
        }
        // Any other failure leaves the last offsets in force and the polling going.
      }
    }
    schedule();
  }

  void step();

  return () => {
    stopped = true;
    if (timer !== null) clearTimeout(timer);
    timer = null;
    p.install(null);
  };
}
