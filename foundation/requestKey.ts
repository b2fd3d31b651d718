/**
 * Requests that must be carried out exactly once: every order and close, every move of money and
 * every request that opens an account or a holding. The phone's network stack may send a POST
 * again by itself when its connection dies before the answer, and the user may press again after
 * a time-out, so each such request carries an idempotency key: the server answers a key it has
 * already carried out with the first result and does nothing again, and refuses the key with
 * other details ("idempotency_conflict"). A refusal binds no key on the server.
 *
 * The key belongs to one action (a slot such as "orders:12"), not to a form: it stays through
 * every refused or unanswered attempt, whatever the user edits meanwhile and whatever screen they
 * leave and come back to, and is renewed only once the action is known to have been carried out.
 * A lost answer is not a failure but an unknown outcome: the caller's `find` reloads what the
 * action changes and looks for it there.
 */
import { ApiError, getApiToken } from './api';

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

/** A new key: the time in milliseconds in base 36 and ten random base-36 characters. */
export function newKey(): string {
  let tail = '';
  for (let i = 0; i < 10; i++) tail += BASE36[Math.floor(Math.random() * 36)];
  return Date.now().toString(36) + tail;
}

/** No answer came (no connection, a time-out): the request may or may not have been carried out. */
export function isLostAnswer(e: unknown): boolean {
  return e instanceof ApiError && e.status === 0;
}

/** The key was already carried out with other details: an earlier attempt went through. */
export function isKeyConflict(e: unknown): boolean {
  return e instanceof ApiError && e.status === 409 && e.code === 'idempotency_conflict';
}

/**
 * What the action changes is to be shown again from the server: always, unless a plain refusal.
 * A conflict means an earlier attempt went through with other details, so its effects are there.
 */
export function needsReload(outcome: Outcome<unknown, unknown>): boolean {
  return outcome.kind !== 'failed' || isKeyConflict(outcome.error);
}

export type Outcome<A, F> =
  /** The server answered: carried out. */
  | { kind: 'done'; answer: A }
  /** The answer was lost, and the server now shows the action carried out. */
  | { kind: 'found'; found: F }
  /** The answer was lost and the server's state does not show it: the key is kept for a retry. */
  | { kind: 'unknown' }
  /** Refused. A conflict means an earlier attempt went through with other details. */
  | { kind: 'failed'; error: unknown };

export interface OnceAction<A, B, F> {
  /** The action the key belongs to; the same slot from any screen shares the key. */
  slot: string;
  /** What the server holds before the first attempt with a key (ids of the records `find` reads). */
  before: () => B | Promise<B>;
  send: (key: string) => Promise<A>;
  /**
   * Reloads what the action changes, so the screen shows the server's state, and gives what the
   * action made, or null when it is not there. `before` is null when it could not be taken.
   */
  find: (before: B | null) => Promise<F | null>;
  /** Refusals that may be this very request met a second time ("already waiting"). */
  echo?: (e: unknown) => boolean;
}

interface Held {
  key: string;
  before: Promise<unknown> | null;
  /** An attempt is under way. */
  busy: boolean;
  /** An earlier attempt with this key may have been carried out. */
  open: boolean;
}

const held = new Map<string, Held>();

/**
 * Sends one attempt of an action and says what became of it. Keys are kept per session: another
 * user on this phone starts with keys of their own.
 */
export async function sendOnce<A, B, F>(action: OnceAction<A, B, F>): Promise<Outcome<A, F>> {
  const id = `${getApiToken() ?? ''}\n${action.slot}`;
  let attempt = held.get(id);
  if (!attempt || attempt.busy) {
    // A second attempt while one is under way (quick trade taps) is an action of its own.
    const own: Held = { key: newKey(), before: null, busy: false, open: false };
    if (!attempt) held.set(id, own);
    attempt = own;
  }
  const a = attempt;
  a.busy = true;
  const renew = () => {
    if (held.get(id) === a) held.delete(id);
  };
  const keep = () => {
    if (!held.has(id)) held.set(id, a);
  };
  const look = (before: B | null) => action.find(before).catch(() => null);
  try {
    a.before ??= Promise.resolve()
      .then(action.before)
      .catch(() => null);
    const before = (await a.before) as B | null;
    try {
      const answer = await action.send(a.key);
      renew();
      return { kind: 'done', answer };
    } catch (e) {
      if (isKeyConflict(e)) {
        renew();
        await look(before);
        return { kind: 'failed', error: e };
      }
      const lost = isLostAnswer(e);
      if (!lost && !action.echo?.(e)) {
        keep();
        // Nothing can have been made under this key yet: the next attempt compares with a fresh view.
        if (!a.open) a.before = null;
        return { kind: 'failed', error: e };
      }
      const found = await look(before);
      if (found !== null) {
        renew();
        return { kind: 'found', found };
      }
      keep();
      if (!lost) return { kind: 'failed', error: e };
      a.open = true;
      return { kind: 'unknown' };
    }
  } finally {
    a.busy = false;
  }
}

/** The ids of a list's records, to compare a later view with. */
export function idsOf(items: readonly { id: number }[]): number[] {
  return items.map((x) => x.id);
}

/**
 * What an action made, as a later view shows it: the first record that was not there before and
 * fits the action; null when there is none, or when there was no earlier view to compare with.
 */
export function madeSince<T extends { id: number }>(before: readonly number[] | null, now: readonly T[], fits: (x: T) => boolean): T | null {
  if (before === null) return null;
  return now.find((x) => !before.includes(x.id) && fits(x)) ?? null;
}

/** Two money amounts of the same currency agree to the cent. */
export function sameAmount(a: number | null | undefined, b: number | null | undefined): boolean {
  return typeof a === 'number' && typeof b === 'number' && Math.abs(a - b) < 0.005;
}

/** A request sent without a key, as an outcome: its success or its refusal. */
export function plainOutcome<A>(request: Promise<A>): Promise<Outcome<A, never>> {
  return request.then(
    (answer) => ({ kind: 'done', answer }),
    (error: unknown) => ({ kind: 'failed', error }),
  );
}

/** Forgets every key: for tests. */
export function resetRequestKeysForTests(): void {
  held.clear();
}

/**
 * The `before` and `find` of an action whose record shows up in a list the server gives: the ids
 * the list holds before the first attempt, then the first new record in it that fits the action.
 */
export function madeIn<T extends { id: number }>(
  list: () => Promise<readonly T[]>,
  fits: (x: T) => boolean,
): { before: () => Promise<number[]>; find: (before: number[] | null) => Promise<T | null> } {
  return {
    before: async () => idsOf(await list()),
    find: async (before) => madeSince(before, await list(), fits),
  };
}
