/**
 * A value that changes over time, such as a symbol's quote: read with `get`, followed with
 * `subscribe` (as an external store, whose listeners are told that it may have changed). Live
 * components take one and show what they draw of it; how they follow it is their platform's.
 */
export interface LiveValue<T> {
  get(): T;
  subscribe(listener: () => void): () => void;
}

/** The colour of a live text for a value: one colour, or one for each value. */
export const colorFor = <T>(color: string | ((value: T) => string), value: T): string => (typeof color === 'function' ? color(value) : color);

/** A live value that never changes: for a figure that is known once (and for tests). */
export function fixedValue<T>(value: T): LiveValue<T> {
  return { get: () => value, subscribe: () => () => {} };
}

/**
 * `fn` with its last argument and answer remembered: a live figure asked again for a part of its
 * value that did not move (the bid, when only the ask did) is not worked out again.
 */
export function rememberLast<A, R>(fn: (arg: A) => R): (arg: A) => R {
  let held: { arg: A; answer: R } | null = null;
  return (arg) => {
    if (held && Object.is(held.arg, arg)) return held.answer;
    const answer = fn(arg);
    held = { arg, answer };
    return answer;
  };
}
