/**
 * A server record for tests of switches that write to it, whose requests and answers a test can
 * hold back one at a time: a held request reaches the record only when released (so a later one
 * may land first), a held answer leaves after the record changed but reaches the phone only when
 * released. Requests are counted from 1 in the order they were sent.
 */
export interface HeldServer<S, B> {
  /** What the server holds now. */
  readonly state: S;
  /** The bodies of the requests, in the order they were sent. */
  readonly sent: B[];
  /** Holds the nth request before it lands, or its answer after it landed. */
  hold(n: number, what: 'request' | 'answer'): void;
  /** Serves one request: gives what the server holds once it has landed. */
  handle(body: B): Promise<S>;
  /** Lets everything held go on, in the order it was held; false when nothing was held. */
  release(): boolean;
}

export function heldServer<S, B>(initial: S, land: (state: S, body: B) => S): HeldServer<S, B> {
  let state = initial;
  const sent: B[] = [];
  const held: (() => void)[] = [];
  const holds = new Set<string>();
  return {
    get state() {
      return state;
    },
    sent,
    hold(n, what) {
      holds.add(`${what} ${n}`);
    },
    handle(body) {
      const n = sent.push(body);
      return new Promise<S>((resolve) => {
        const arrive = () => {
          state = land(state, body);
          const answer = state;
          if (holds.has(`answer ${n}`)) held.push(() => resolve(answer));
          else resolve(answer);
        };
        if (holds.has(`request ${n}`)) held.push(arrive);
        else arrive();
      });
    },
    release() {
      if (held.length === 0) return false;
      held.splice(0).forEach((go) => go());
      return true;
    },
  };
}

/** For a table of cases: nothing held, then each of the first three requests and answers held in turn. */
export const HELD_IN_TURN = [
  ['nothing held', 0, 'request'],
  ['request 1 held', 1, 'request'],
  ['answer 1 held', 1, 'answer'],
  ['request 2 held', 2, 'request'],
  ['answer 2 held', 2, 'answer'],
  ['request 3 held', 3, 'request'],
  ['answer 3 held', 3, 'answer'],
] as const;
