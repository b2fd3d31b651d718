/*
 * Checks the decisions behind deposit and withdrawal requests as plain functions, without
 * rendering: whether the phone refuses an amount, what a request's card offers and which tone its
 * status has.
 */
import type { WalletBalance } from '../../session/backoffice/wallet';
import { fundingRefusal, requestAction, toneOf } from './moneyRequests';

/**
 * The balance is 20 above the available money, so a check against the wrong field would show: with
 * 99.99 available, 100 must be refused although the balance is 119.99.
 */
const wallet = (available: number): WalletBalance => ({ id: 1, currency: 'USD', balance: available + 20, reserved: 20, available, live: true });

describe('deposit and withdrawal requests', () => {
  test.each<[string, 'deposit' | 'withdrawal', number | null, WalletBalance | null, string | null]>([
    ['no valid amount', 'deposit', null, wallet(10), 'amount_bad'],
    ['a deposit above the available money', 'deposit', 500, wallet(10), null],
    ['a withdrawal of exactly the available money', 'withdrawal', 99.99, wallet(99.99), null],
    ['a withdrawal one cent above it', 'withdrawal', 100, wallet(99.99), 'insufficient_wallet_balance'],
    ['a withdrawal while the wallet has not loaded', 'withdrawal', 1_000_000, null, null],
  ])('%s', (_name, kind, amount, w, want) => {
    expect(fundingRefusal(kind, amount, w)).toBe(want);
  });

  test.each<[string, boolean, ReturnType<typeof requestAction>]>([
    ['pending', false, 'cancel'],
    ['pending', true, 'in_review'],
    ['completed', false, null],
    ['rejected', false, null],
    ['cancelled', false, null],
  ])('a %s request (in review: %s) offers %s', (status, inReview, want) => {
    expect(requestAction({ status, in_review: inReview })).toBe(want);
  });

  // Every plain object inherits 'constructor', so a bare table lookup would return a function for
  // it; the own-property check gives 'muted' instead.
  test.each([
    ['pending', 'accent'],
    ['completed', 'up'],
    ['rejected', 'down'],
    ['cancelled', 'muted'],
    ['on_hold', 'muted'],
    ['constructor', 'muted'],
  ])('status %s has the tone %s', (status, tone) => {
    expect(toneOf(status)).toBe(tone);
  });
});
