/*
 * Tests the security screen in a browser: two-factor sign-in, password change, sessions and the
 * anti-phishing word. onSecurity registers a new user through the API and opens the screen with
 * that session; the test then acts on the page and asks the API, with the token it holds, whether
 * the server agrees. Codes come from the same totpCode function the local server has, so the test
 * plays the authenticator app. Lost answers are simulated with loseAnswers, which has to be set
 * before the click it concerns.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { totpCode } from '../server/totp';
import { OUT_DIR, scriptErrors, useHarness, type AppPage } from './harness';
import { loseAnswers } from './moneyHelpers';
import { openWithSession } from './signIn';

const h = useHarness();

beforeEach(async () => {
  await h.control('/__test/reset');
});

/**
 * Counts up over the whole run and is not reset between tests, so each call of onSecurity
 * registers a different e-mail address.
 */
let users = 0;

/** A new trader with an e-mail and password, and the security screen open with their session. */
async function onSecurity(): Promise<{ app: AppPage; token: string; email: string; password: string }> {
  // Registration goes through the API and its token opens the page, so a test starts signed in
  // without passing the login screen. The wait for the two-factor badge comes last, so the card is
  // there before the test uses it.
  users += 1;
  const email = `secure${users}@example.com`;
  const password = 'first-password';
  const made = await h.call('POST', '/api/v1/auth/register', undefined, { email, password, name: 'Secure Trader' });
  assert.equal(made.status, 200, JSON.stringify(made.body));
  const token = made.body.token as string;
  const app = await openWithSession(h, token, '/security');
  await app.page.getByTestId('screen-Security').waitFor({ timeout: 30000 });
  await app.page.getByTestId('twofa-badge').waitFor({ timeout: 15000 });
  return { app, token, email, password };
}

