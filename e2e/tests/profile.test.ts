/*
 * Drives the settings, verification, claims and about screens in a browser against the local test
 * server, then compares what the page shows with what the API returns. A signed-in test makes its
 * trader through the API, opens a screen with that token, acts through test ids and reads the
 * server back; the guest and About tests open without a token. Control calls prepare server states
 * before a screen loads, such as an approved review or routes switched off. Screens are opened a
 * second time in Persian in several tests, which also shows that the state survived the first page
 * being closed.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { OUT_DIR, scriptErrors, useHarness, type AppPage } from './harness';
import { newTrader, openWithSession } from './signIn';

const h = useHarness();

// Tests change server-wide state and leave it so: one switches the verification routes off,
// another sets the release manifest. They count on this reset to keep that from reaching the next
// test.
beforeEach(async () => {
  await h.control('/__test/reset');
});

/** A 1 x 1 PNG: small, and a real picture for both the browser's picker and the server's check. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

/**
 * Adds the user id to what newTrader returns, by asking the server who the token belongs to. The
 * review control call needs that id, while the screens need just the token and the account id.
 */
async function trader(email: string, name: string) {
  const t = await newTrader(h, email, name);
  const me = await h.call('GET', '/api/v1/auth/me', t.token);
  return { ...t, userId: me.body.id as number };
}

/**
 * Picks one of three ways in. English with a token goes through openWithSession; Persian with a
 * token hands the token over as the fx_token storage entry, together with the language; without a
 * token the page opens as a guest in the given language.
 */
function openIn(lang: 'en' | 'fa', token: string | null, path: string): Promise<AppPage> {
  return token ? (lang === 'en' ? openWithSession(h, token, path) : h.open(path, { lang, storage: { fx_token: token } })) : h.open(path, { lang });
}

/**
 * A single reading, with no wait for the value to change. Use it for the row that lost the
 * selection, after waitChecked has seen the other row gain it.
 */
const checked = async (page: Page, id: string) => (await page.getByTestId(id).getAttribute('aria-checked')) === 'true';

/**
 * The predicate runs inside the page, so the test id is passed as an argument; a variable of the
 * test would not exist there. A row that is not drawn yet gives undefined and counts as not
 * checked, so the wait simply goes on.
 */
async function waitChecked(page: Page, id: string) {
  await page.waitForFunction((tid) => document.querySelector(`[data-testid="${tid}"]`)?.getAttribute('aria-checked') === 'true', id, { timeout: 15000 });
}

