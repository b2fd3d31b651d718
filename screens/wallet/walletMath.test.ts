/*
 * Checks the arithmetic of moves and member payments: conversion between dollars and cent
 * accounts, the fee with its total, and the refusal before a review. Converted amounts and fees
 * are compared as two-decimal text, the form in which the user meets them.
 */
import { fmtMoney } from '../../foundation/format';
import type { P2PLimits } from '../../session/backoffice/wallet';
import { moveReceived, paymentFigures, reviewRefusal } from './walletMath';

/**
 * The available 101.5 is exactly what a payment of 100 costs: 1% is 1.00, the fixed part 0.50, the
 * total 101.50. The review cases below rely on that edge.
 */
const limits = (over: Partial<P2PLimits> = {}): P2PLimits => ({
  live: true,
  min_usd: 1,
  max_usd: 5000,
  daily_usd: 10000,
  used_usd: 0,
  remaining_usd: 10000,
  fee_pct: 1,
  fee_fixed_usd: 0.5,
  available_usd: 101.5,
  ...over,
});

describe('moves between the wallet and a trading account', () => {
  // The last case is 0.0001 dollars: moveReceived does not round, and only the formatting turns it
  // into 0.00.
  test.each<[string, 'to_account' | 'from_account', number, string, string]>([
    ['12.34 USD into a cent account', 'to_account', 12.34, 'USC', '1,234.00'],
    ['1,234 USC out of a cent account', 'from_account', 1234, 'USC', '12.34'],
    ['12.34 USD into a dollar account', 'to_account', 12.34, 'USD', '12.34'],
    ['0.01 USC out of a cent account', 'from_account', 0.01, 'USC', '0.00'],
  ])('%s', (_name, direction, amount, currency, shown) => {
    expect(fmtMoney(moveReceived(direction, amount, currency))).toBe(shown);
  });

  test('nothing is received without a valid amount', () => {
    expect(moveReceived('to_account', null, 'USC')).toBeNull();
  });
});

describe('payments to members', () => {
  // The fee is rounded to cents before it is added: 100.5 gives 1.005 + 0.50 = 1.505, so 1.51, and
  // a total of 102.01.
  test.each<[number, string, string]>([
    [100, '1.50', '101.50'],
    [0.01, '0.50', '0.51'],
    [100.5, '1.51', '102.01'],
  ])('%s with 1%% and 0.50 fixed: fee %s, total %s', (amount, fee, total) => {
    const f = paymentFigures(amount, limits());
    expect(fee).toBe(f.fee.toFixed(2));
    expect(total).toBe(f.total.toFixed(2));
  });

  // A fee of 0 without limits means unknown, not free; Send checks for the limits itself before it
  // lets a payment go on.
  test('without limits there is no fee; without an amount nothing is counted', () => {
    expect(paymentFigures(100, null)).toEqual({ fee: 0, total: 100 });
    expect(paymentFigures(null, limits())).toEqual({ fee: 0, total: 0 });
  });

  test.each<[string, number | null, P2PLimits | null, string | null]>([
    ['a total of exactly the available money', 100, limits({ available_usd: 101.5 }), null],
    ['one cent more', 100, limits({ available_usd: 101.49 }), 'insufficient_wallet_balance'],
    ['no limits: the ceiling is not known', 1_000_000, null, null],
    ['no valid amount', null, limits(), 'amount_bad'],
  ])('review: %s', (_name, amount, l, want) => {
    expect(reviewRefusal(amount, l)).toBe(want);
  });
});
