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