/**
 * The text may appear in more than one element, and waiting on several matches at once would be an
 * error; first() settles on one.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor({ timeout: 15000 });
/**
 * Reads the session token the app holds at this moment, for API calls made as the browser's own
 * session.
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('fx_token'));

describe('the security screen in the browser', () => {
  it('turns two-factor on with a code of the shown key, shows the backup codes, and the next sign-in asks for a code', async () => {
    const { app, email, password } = await onSecurity();
    const { page } = app;
    await page.getByTestId('twofa-enable').click();
    // Blanks in the displayed key are for reading and are removed before use. What remains must be
    // 32 base32 characters, which is 160 bits.
    const secret = (await page.getByTestId('twofa-secret').textContent())!.replace(/\s+/g, '');
    assert.match(secret, /^[A-Z2-7]{32}$/);
    await page.getByTestId('twofa-code').fill(totpCode(secret));
    await page.screenshot({ path: join(OUT_DIR, 'security-twofa-setup.png') });
    await page.getByTestId('twofa-confirm').click();
    const codes = page.getByTestId('backup-codes');
    await codes.waitFor({ timeout: 15000 });
    // Collects the codes from the card's running text by their shape, four characters, a dash and
    // four more. No match gives an empty list, so the count check fails with a clear number.
    const shown = ((await codes.textContent()) ?? '').match(/[A-Z0-9]{4}-[A-Z0-9]{4}/g) ?? [];
    assert.equal(shown.length, 10);
    await page.screenshot({ path: join(OUT_DIR, 'security-backup-codes.png') });
    await page.getByTestId('backup-saved').click();
    await page.getByText('10 backup codes left').waitFor();
    assert.equal((await page.getByTestId('twofa-badge').textContent())?.trim(), 'On');

    // Signed out and in again: the password alone no longer does.
    await page.goto(h.server.webUrl + '/dev-kit');
    await page.getByTestId('devkit-sign-out').click();
    // Waits for the button to go before leaving the page, so the navigation does not cut the
    // sign-out short.
    await page.getByTestId('devkit-sign-out').waitFor({ state: 'detached' });
    await page.goto(h.server.webUrl + '/login');
    await page.getByTestId('login-email').fill(email);
    await page.getByTestId('login-password').fill(password);
    await page.getByTestId('login-submit').click();
    const code = page.getByTestId('otp-code');
    await code.waitFor({ timeout: 15000 });
    await page.getByTestId('otp-method-backup').click();
    // Spends one backup code, which is why the server must report 9 left of the 10 further down.
    await code.fill(shown[0]);
    await page.getByTestId('otp-confirm').click();
    await page.waitForURL((u) => u.pathname === '/', { timeout: 15000 });
    const token = await storedToken(page);
    const state = await h.call('GET', '/api/v1/me/2fa', token!);
    assert.deepEqual([state.body.totp_enabled, state.body.backup_codes_left], [true, 9]);

    // The authenticator's own code of the shown key passes the sign-in step too; a made-up one does not.
    const stepUp = async () => (await h.call('POST', '/api/v1/auth/login', undefined, { email, password })).body.ticket as string;
    // Half the range away from the right code, so never equal to it: 700123 gives 200123, and
    // 500042 gives 42, padded to 000042 to keep six digits.
    const wrong = String((Number(totpCode(secret)) + 500_000) % 1_000_000).padStart(6, '0');
    // Both attempts sign in again for a ticket of their own, so the refused code cannot influence
    // the attempt that should pass.
    assert.equal((await h.call('POST', '/api/v1/auth/otp/verify', undefined, { ticket: await stepUp(), code: wrong })).status, 400);
    const byApp = await h.call('POST', '/api/v1/auth/otp/verify', undefined, { ticket: await stepUp(), code: totpCode(secret) });
    assert.equal(byApp.status, 200, JSON.stringify(byApp.body));
    assert.deepEqual(scriptErrors(app), []);
    await app.close();
  });

  it('after a change whose answer was lost the card shows the server\'s state, and offers the backup codes the phone never received', async () => {
    const { app, token } = await onSecurity();
    const { page } = app;
    // Polls inside the page for exactly this text, because the badge changes some time after the
    // click, once the app has learned the server's state.
    const badge = (text: string) => page.waitForFunction((t) => document.querySelector('[data-testid="twofa-badge"]')?.textContent?.trim() === t, text, { timeout: 15000 });
    const server = async () => (await h.call('GET', '/api/v1/me/2fa', token)).body as { totp_enabled: boolean; backup_codes_left: number };

    // Turned on, the answer lost once: the browser's repeat finds it on and is refused; the codes never arrive.
    await page.getByTestId('twofa-enable').click();
    const secret = (await page.getByTestId('twofa-secret').textContent())!.replace(/\s+/g, '');
    await page.getByTestId('twofa-code').fill(totpCode(secret));
    // Set right before the click and for one answer, so the change happens on the server and the
    // browser's repeat does get an answer.
    await loseAnswers(h, ['POST /api/v1/me/2fa/totp/confirm'], 1);
    await page.getByTestId('twofa-confirm').click();
    await badge('On');
    await page.getByTestId('twofa-codes-unseen').waitFor({ timeout: 15000 });
    const on = await server();
    // The server holds ten codes the user has never seen, which is the state the card has to point
    // out.
    assert.deepEqual([on.totp_enabled, on.backup_codes_left], [true, 10]);
    await page.screenshot({ path: join(OUT_DIR, 'security-twofa-codes-unseen.png'), fullPage: true });

    // New codes made as the card offers: all ten shown.
    await page.getByTestId('twofa-otp').fill(totpCode(secret));
    await page.getByTestId('backup-new').click();
    const codes = page.getByTestId('backup-codes');
    await codes.waitFor({ timeout: 15000 });
    const shown = ((await codes.textContent()) ?? '').match(/[A-Z0-9]{4}-[A-Z0-9]{4}/g) ?? [];
    assert.equal(shown.length, 10);
    await page.getByTestId('backup-saved').click();
    // The hint goes away once new codes have been shown and confirmed as saved.
    assert.equal(await page.getByTestId('twofa-codes-unseen').count(), 0);

    // New codes again, every answer lost: made on the server, so the card says so and offers new ones.
    // With the authenticator's code, not a backup code: each silent re-send of the browser would
    // find a used-up backup code, count as a wrong code, and enough of them lock the codes out.
    await loseAnswers(h, ['POST /api/v1/me/2fa/backup-codes'], 20);
    // The code is computed anew for every use, since it changes with time.
    await page.getByTestId('twofa-otp').fill(totpCode(secret));
    await page.getByTestId('backup-new').click();
    await page.getByTestId('twofa-codes-unseen').waitFor({ timeout: 15000 });
    // Lifts the loss for this route again; 20 was chosen above the repeats expected, so some of it
    // may be left over.
    await loseAnswers(h, ['POST /api/v1/me/2fa/backup-codes'], 0);
    // Still 10 after a further set was made: new codes replace the old ones and are not added to
    // them.
    assert.equal((await server()).backup_codes_left, 10);

    // Turned off, the answer lost once: off on the server, and the card says Off.
    await loseAnswers(h, ['POST /api/v1/me/2fa/totp/disable'], 1);
    await page.getByTestId('twofa-otp').fill(totpCode(secret));
    await page.getByTestId('twofa-disable').click();
    await badge('Off');
    await page.getByText('Two-factor is off', { exact: true }).first().waitFor({ timeout: 15000 });
    assert.equal((await server()).totp_enabled, false);
    assert.deepEqual(scriptErrors(app), []);
    await app.close();
  });

  it('changes the password and goes on under the new session token', async () => {
    const { app, token, email, password } = await onSecurity();
    const { page } = app;
    await page.getByTestId('password-current').fill(password);
    await page.getByTestId('password-new').fill('second-password');
    await page.getByTestId('password-save').click();
    await toast(page, 'Password changed');
    // Read after the toast, when the app has had the server's answer and stored the new token.
    const renewed = await storedToken(page);
    assert.ok(renewed && renewed !== token);
    // The old token has to stop working while the new one is accepted, so a password change ends
    // the session it was made from and carries on in another.
    assert.equal((await h.call('GET', '/api/v1/auth/me', token)).status, 401);
    assert.equal((await h.call('GET', '/api/v1/auth/me', renewed)).status, 200);
    const again = await h.call('POST', '/api/v1/auth/login', undefined, { email, password: 'second-password' });
    assert.equal(again.status, 200);
    assert.deepEqual(scriptErrors(app), []);
    await app.close();
  });

  it('signs another device out after asking', async () => {
    const { app, email, password } = await onSecurity();
    const { page } = app;
    // A second sign-in through the API plays the other device.
    const other = await h.call('POST', '/api/v1/auth/login', undefined, { email, password });
    const otherToken = other.body.token as string;
    const seen = await h.call('GET', '/api/v1/me/sessions', otherToken);
    // The list is asked for with the other device's token, so the entry marked current is that
    // device. With the page's token the mark would be on the page's own session.
    const otherId = seen.body.find((s: { current: boolean }) => s.current).id as number;
    // The page was opened before the second sign-in, so it is loaded again to list the new
    // session.
    await page.reload();
    const row = page.getByTestId(`session-revoke-${otherId}`);
    await row.waitFor({ timeout: 15000 });
    await row.click();
    await page.getByTestId('confirm-dialog').waitFor();
    await page.screenshot({ path: join(OUT_DIR, 'security-revoke-confirm.png') });
    await page.getByTestId('confirm-ok').click();
    await row.waitFor({ state: 'detached', timeout: 15000 });
    // The row going away shows just the screen's view; this call proves that the token itself is
    // refused.
    assert.equal((await h.call('GET', '/api/v1/auth/me', otherToken)).status, 401);
    assert.deepEqual(scriptErrors(app), []);
    await app.close();
  });

  it('sets and removes the anti-phishing word; a short word is refused on the phone', async () => {
    const { app, token } = await onSecurity();
    const { page } = app;
    // Three characters are below the minimum of four, so the message appears. The next word,
    // ab_c-9, has six and uses both permitted signs.
    await page.getByTestId('phish-field').fill('abc');
    await page.getByTestId('phish-save').click();
    await toast(page, 'Use 4 to 20 letters, digits, - or _.');
    await page.getByTestId('phish-field').fill('ab_c-9');
    await page.getByTestId('phish-save').click();
    await page.getByTestId('phish-code').getByText('ab_c-9').waitFor({ timeout: 15000 });
    assert.equal((await h.call('GET', '/api/v1/me/anti-phishing', token)).body.code, 'ab_c-9');
    await page.getByTestId('phish-card').screenshot({ path: join(OUT_DIR, 'security-anti-phishing.png') });
    await page.getByTestId('phish-remove').click();
    await page.getByTestId('phish-code').waitFor({ state: 'detached', timeout: 15000 });
    // Removing the word leaves null on the server, not an empty string.
    assert.equal((await h.call('GET', '/api/v1/me/anti-phishing', token)).body.code, null);
    assert.deepEqual(scriptErrors(app), []);
    await app.close();
  });
});
