import { newKey } from '../../session/backoffice/wallet';

/**
 * The idempotency key of a money-moving form, held with the request it was made for. The server
 * answers a key it has seen with the first result and moves nothing again, so a retry of the same
 * request (after a time-out, a lost answer or a refusal) must keep its key; a request that differs
 * in anything the user chose is a new payment and takes a new key, or the server would refuse it as
 * a conflict.
 */
export interface HeldKey {
  key: string;
  /** The request the key belongs to, as sent without the key. */
  request: string;
}

/** Field order does not matter: the same values are the same request. */
function requestText(request: Record<string, unknown>): string {
  return JSON.stringify(request, Object.keys(request).sort());
}

/** The key to send `request` with: the held key while the request is the one it was made for, else a new one. */
export function keyFor(held: HeldKey | null, request: Record<string, unknown>, make: () => string = newKey): HeldKey {
  const text = requestText(request);
  return held && held.request === text ? held : { key: make(), request: text };
}
