/*
 * Sets out when a money form may send its idempotency key again: an equal request keeps the held
 * key, and a changed field takes a new one. Most cases pass in a counting maker, so the number in
 * a key tells how many were made.
 */
import { keyFor, type HeldKey } from './requestKey';

const PAYMENT = { email: 'sam@example.com', amount: '100.00', note: 'rent', expected_fee: '1.50' };

/**
 * Each call starts its own count, so every test begins at k1.
 */
function counter() {
  let n = 0;
  return () => `k${++n}`;
}

describe('the idempotency key of a money form', () => {
  test('the first attempt takes a new key; a retry of the same request keeps it', () => {
    const make = counter();
    const first = keyFor(null, PAYMENT, make);
    expect(first.key).toBe('k1');
    // The spread makes a new object, so the request must be compared by its values and not by
    // identity.
    expect(keyFor(first, { ...PAYMENT }, make).key).toBe('k1');
    // the same values in another field order are the same request
    expect(keyFor(first, { expected_fee: '1.50', note: 'rent', amount: '100.00', email: 'sam@example.com' }, make).key).toBe('k1');
  });

  test.each<[string, Record<string, string>]>([
    ['the amount', { amount: '100.01' }],
    ['the receiver', { email: 'kim@example.com' }],
    ['the note', { note: 'rent for May' }],
    ['the expected fee after a fee change', { expected_fee: '2.00' }],
  ])('a change of %s takes a new key', (_what, change) => {
    const make = counter();
    const first = keyFor(null, PAYMENT, make);
    // Only the latest held request counts: the change takes k2, and the first payment, compared
    // with that one, takes k3 instead of getting k1 back.
    const next = keyFor(first, { ...PAYMENT, ...change }, make);
    expect(next.key).toBe('k2');
    // going back to the first request after the change is a request of its own again
    expect(keyFor(next, PAYMENT, make).key).toBe('k3');
  });

  test.each<[string, Record<string, unknown>]>([
    ['direction', { direction: 'from_account' }],
    ['account', { account_id: 4 }],
    ['amount', { amount: '12.35' }],
  ])('a move with another %s takes a new key', (_what, change) => {
    const move = { direction: 'to_account', account_id: 3, amount: '12.34' };
    const make = counter();
    const held: HeldKey = keyFor(null, move, make);
    expect(keyFor(held, { ...move }, make).key).toBe('k1');
    expect(keyFor(held, { ...move, ...change }, make).key).toBe('k2');
  });

  test('after a success the form lets go of its key, so the next payment has a new one', () => {
    const make = counter();
    keyFor(null, PAYMENT, make);
    // Null means that no key is held, so a second payment with the very same details is a new one
    // and not a retry.
    expect(keyFor(null, PAYMENT, make).key).toBe('k2');
  });

  test('the real keys are the time in base 36 and ten random characters, new each time', () => {
    const a = keyFor(null, PAYMENT).key;
    const b = keyFor(null, PAYMENT).key;
    // The present time in milliseconds takes eight base-36 digits; with the ten random characters
    // that makes the minimum of 18.
    expect(a).toMatch(/^[0-9a-z]{18,}$/);
    expect(a).not.toBe(b);
  });
});
