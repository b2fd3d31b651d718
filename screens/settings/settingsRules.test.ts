/*
 * Checks the pure rules behind the settings screen without drawing it: avatar letter, demo limit,
 * account figures and verification tone, mostly as tables of input and expected result.
 */
import type { TradingAccount } from '../../session/accountTypes';
import { kycTone } from './kycTone';
import { avatarLetter, demoFull, rowFigures } from './settingsRules';

// A name of blanks must fall through to the e-mail, and "?" appears only when both are blank or
// missing.
test.each([
  ['  sara ', 'x@y.z', 'S'],
  ['', ' mina@kelvora.test', 'M'],
  ['   ', '', '?'],
  [null, undefined, '?'],
  ['علی', '', 'ع'],
])('the avatar of name %j and e-mail %j reads %s', (name, email, want) => {
  expect(avatarLetter(name, email)).toBe(want);
});

// Brackets the limit of 10 with 9, 10 and 11 used; null stands for limits not loaded yet.
test.each([
  [null, false],
  [{ real: { used: 0, limit: 3 }, demo: { used: 9, limit: 10 } }, false],
  [{ real: { used: 0, limit: 3 }, demo: { used: 10, limit: 10 } }, true],
  [{ real: { used: 0, limit: 3 }, demo: { used: 11, limit: 10 } }, true],
])('limits %j make the demo list full: %p', (limits, want) => {
  expect(demoFull(limits)).toBe(want);
});

describe('the figures of an account row', () => {
  // Leaves the `credit` key out when none is given, so the 0 expected for account 2 proves the
  // default.
  const acc = (id: number, balance: number, credit?: number): TradingAccount =>
    ({ id, login: 700000 + id, kind: 'demo', is_active: true, currency: 'USD', leverage: 100, state: { balance, ...(credit === undefined ? {} : { credit }) } }) as TradingAccount;
  // Same id as the list entry but 10420.5 against 10000, so the result shows which source was
  // read.
  const live = acc(1, 10420.5, 50);

  test('the active row follows the live account, every other row its own list entry', () => {
    expect(rowFigures(acc(1, 10000), 1, live)).toEqual({ balance: 10420.5, credit: 50 });
    expect(rowFigures(acc(2, 300), 1, live)).toEqual({ balance: 300, credit: 0 });
  });

  test('before the live account is known the active row shows its list entry', () => {
    expect(rowFigures(acc(1, 10000, 5), 1, null)).toEqual({ balance: 10000, credit: 5 });
  });
});

// 'toString' exists on every plain object's prototype, so it would slip past a lookup that ignored
// ownership.
test.each([
  ['none', 'muted'],
  ['pending', 'accent'],
  ['approved', 'up'],
  ['rejected', 'down'],
  ['expired', 'down'],
  ['frozen', 'muted'],
  ['toString', 'muted'],
  [null, 'muted'],
])('the verification status %j has the tone %s', (status, tone) => {
  expect(kycTone(status)).toBe(tone);
});
