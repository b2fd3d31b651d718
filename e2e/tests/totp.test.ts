import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { newTotpSecret, totpCode, totpOk } from '../server/totp';

// The published HMAC-SHA1 test key "12345678901234567890" in base32, and the last six digits of its
// published eight-digit codes: the local server's codes must be the ones a phone's app shows.
const KEY = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';

describe('authenticator codes of the local server', () => {
  it('match the published codes of the test key', () => {
    for (const [seconds, code] of [
      [59, '287082'],
      [1111111109, '081804'],
      [1234567890, '005924'],
      [2000000000, '279037'],
    ] as const) {
      assert.equal(totpCode(KEY, seconds * 1000), code, `at ${seconds}s`);
    }
  });

  it('accept one step of drift either way and nothing further or malformed', () => {
    const now = 1111111109 * 1000;
    const at = (steps: number) => totpCode(KEY, now + steps * 30_000);
    assert.deepEqual(
      [-2, -1, 0, 1, 2].map((k) => totpOk(KEY, at(k), now)),
      [false, true, true, true, false],
    );
    for (const typed of ['', '08180', '0818040', ' 081804', 'abcdef']) assert.equal(totpOk(KEY, typed, now), false, typed);
  });

  it('make new keys of 32 base32 characters that yield codes', () => {
    const key = newTotpSecret();
    assert.match(key, /^[A-Z2-7]{32}$/);
    assert.equal(totpOk(key, totpCode(key)), true);
  });
});
