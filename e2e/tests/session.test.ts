/*
 * Sign-in is checked from two sides: first through the web app in a real browser, then through
 * plain HTTP calls to the same local server. The browser tests go through the sign-in form or the
 * gate, wait for what the app shows next, and then compare the token kept in local storage and the
 * user record on the server. The route tests skip the screens and pin down status codes, error
 * codes and the life of tokens, tickets and backup codes. One harness serves both groups, and
 * seeded users are shared between tests, so each test relies on the reset that runs before it.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { SEED_USERS } from '../server/auth';
import { TERMS_VERSION } from '../server/health';
import { OUT_DIR, scriptErrors, useHarness, type AppPage } from './harness';

const h = useHarness();

// Tests change the seeded users: one disables the demo account, others accept terms or spend a
// backup code. Later tests sign in with the same users, so without this reset the outcome would
// depend on the order of the tests.
beforeEach(async () => {
  await h.control('/__test/reset');
});

/**
 * Reads inside the page, so it sees the storage of the address the page is on now. A missing key
 * gives null, which is what the signed-out checks compare with.
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('fx_token'));

/** Opens the sign-in screen directly and waits for its form (the server probe answered). */
async function openLogin(): Promise<AppPage> {
  const app = await h.open('/login', { lang: 'en' });
  await app.page.getByTestId('login-submit').waitFor({ timeout: 30000 });
  return app;
}

/**
 * Returns right after the click without waiting for an outcome, because the outcome differs per
 * user: Home, a code prompt, the terms sheet or a refusal. The caller must wait for the one it
 * expects.
 */
async function signInByEmail(app: AppPage, email: string, password: string) {
  await app.page.getByTestId('login-email').fill(email);
  await app.page.getByTestId('login-password').fill(password);
  await app.page.getByTestId('login-submit').click();
}

/** Signed in: the sign-in screen has left for Home and a walled screen opens without its wall. */
async function expectSignedIn(app: AppPage) {
  await app.page.waitForURL((u) => u.pathname === '/', { timeout: 15000 });
  await app.page.getByTestId('screen-Home').waitFor();
  // A full page load throws away whatever the app held in memory, so the wallet can only open if
  // the session is restored from storage.
  await app.page.goto(h.server.webUrl + '/wallet');
  // The wait has to come before the count: count() answers at once, and on a page that has not
  // rendered yet it would be 0 whether or not a gate is coming.
  await app.page.getByTestId('screen-Wallet').waitFor({ timeout: 30000 });
  assert.equal(await app.page.getByTestId('gate').count(), 0);
}

/**
 * Puts the token last so that signed-out calls can leave it out; h.call takes it before the body.
 */
const post = (path: string, body: unknown, token?: string) => h.call('POST', path, token, body);

