/*
 * Checks the claim rules as plain functions, mostly with tables of inputs: which logins are
 * accepted and in what form, which tone a status gets, which accounts need a reload and how a sent
 * claim joins the list. The claim helper builds the entries for the last two.
 */
import type { AccountClaim } from '../../session/backoffice/claims';
import { claimLogin, claimTone, unseenAccountIds, withClaimOnTop } from './claimRules';

test.each([
  ['1234567', '1234567'],
  [' ۱۲۳۴۵۶۷ ', '1234567'],
  ['٠٠٤٢', '0042'],
  ['00120', '00120'],
  ['123456789012345', '123456789012345'],
])('the login %j is sent as %s', (typed, sent) => {
  expect(claimLogin(typed)).toBe(sent);
});

// 0000 passes the digit pattern and fails on its value, while sixteen digits fail on length.
test.each([
  ['', 'empty'],
  ['0', 'zero'],
  ['0000', 'zeros only'],
  ['1234567890123456', 'sixteen digits'],
  ['123 456', 'a blank inside'],
  ['12-34', 'a dash'],
  ['+123', 'a sign'],
])('the login %j is refused (%s)', (typed) => {
  expect(claimLogin(typed)).toBeNull();
});

// on_hold is not in the tone table and so falls back to muted.
test.each([
  ['pending', 'accent'],
  ['approved', 'up'],
  ['rejected', 'down'],
  ['cancelled', 'muted'],
  ['revoked', 'down'],
  ['on_hold', 'muted'],
])('a claim %s has the tone %s', (status, tone) => {
  expect(claimTone(status)).toBe(tone);
});

const claim = (id: number, account_id: number | null, status = 'approved'): AccountClaim => ({
  id,
  mt5_login: String(1000 + id),
  status,
  message: '',
  reject_reason: null,
  account_id,
  created_at: '2026-12-01T10:00:00Z',
  closed_at: null,
});

test('only accounts that approved claims name, the app lacks and nobody asked for yet need a reload', () => {
  // Claim 1 names no account, 11 was already asked for, 12 is in the app, and 13 is named twice
  // but returned once.
  const claims = [claim(1, null), claim(2, 11), claim(3, 12), claim(4, 13), claim(5, 13)];
  expect(unseenAccountIds(claims, [12], new Set([11]))).toEqual([13]);
  expect(unseenAccountIds(claims, [11, 12, 13], new Set())).toEqual([]);
});

test('a sent claim goes to the top, replacing an entry of the same id', () => {
  const list = [claim(2, null, 'pending'), claim(1, null, 'pending')];
  const back = claim(1, null, 'cancelled');
  expect(withClaimOnTop(list, back).map((c) => [c.id, c.status])).toEqual([
    [1, 'cancelled'],
    [2, 'pending'],
  ]);
});