describe('the Profile tab and its account services in the browser', () => {
  it('a signed-in user makes a demo account and switches between accounts', async () => {
    const me = await trader('profile@kelvora.test', 'Parisa Karimi');
    const app = await openIn('en', me.token, '/settings');
    const { page } = app;
    // The first wait on a newly opened page gets 30 seconds, to leave room for the app to load.
    await page.getByTestId(`account-row-${me.accountId}`).waitFor({ timeout: 30000 });
    assert.equal((await page.getByTestId('settings-avatar').innerText()).trim(), 'P');
    await waitChecked(page, `account-row-${me.accountId}`);

    await page.getByTestId('settings-new-demo').click();
    await page.getByText('New demo account opened').waitFor();
    // The toast comes first, so the list is read after the server has made the account. The new
    // one is taken from index 1, which relies on the list putting the registration's account
    // before it.
    const accounts = (await h.call('GET', '/api/v1/accounts', me.token)).body as { id: number }[];
    assert.equal(accounts.length, 2);
    const fresh = accounts[1].id;
    await waitChecked(page, `account-row-${fresh}`);
    assert.equal(await checked(page, `account-row-${me.accountId}`), false);

    // Switches back by hand, so selection is tested both ways: by making an account and by
    // pressing a row.
    await page.getByTestId(`account-row-${me.accountId}`).click();
    await waitChecked(page, `account-row-${me.accountId}`);
    assert.equal(await checked(page, `account-row-${fresh}`), false);
    await page.screenshot({ path: join(OUT_DIR, 'profile-en.png'), fullPage: true });
    assert.deepEqual(scriptErrors(app), []);
    await app.close();

    // A new page with the same token must list the second account too, so it cannot have lived
    // just in the memory of the closed page.
    const fa = await openIn('fa', me.token, '/settings');
    await fa.page.getByTestId(`account-row-${fresh}`).waitFor({ timeout: 30000 });
    await fa.page.getByText('فارسی').first().waitFor();
    await fa.page.screenshot({ path: join(OUT_DIR, 'profile-fa.png'), fullPage: true });
    await fa.close();
  });

  it('a guest sees the sign-in block, About and the language', async () => {
    const app = await openIn('en', null, '/settings');
    const { page } = app;
    await page.getByTestId('signin-choices').waitFor({ timeout: 30000 });
    await page.getByText('Sign in to open your demo account').waitFor();
    await page.getByTestId('settings-about').waitFor();
    // count() does not wait, so it comes after three elements of the guest screen have appeared.
    // Asked earlier, it would give 0 on a page that is still blank and prove nothing.
    assert.equal(await page.getByTestId('settings-sign-out').count(), 0);
    await page.screenshot({ path: join(OUT_DIR, 'profile-guest-en.png'), fullPage: true });
    assert.deepEqual(scriptErrors(app), []);
    await app.close();
  });

  it('verification: profile with a Jalali birth date, questionnaire, four photos, then review', async () => {
    const me = await trader('kyc@kelvora.test', 'Sara Ahmadi');
    const app = await openIn('en', me.token, '/kyc');
    const { page } = app;
    await page.getByTestId('kyc-profile').waitFor({ timeout: 30000 });
    // No banner means the screen is working on the server's data; the test with the routes off
    // expects the same banner to be there.
    assert.equal(await page.getByTestId('mock-banner').count(), 0);

    await page.getByTestId('kyc-name').fill('Sara Ahmadi');
    // Typed in Persian digits and in the Jalali calendar: 1369/5/21 is 12 August 1990, so the
    // field must read 1990-08-12 after saving.
    await page.getByTestId('kyc-dob').fill('۱۳۶۹/۵/۲۱');
    await page.getByTestId('kyc-country').fill('ir');
    await page.getByTestId('kyc-city').fill('Tehran');
    await page.getByTestId('kyc-address').fill('12 Vali Asr Street');
    // With the country set to ir, the blanks and the leading 0 go and +98 comes in front: 0912 345
    // 67 89 becomes +989123456789.
    await page.getByTestId('kyc-phone').fill('0912 345 67 89');
    await page.getByTestId('kyc-idtype-national_id').click();
    await page.getByTestId('kyc-profile-save').click();
    await page.getByTestId('kyc-profile-done').waitFor();
    assert.equal(await page.getByTestId('kyc-dob').inputValue(), '1990-08-12');
    assert.equal(await page.getByTestId('kyc-phone').inputValue(), '+989123456789');

    // The questions are read from the server, so the test follows whatever set it serves instead
    // of holding a copy.
    const { questions } = (await h.call('GET', '/api/v1/kyc/questionnaire', me.token)).body as {
      questions: { key: string; type: string; options?: { value: string }[] }[];
    };
    for (const q of questions) {
      // A yes/no question is answered yes, another one with its last option: of three options,
      // index 2. A question that is not boolean must therefore come with options.
      const key = q.type === 'boolean' ? 'yes' : q.options![q.options!.length - 1].value;
      await page.getByTestId(`kyc-q-${q.key}-${key}`).click();
    }
    await page.getByTestId('kyc-questions-save').click();
    await page.getByTestId('kyc-questions-done').waitFor();

    for (const kind of ['id_front', 'id_back', 'proof_of_address', 'selfie']) {
      // The wait for the file chooser starts before the click and is awaited after it. Started
      // later, it could miss the event; awaited before the click, it would block the click that
      // causes it.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId(`kyc-doc-${kind}-gallery`).click();
      await (await chooser).setFiles({ name: `${kind}.png`, mimeType: 'image/png', buffer: PNG });
      // Each photo must show as uploaded before the next one is chosen, so uploads never overlap
      // here.
      await page.getByTestId(`kyc-doc-${kind}-state`).getByText(/^Uploaded/).waitFor();
    }
    await page.getByTestId('kyc-docs-done').waitFor();
    await page.screenshot({ path: join(OUT_DIR, 'kyc-filled-en.png'), fullPage: true });

    await page.getByTestId('kyc-submit').click();
    await page.getByTestId('kyc-status-badge').getByText('In review').waitFor();
    // Once in review the profile can no longer be saved or sent again. The badge was awaited
    // first, so these counts describe the screen after the change.
    assert.equal(await page.getByTestId('kyc-submit-card').count(), 0);
    assert.equal(await page.getByTestId('kyc-profile-save').count(), 0);
    const onServer = (await h.call('GET', '/api/v1/kyc', me.token)).body;
    assert.equal(onServer.status, 'pending');
    assert.equal(onServer.profile.date_of_birth, '1990-08-12');
    assert.deepEqual(onServer.documents.map((d: { content_type: string }) => d.content_type), ['image/png', 'image/png', 'image/png', 'image/png']);
    await page.screenshot({ path: join(OUT_DIR, 'kyc-pending-en.png'), fullPage: true });
    assert.deepEqual(scriptErrors(app), []);
    await app.close();

    const fa = await openIn('fa', me.token, '/kyc');
    await fa.page.getByTestId('kyc-status-badge').waitFor({ timeout: 30000 });
    await fa.page.screenshot({ path: join(OUT_DIR, 'kyc-pending-fa.png'), fullPage: true });
    await fa.close();
  });

  it('with the verification routes off the screen answers from its sample data and says so', async () => {
    const me = await trader('sample@kelvora.test', 'Sam');
    // Must come before the page opens, since the screen has to find the routes off when it loads
    // its data.
    await h.control('/__test/routes/off', { prefix: '/api/v1/kyc' });
    const app = await openIn('en', me.token, '/kyc');
    const { page } = app;
    await page.getByTestId('mock-banner').waitFor({ timeout: 30000 });
    await page.getByTestId('kyc-status-badge').getByText('Not started').waitFor();
    await page.getByTestId('kyc-doc-id_back').waitFor();
    await page.screenshot({ path: join(OUT_DIR, 'kyc-sample-en.png'), fullPage: true });
    await app.close();
  });

  it('an approved user opens a real account and it becomes the selected one', async () => {
    const me = await trader('real@kelvora.test', 'Reza');
    // The approval is set before the page opens, so the first load already shows the user as
    // verified and the real account can be opened.
    await h.control('/__test/kyc/review', { user_id: me.userId, status: 'approved' });
    const app = await openIn('en', me.token, '/settings');
    const { page } = app;
    await page.getByTestId('settings-kyc-badge').getByText('Verified').waitFor({ timeout: 30000 });
    await page.getByTestId('settings-real_account').click();
    await page.getByTestId('real-type-raw').waitFor();
    assert.equal(await page.getByTestId('real-type-practice').count(), 0);
    // The direction mark is taken out before comparing, because it is invisible on the page but
    // would make the strings differ.
    assert.equal((await page.getByTestId('real-type-raw-commission').innerText()).replaceAll('\u200E', '').trim(), '$3.5 / lot (per side)');
    await page.getByTestId('real-type-raw').click();
    // Leverage 10 is preselected for this account type. Choosing 20 afterwards lets the later
    // check on the server tell the user's choice from the default.
    await waitChecked(page, 'real-leverage-10');
    await page.getByTestId('real-leverage-20').click();
    await page.screenshot({ path: join(OUT_DIR, 'real-account-en.png'), fullPage: true });
    await page.getByTestId('real-open').click();

    await page.getByTestId('screen-Settings').waitFor();
    const accounts = (await h.call('GET', '/api/v1/accounts', me.token)).body as { id: number; kind: string; leverage: number }[];
    const real = accounts.find((a) => a.kind === 'real')!;
    assert.equal(real.leverage, 20);
    await waitChecked(page, `account-row-${real.id}`);
    assert.deepEqual(scriptErrors(app), []);
    await app.close();
  });

  it('a claim is filed and then cancelled after the confirmation', async () => {
    const me = await trader('claim@kelvora.test', 'Kaveh');
    const app = await openIn('en', me.token, '/claims');
    const { page } = app;
    await page.getByTestId('claims-empty').waitFor({ timeout: 30000 });
    // The leading zeros matter: the login must come back as the text 00512345, where a number
    // would have become 512345.
    await page.getByTestId('claim-login').fill('00512345');
    await page.getByTestId('claim-message').fill('حساب قدیمی من');
    await page.getByTestId('claim-send').click();
    await page.getByText('Request sent. We will review it soon.').waitFor();
    const [claim] = (await h.call('GET', '/api/v1/claims', me.token)).body as { id: number; mt5_login: string }[];
    assert.equal(claim.mt5_login, '00512345');
    assert.equal(await page.getByTestId('claim-login').inputValue(), '');
    await page.screenshot({ path: join(OUT_DIR, 'claims-en.png'), fullPage: true });

    // Cancelling takes two steps, and the dialog has to name the login it is about before it is
    // confirmed.
    await page.getByTestId(`claim-${claim.id}-cancel`).click();
    const dialog = page.getByTestId('confirm-dialog');
    await dialog.getByText('Cancel this request?').waitFor();
    await dialog.getByText('MT5 login 00512345').waitFor();
    await page.getByTestId('confirm-ok').click();
    await page.getByTestId(`claim-${claim.id}-status`).getByText('Cancelled').waitFor();
    // The claim stays in the list with its new status, but offers no second cancel.
    assert.equal(await page.getByTestId(`claim-${claim.id}-cancel`).count(), 0);
    assert.deepEqual(scriptErrors(app), []);
    await app.close();

    const fa = await openIn('fa', me.token, '/claims');
    await fa.page.getByTestId(`claim-${claim.id}`).waitFor({ timeout: 30000 });
    await fa.page.screenshot({ path: join(OUT_DIR, 'claims-fa.png'), fullPage: true });
    await fa.close();
  });

  it('About offers the update that the manifest publishes', async () => {
    // Version code 9999 is far above the web build's 0, so an update is offered. The size is 22.5
    // × 1048576 = 23592960 bytes, shown as 22.5 MB.
    await h.control('/__test/downloads/release', {
      manifest: { versionCode: 9999, version: '9.9.0', file: 'kelvora-9.9.0.apk', size: 22.5 * 1048576 },
    });
    const app = await openIn('en', null, '/about');
    const { page } = app;
    await page.getByTestId('about-check').click({ timeout: 30000 });
    await page.getByTestId('about-update').getByText('Version 9.9.0 is available').waitFor();
    await page.getByText('Download the APK (22.5 MB)', { exact: false }).waitFor();
    await page.screenshot({ path: join(OUT_DIR, 'about-en.png'), fullPage: true });
    assert.deepEqual(scriptErrors(app), []);
    await app.close();

    // No manifest published: the check failed, and says so rather than "the latest version".
    await h.control('/__test/downloads/release', { manifest: null });
    const fa = await openIn('fa', null, '/about');
    await fa.page.getByTestId('about-check').click({ timeout: 30000 });
    await fa.page.getByTestId('about-failed').waitFor();
    assert.equal(await fa.page.getByTestId('about-latest').count(), 0);
    await fa.page.screenshot({ path: join(OUT_DIR, 'about-fa.png'), fullPage: true });
    // The same version as this build's (the web build has none: 0) is the latest.
    await h.control('/__test/downloads/release', { manifest: { versionCode: 0, version: '1.0.0', file: 'kelvora-1.0.0.apk' } });
    // The check is pressed again on the same page, without a reload, so a failed check must not
    // block a later one and its result must give way to the new one.
    await fa.page.getByTestId('about-check').click();
    await fa.page.getByTestId('about-latest').waitFor();
    await fa.close();
  });
});