describe('session in the browser', () => {
  it('a new user registers, lands signed in, stays signed in across a reload, and signs out', async () => {
    const app = await openLogin();
    await app.page.getByTestId('login-mode-register').click();
    await app.page.getByTestId('login-email').fill('new.trader@example.com');
    await app.page.getByTestId('login-password').fill('a-good-password');
    await app.page.getByTestId('login-name').fill('New Trader');
    // The search takes a fragment of the name, while the option is picked by its country code.
    // That code, DE, is also what the server's record must hold further down.
    await app.page.getByTestId('login-country-search').fill('ger');
    await app.page.getByTestId('login-country-DE').click();
    await app.page.screenshot({ path: join(OUT_DIR, 'register.png') });
    await app.page.getByTestId('login-submit').click();
    await expectSignedIn(app);

    const token = await storedToken(app.page);
    assert.ok(token && token.length >= 20, 'the session token is kept on the phone');
    // Checked on the wallet address, where expectSignedIn left the page.
    assert.ok(!app.page.url().includes(token!), 'the token never shows in an address');
    // Asks the server for its own record, since the screens alone would not prove that the name
    // and country were sent and saved.
    const user = await h.control('/__test/auth/user', { email: 'new.trader@example.com' });
    assert.equal(user.name, 'New Trader');
    assert.equal(user.country, 'DE');

    await app.page.reload();
    await app.page.getByTestId('screen-Wallet').waitFor({ timeout: 30000 });
    assert.equal(await app.page.getByTestId('gate').count(), 0);

    await app.page.goto(h.server.webUrl + '/dev-kit');
    await app.page.getByTestId('devkit-sign-out').click();
    // Sign-out is finished when its button leaves the page. Reading the storage straight after the
    // click could still find the old token.
    await app.page.getByTestId('devkit-sign-out').waitFor({ state: 'detached' });
    assert.equal(await storedToken(app.page), null);
    // Loads the wallet afresh, so the gate shows that the sign-out outlives the page and is not
    // just a change on the screen.
    await app.page.goto(h.server.webUrl + '/wallet');
    await app.page.getByTestId('gate').waitFor({ timeout: 30000 });
    assert.deepEqual(scriptErrors(app), []);
    await app.close();
  });

  it('a user with two-factor on signs in with a code', async () => {
    const app = await openLogin();
    await signInByEmail(app, SEED_USERS.twoFactor.email, SEED_USERS.twoFactor.password);
    const code = app.page.getByTestId('otp-code');
    await code.waitFor({ timeout: 15000 });
    await app.page.getByText('Two-factor code').waitFor();
    // The wrong code goes first to show that a failed try leaves the prompt usable: the same field
    // is filled again below, with no second sign-in. This needs the server's configured code to be
    // something other than 000000.
    await code.fill('000000');
    await app.page.getByTestId('otp-confirm').click();
    await app.page.getByText('The code is wrong or expired.').waitFor();
    // Taken from the running server's options, so the test follows the configured code instead of
    // repeating it.
    await code.fill(h.server.app.options.otpCode);
    await app.page.waitForTimeout(300);
    await app.page.screenshot({ path: join(OUT_DIR, 'otp.png') });
    await app.page.getByTestId('otp-confirm').click();
    await expectSignedIn(app);
    assert.deepEqual(scriptErrors(app), []);
    await app.close();
  });

  it('a user asked to accept new terms accepts them and goes on', async () => {
    const app = await openLogin();
    await signInByEmail(app, SEED_USERS.oldTerms.email, SEED_USERS.oldTerms.password);
    const heading = app.page.getByTestId('terms-heading');
    await heading.waitFor({ timeout: 15000 });
    // The pattern is built from a string, hence the doubled backslashes. `\s+` also accepts line
    // breaks, which innerText can put between the parts of the heading.
    assert.match(await heading.innerText(), new RegExp(`Client agreement\\s+·\\s+${TERMS_VERSION}`));
    await app.page.waitForTimeout(600); // let the sheet finish rising
    await app.page.screenshot({ path: join(OUT_DIR, 'terms.png') });
    await app.page.getByTestId('terms-accept').click();
    await expectSignedIn(app);
    // The accepted version must be saved with the user; reaching Home alone would not show that.
    const user = await h.control('/__test/auth/user', { email: SEED_USERS.oldTerms.email });
    assert.equal(user.terms, TERMS_VERSION);
    assert.deepEqual(scriptErrors(app), []);
    await app.close();
  });

  it('a disabled account is told so on the sign-in screen', async () => {
    const app = await openLogin();
    await signInByEmail(app, SEED_USERS.disabled.email, SEED_USERS.disabled.password);
    await app.page.getByTestId('login-reason').getByText('Your account has been disabled. Please contact support.').waitFor();
    // A refused sign-in must leave nothing in storage, or the next start would find a token to
    // try.
    assert.equal(await storedToken(app.page), null);
    await app.close();
  });

  it('a guest opening a walled route sees the gate with the sign-in choices, and e-mail sign-in opens the form', async () => {
    const app = await h.open('/wallet', { lang: 'en' });
    const gate = app.page.getByTestId('gate');
    await gate.waitFor({ timeout: 30000 });
    // getByText matches parts of a text too, so "Wallet" may be found more than once, and waiting
    // on several matches is an error; first() settles on one.
    await gate.getByText('Wallet').first().waitFor();
    await gate.getByText('Sign in to continue').waitFor();
    // Also guards the two counts below. They do not wait, so they mean something only once the
    // sign-in choices have been drawn.
    await gate.getByTestId('signin-email').waitFor();
    // The web build has no Google sign-in: "Continue with Google" does not show.
    assert.equal(await gate.getByTestId('signin-browser').count(), 0);
    assert.equal(await gate.getByTestId('signin-not-now').count(), 0);
    await app.page.screenshot({ path: join(OUT_DIR, 'gate.png') });
    await gate.getByTestId('signin-email').click();
    await app.page.waitForURL((u) => u.pathname === '/login');
    await app.page.getByTestId('login-submit').waitFor();
    assert.deepEqual(scriptErrors(app), []);
    await app.close();
  });

  it('a session the server ends while in use returns the app to a guest', async () => {
    const app = await openLogin();
    await signInByEmail(app, SEED_USERS.demo.email, SEED_USERS.demo.password);
    await expectSignedIn(app);
    // Changes only the server's side; the browser still holds its token and knows nothing yet. The
    // page stands on the wallet at this point, so the reload below meets the gate there.
    await h.control('/__test/auth/disable', { email: SEED_USERS.demo.email });
    // The start-up check asks the server again; a disabled account drops the kept token.
    await app.page.reload();
    await app.page.getByTestId('gate').waitFor({ timeout: 30000 });
    assert.equal(await storedToken(app.page), null);
    await app.close();
  });
});

