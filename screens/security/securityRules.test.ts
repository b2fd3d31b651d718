/*
 * Pins the pure rules of the security screen at their edges: key grouping, password and word
 * lengths, and the choice of a sign-in event's badge.
 */
import { groupSecret, loginBadgeKey, newPasswordOk, phishOk, plainSecret } from './securityRules';

describe('the authenticator key', () => {
  test.each([
    ['a 32-character key shows as eight groups of four', 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567', 'ABCD EFGH IJKL MNOP QRST UVWX YZ23 4567'],
    ['a 26-character key as six groups of four and one of two', 'ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'ABCD EFGH IJKL MNOP QRST UVWX YZ'],
    ['a key of four is one group', 'ABCD', 'ABCD'],
  ])('%s', (_, secret, shown) => {
    expect(groupSecret(secret)).toBe(shown);
    // The last group may be short, hence the rounding up: 26 / 4 = 6.5 gives 7 groups.
    expect(groupSecret(secret).split(' ')).toHaveLength(Math.ceil(secret.length / 4));
    // Going back from the shown form must return the same key, since the copy button takes its
    // text through plainSecret.
    expect(plainSecret(shown)).toBe(secret);
  });
});

test.each([
  ['7 characters', 'a'.repeat(7), false],
  ['8 characters', 'a'.repeat(8), true],
  ['128 characters', 'a'.repeat(128), true],
  ['129 characters', 'a'.repeat(129), false],
  // Each of these signs is two UTF-16 units: 4 of them are 8 units, 65 are 130.
  ['4 signs outside the basic plane (8 units)', '😀'.repeat(4), true],
  ['64 such signs (128 units)', '😀'.repeat(64), true],
  ['65 such signs (130 units)', '😀'.repeat(65), false],
])('a new password of %s passes: %s', (_, password, ok) => {
  expect(newPasswordOk(password)).toBe(ok);
});

// Both length bounds are covered, 4 and 20. A blank or a letter outside A-Z and a-z fails whatever
// the length.
test.each([
  ['abc', false],
  ['ab_c-9', true],
  ['abcd', true],
  ['a'.repeat(20), true],
  ['a'.repeat(21), false],
  ['ab c1', false],
  ['کلمه‌عبور', false],
])('the anti-phishing word %s passes: %s', (word, ok) => {
  expect(phishOk(word)).toBe(ok);
});

test('a failed sign-in without a reason counts as a wrong password', () => {
  expect(loginBadgeKey(true, null)).toEqual({ family: null, value: 'login_ok' });
  expect(loginBadgeKey(false, null)).toEqual({ family: 'login_fail', value: 'invalid_credentials' });
  // A given reason is passed on unchanged as the value.
  expect(loginBadgeKey(false, 'otp_invalid')).toEqual({ family: 'login_fail', value: 'otp_invalid' });
});