describe('sign-in routes of the local trading server', () => {
  it('registers once per address and hands out a fresh random token per sign-in', async () => {
    const first = await post('/api/v1/auth/register', { email: 'a@example.com', password: 'password1', name: 'A' });
    assert.equal(first.status, 200);
    assert.equal(first.body.user.email, 'a@example.com');
    // Same address with a capital A: addresses are compared without regard to case, so this counts
    // as taken.
    const again = await post('/api/v1/auth/register', { email: 'A@example.com', password: 'password1', name: 'A' });
    assert.deepEqual([again.status, again.body.code], [409, 'email_taken']);
    const login = await post('/api/v1/auth/login', { email: 'a@example.com', password: 'password1' });
    assert.equal(login.status, 200);
    // Registering already handed out a token; signing in must make another one rather than return
    // the first.
    assert.notEqual(login.body.token, first.body.token);
    const wrong = await post('/api/v1/auth/login', { email: 'a@example.com', password: 'password2' });
    assert.deepEqual([wrong.status, wrong.body.code], [401, 'invalid_credentials']);
  });

  it('answers me only for a known token', async () => {
    // The seeded user is sent whole as the request body, so its fields must keep the names the
    // login route reads.
    const { body } = await post('/api/v1/auth/login', SEED_USERS.demo);
    const me = await fetch(h.server.url + '/api/v1/auth/me', { headers: { Authorization: `Bearer ${body.token}` } });
    assert.equal(((await me.json()) as any).email, SEED_USERS.demo.email);
    // Without the header the answer has another shape than the sign-in errors: a `detail` text and
    // no `code`.
    const none = await fetch(h.server.url + '/api/v1/auth/me');
    assert.deepEqual([none.status, await none.json()], [401, { detail: 'Not authenticated' }]);
  });

  it('runs the two-factor step on a ticket: e-mailed code, wrong code, the development code, spent ticket', async () => {
    // With two-factor on, a correct password gives a ticket and the list of methods, and the
    // ticket stands for the password step in the calls that follow.
    const challenge = (await post('/api/v1/auth/login', SEED_USERS.twoFactor)).body;
    assert.equal(challenge.otp_required, true);
    assert.deepEqual(challenge.methods, ['totp', 'backup', 'email']);
    assert.equal((await post('/api/v1/auth/otp/email', { ticket: challenge.ticket })).status, 200);
    // A wrong code must not use up the ticket, because the next call succeeds with the same one.
    const wrong = await post('/api/v1/auth/otp/verify', { ticket: challenge.ticket, code: '000000' });
    assert.deepEqual([wrong.status, wrong.body.code], [400, 'otp_invalid']);
    const done = await post('/api/v1/auth/otp/verify', { ticket: challenge.ticket, code: h.server.app.options.otpCode });
    assert.equal(done.status, 200);
    assert.equal(done.body.user.email, SEED_USERS.twoFactor.email);
    // The code is right this time, yet the answer is ticket_invalid and not otp_invalid: the
    // successful verify above spent the ticket.
    const spent = await post('/api/v1/auth/otp/verify', { ticket: challenge.ticket, code: h.server.app.options.otpCode });
    assert.deepEqual([spent.status, spent.body.code], [400, 'ticket_invalid']);
  });

  it('a backup code works once', async () => {
    // Takes the first of the user's backup codes from the server's test controls.
    const [code] = (await h.control('/__test/auth/user', { email: SEED_USERS.twoFactor.email })).backup_codes;
    const first = (await post('/api/v1/auth/login', SEED_USERS.twoFactor)).body;
    // Sent in lower case to show that the letter case of a backup code does not matter.
    assert.equal((await post('/api/v1/auth/otp/verify', { ticket: first.ticket, code: code.toLowerCase() })).status, 200);
    // A second sign-in gives a fresh ticket, so the refusal below can only be about the used code
    // and not about a spent ticket.
    const second = (await post('/api/v1/auth/login', SEED_USERS.twoFactor)).body;
    assert.equal((await post('/api/v1/auth/otp/verify', { ticket: second.ticket, code })).body.code, 'otp_invalid');
  });

  it('demands the current terms at sign-in and from a signed-in user, and accepts them', async () => {
    const refused = await post('/api/v1/auth/login', SEED_USERS.oldTerms);
    assert.deepEqual([refused.status, refused.body.code], [409, 'terms_required']);
    // Naming an outdated version is refused just like naming none; only the current one lets the
    // user in.
    const stale = await post('/api/v1/auth/login', { ...SEED_USERS.oldTerms, accept_terms_version: '1999-01' });
    assert.equal(stale.body.code, 'terms_required');
    const ok = await post('/api/v1/auth/login', { ...SEED_USERS.oldTerms, accept_terms_version: TERMS_VERSION });
    assert.equal(ok.status, 200);

    // Puts the demand on a user who is already signed in. The token from the sign-in above must
    // still be good enough to accept the terms.
    await h.control('/__test/auth/demand-terms', { email: SEED_USERS.oldTerms.email });
    const accepted = await post('/api/v1/terms/accept', { version: TERMS_VERSION }, ok.body.token);
    assert.equal(accepted.status, 200);
    const unsigned = await post('/api/v1/terms/accept', { version: TERMS_VERSION });
    assert.equal(unsigned.status, 401);
  });

  it('refuses disabled accounts, Google tokens it cannot verify, and gives the developer login', async () => {
    const disabled = await post('/api/v1/auth/login', SEED_USERS.disabled);
    assert.deepEqual([disabled.status, disabled.body.code], [403, 'account_disabled']);
    assert.equal((await post('/api/v1/auth/google', { id_token: 'x' })).status, 401);
    // No registration and no password come before this call, which is why the user it returns has
    // has_password false.
    const dev = await post('/api/v1/auth/dev-login', { email: 'dev@example.com', name: '' });
    assert.equal(dev.status, 200);
    assert.equal(dev.body.user.has_password, false);
  });
});
