/*
 * Drives the wallet and transfers screens in a real browser and checks each money movement twice:
 * as text on the page, and as numbers held by the server. A test makes its own trader, gives that
 * trader real accounts where it needs them, works the page by test ids, then reads the ledger or
 * an account balance back. One harness, and so one server, is shared by all the tests, which is
 * why its state is reset before each. Test controls and route overrides have to be in place before
 * the click or page load they are meant to affect. The expected figures rest on wallets that start
 * at 1,000.00 USD.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { SEED_USERS } from '../server/auth';
import { OUT_DIR, useHarness } from './harness';
import { done, ledger, openWallet, realAccount, RECEIVER } from './moneyHelpers';
import { waitForText } from './pageText';
import { newTrader, openWithSession } from './signIn';

const h = useHarness();

// Several tests pay the same seeded RECEIVER, so a payment left over from one test would break
// another's exact balances, such as the 1010 and 1000 checked after a payment to a different
// member.
beforeEach(async () => {
  await h.control('/__test/reset');
});

/**
 * The e-mail is the key for the test controls (ledger, real accounts); the token signs the browser
 * session and the direct API calls.
 */
interface Trader {
  email: string;
  token: string;
}

/**
 * Counts up for the whole run and is not set back between tests, so no two traders made here share
 * an e-mail.
 */
let traders = 0;
/**
 * Signs up a new member through newTrader. The counter is raised before use, so the first address
 * begins with payer1, the next with payer2.
 */
async function trader(): Promise<Trader> {
  const email = `payer${++traders}@kelvora.test`;
  const { token } = await newTrader(h, email, 'Pat Payer');
  return { email, token };
}

/**
 * Reads the balance through the ordinary accounts API with the owner's token, not through a test
 * control. The figure is in the account's own currency: 12.34 USD moved into a USC account reads
 * as 1234.
 */
async function accountBalance(token: string, id: number): Promise<number> {
  const { body } = await h.call('GET', `/api/v1/accounts/${id}`, token);
  return body.state.balance as number;
}

/** Goes through the e-mail and amount steps of a member payment. */
async function toReview(page: Page, amount: string) {
  // Expects the wallet to be open already. On return the review is on screen and nothing has been
  // confirmed, so the caller can still check the fee.
  await page.getByTestId('wallet-tabs-send').click();
  await page.getByTestId('send-email').fill(RECEIVER.email);
  await page.getByTestId('send-continue').click();
  // The masked name comes from the lookup of the e-mail, so waiting for it proves the lookup has
  // answered before the amount is filled in.
  await waitForText(page.getByTestId('send-masked'), RECEIVER.masked);
  await page.getByTestId('send-amount').fill(amount);
  await page.getByTestId('send-review').click();
  await page.getByTestId('wallet-send-review').waitFor();
}

describe('the wallet', () => {
  it('records a deposit request from the money link and cancels it', async () => {
    const t = await trader();
    const app = await openWallet(h, t, '/money');
    const { page } = app;
    await page.getByTestId('funding-amount').fill('250');
    await page.getByTestId('funding-method-card').click();
    await page.getByTestId('funding-send').click();
    await page.getByTestId('toast-ok').waitFor();
    // The trader is new, so the first request in the ledger is the one just sent. Its id is needed
    // to find the row and the cancel button on the page.
    const [request] = (await ledger(h, t.email)).requests;
    assert.deepEqual({ kind: request.kind, amount: request.amount, status: request.status }, { kind: 'deposit', amount: 250, status: 'pending' });
    await waitForText(page.getByTestId(`money-request-${request.id}-status`), 'Pending');
    await page.screenshot({ path: join(OUT_DIR, 'wallet-deposit-request.png'), fullPage: true });

    await page.getByTestId(`money-cancel-${request.id}`).click();
    // The cancel button only opens a question; the request stays pending until confirm-ok is
    // clicked.
    await waitForText(page.getByTestId('confirm-dialog'), 'Deposit 250.00 USD');
    await page.getByTestId('confirm-ok').click();
    await waitForText(page.getByTestId(`money-request-${request.id}-status`), 'Cancelled');
    // The page could show the new status by itself, so the ledger is read again to prove the
    // server holds it too.
    assert.equal((await ledger(h, t.email)).requests[0].status, 'cancelled');
    await done(app, 'wallet-deposit-cancelled.png');
  });

  it('moves money to a cent account and back, and the activity shows both', async () => {
    const t = await trader();
    const usc = await realAccount(h, t.email, 'USC', 0);
    const app = await openWallet(h, t);
    const { page } = app;
    await page.getByTestId('wallet-tabs-accounts').click();
    await page.getByTestId('move-amount').fill('12.34');
    // One USD is 100 USC, so 12.34 USD becomes 1,234.00 USC.
    await waitForText(page.getByTestId('move-receives'), 'The account receives 1,234.00 USC');
    await page.getByTestId('move-send').click();
    await page.getByTestId('toast-ok').waitFor();
    assert.equal(await accountBalance(t.token, usc.id), 1234);
    // 1,000.00 less 12.34 leaves 987.66, so the move is taken from the wallet without a fee.
    await waitForText(page.getByTestId('wallet-balance'), '987.66');

    await page.getByTestId('move-direction-from_account').click();
    // In this direction the amount is typed in the account's currency, USC, so 1234 comes back as
    // 12.34 USD and the wallet returns to exactly 1,000.00.
    await page.getByTestId('move-amount').fill('1234');
    await waitForText(page.getByTestId('move-receives'), 'The wallet receives 12.34 USD');
    await page.getByTestId('move-send').click();
    await waitForText(page.getByTestId('wallet-balance'), '1,000.00');
    assert.equal(await accountBalance(t.token, usc.id), 0);
    await waitForText(page.getByTestId('wallet-activity'), 'From trading account');
    await waitForText(page.getByTestId('wallet-activity'), 'To trading account');
    await done(app, 'wallet-moves.png');
  });

  it('pays a member in three steps, answering a code demand in place', async () => {
    const t = await trader();
    // Set before the payment is confirmed, so that the confirmation is met with a demand for a
    // code.
    await h.control('/__test/money/demand-code');
    const app = await openWallet(h, t);
    const { page } = app;
    await toReview(page, '100');
    await waitForText(page.getByTestId('send-review-fee'), '1.50 USD');
    // The fee is added on top of the amount: 100.00 + 1.50 = 101.50. The receiver's share is not
    // reduced by it.
    await waitForText(page.getByTestId('send-review-total'), '101.50 USD');
    await page.screenshot({ path: join(OUT_DIR, 'wallet-send-review.png'), fullPage: true });
    await page.getByTestId('send-confirm').click();
    // The code is read from the running server's own options, so this test keeps working if the
    // configured code changes.
    await page.getByTestId('otp-code').fill(h.server.app.options.otpCode);
    await page.getByTestId('otp-confirm').click();
    await waitForText(page.getByTestId('toast-ok'), `100.00 USD sent to ${RECEIVER.masked}`);
    // After a payment the form goes back to its e-mail step, which shows that the review is gone
    // and cannot be confirmed a second time.
    await page.getByTestId('wallet-send-email').waitFor();
    const l = await ledger(h, t.email);
    // Comparing the whole list also proves that answering the code demand did not record a second
    // payment.
    assert.deepEqual(l.payments.map((p: { amount: number; fee: number }) => [p.amount, p.fee]), [[100, 1.5]]);
    // 1000 - 100 - 1.50 = 898.50.
    assert.equal(l.wallet.balance, 898.5);
    await waitForText(page.getByTestId('wallet-activity'), `Sent to member · ${RECEIVER.masked}`);
    await done(app, 'wallet-send-done.png');
  });

  it('the server refuses a key sent again with another request, and moves nothing', async () => {
    const t = await trader();
    // expected_fee is the fee the payer agreed to, and the key names this one payment. For 10.00
    // the matching fee is 0.60.
    const pay = { email: RECEIVER.email, amount: '10.00', note: '', expected_fee: '0.60', idempotency_key: 'retry-key-0001' };
    const first = await h.call('POST', '/api/v1/wallet/p2p', t.token, pay);
    assert.equal(first.status, 200);
    const again = await h.call('POST', '/api/v1/wallet/p2p', t.token, pay);
    // The same key with the same body gives back the first answer, status and body alike, so a
    // client that lost the answer can ask again without paying twice.
    assert.deepEqual(again, first);
    // Only the amount differs, 11.00 instead of 10.00, so the refusal comes from the key being
    // tied to the first request.
    const other = await h.call('POST', '/api/v1/wallet/p2p', t.token, { ...pay, amount: '11.00' });
    assert.deepEqual([other.status, other.body.code], [409, 'idempotency_conflict']);
    // A fresh key rules out the key conflict, leaving the fee as the only reason to refuse: 0.50
    // was expected where 0.60 is charged.
    const changed = await h.call('POST', '/api/v1/wallet/p2p', t.token, { ...pay, expected_fee: '0.50', idempotency_key: 'retry-key-0002' });
    assert.deepEqual([changed.status, changed.body.code], [409, 'fee_changed']);
    // Four requests were posted, yet only the first made a payment.
    assert.equal((await ledger(h, t.email)).payments.length, 1);
  });
});

describe('a member payment is confirmed only on what the server said', () => {
  it('the e-mail is locked while its lookup runs, and the money goes to the member whose name was shown', async () => {
    const t = await trader();
    const other = { email: SEED_USERS.demo.email };
    const app = await openWallet(h, t);
    const { page } = app;
    // The Promise constructor runs its callback at once, so release is the real resolver by the
    // time the route is set. The empty function only gives the variable a value until then.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    // Holds the lookup request in the browser until release is called, which keeps the page in its
    // waiting state long enough to inspect. It must be set before send-continue is clicked.
    await page.route('**/api/v1/wallet/p2p/lookup', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByTestId('wallet-tabs-send').click();
    await page.getByTestId('send-email').fill(RECEIVER.email);
    await page.getByTestId('send-continue').click();
    await page.waitForFunction(() => (document.querySelector('[data-testid="send-email"]') as HTMLInputElement | null)?.readOnly === true);
    assert.equal(await page.getByTestId('send-email').isEditable(), false, 'the e-mail cannot change during its lookup');
    release();
    await waitForText(page.getByTestId('send-receiver'), `${RECEIVER.masked} ${RECEIVER.email}`);
    await page.unroute('**/api/v1/wallet/p2p/lookup');

    // Another member: the e-mail goes back through the lookup, and the review names that member.
    await page.getByTestId('send-change').click();
    await page.getByTestId('send-email').fill(other.email);
    await page.getByTestId('send-continue').click();
    await waitForText(page.getByTestId('send-receiver'), other.email);
    // The masked name is taken from the page as the lookup showed it, then expected again on the
    // review, so both steps must name the same member.
    const otherMasked = await page.getByTestId('send-masked').innerText();
    assert.notEqual(otherMasked, RECEIVER.masked);
    await page.getByTestId('send-amount').fill('10');
    await page.getByTestId('send-review').click();
    await waitForText(page.getByTestId('send-receiver'), `${otherMasked} ${other.email}`);
    await page.getByTestId('send-confirm').click();
    await page.getByTestId('wallet-send-email').waitFor({ timeout: 15000 });
    // The second member receives the full 10 on top of 1000, and the member looked up first stays
    // at 1000. A payment that kept the earlier lookup would fail both checks.
    assert.equal((await ledger(h, other.email)).wallet.balance, 1010);
    assert.equal((await ledger(h, RECEIVER.email)).wallet.balance, 1000);
    await done(app, 'wallet-send-right-member.png');
  });

  it('with the limits not loaded the fee is unknown: no payment until a retry loads them', async () => {
    const t = await trader();
    const app = await openWallet(h, t);
    const { page } = app;
    // Set before the Send tab is opened, so requests for the limits fail from there on while the
    // e-mail lookup still works.
    await page.route('**/api/v1/wallet/p2p/limits', (route) => route.abort());
    await page.getByTestId('wallet-tabs-send').click();
    await page.getByTestId('send-email').fill(RECEIVER.email);
    await page.getByTestId('send-continue').click();
    await waitForText(page.getByTestId('send-masked'), RECEIVER.masked);
    await page.getByTestId('send-amount').fill('100');
    await page.getByTestId('send-review').click();
    await waitForText(page.getByTestId('send-error'), 'The fee did not load, so this cannot be confirmed yet.');
    // count() does not wait, so it means something only after the error text has appeared: by then
    // the click on review has been handled.
    assert.equal(await page.getByTestId('wallet-send-review').count(), 0);
    await page.screenshot({ path: join(OUT_DIR, 'wallet-send-fee-unknown.png'), fullPage: true });
    // The override has to go before the retry is clicked, or the retry would be aborted as well.
    await page.unroute('**/api/v1/wallet/p2p/limits');
    await page.getByTestId('send-limits-retry').click();
    await page.getByTestId('send-limits').waitFor({ timeout: 15000 });
    // The amount is not typed again: the 100 entered before the failure must still be in the form.
    await page.getByTestId('send-review').click();
    await waitForText(page.getByTestId('send-review-fee'), '1.50 USD');
    await page.getByTestId('send-confirm').click();
    await page.getByTestId('wallet-send-email').waitFor({ timeout: 15000 });
    assert.deepEqual((await ledger(h, t.email)).payments.map((p: { amount: number; fee: number }) => [p.amount, p.fee]), [[100, 1.5]]);
    await done(app, 'wallet-send-fee-loaded.png');
  });
});

describe('transfers between trading accounts', () => {
  it('between own accounts, with the converted amount in the question', async () => {
    const t = await trader();
    const usd = await realAccount(h, t.email, 'USD', 100);
    const usc = await realAccount(h, t.email, 'USC', 0);
    const app = await openWithSession(h, t.token, '/transfers');
    const { page } = app;
    // Accounts are picked by id, while the dialog and the history name them by login. The long
    // timeout covers the first load of the page.
    await page.getByTestId(`transfer-from-${usd.id}`).click({ timeout: 30000 });
    await waitForText(page.getByTestId('transfer-available'), '100.00 USD');
    await page.getByTestId(`transfer-to-${usc.id}`).click();
    await page.getByTestId('transfer-amount').fill('12.34');
    await waitForText(page.getByTestId('transfer-converts'), '1,234.00 USC');
    await page.getByTestId('transfer-send').click();
    await waitForText(page.getByTestId('confirm-dialog'), `12.34 USD to account ${usc.login} (1,234.00 USC)`);
    await page.screenshot({ path: join(OUT_DIR, 'transfer-internal-confirm.png'), fullPage: true });
    await page.getByTestId('confirm-ok').click();
    await page.getByTestId('toast-ok').waitFor();
    assert.equal(await accountBalance(t.token, usc.id), 1234);
    // 100 - 12.34 = 87.66. The strict assert allows no rounding remainder, so the balance must
    // come back as exactly that number.
    assert.equal(await accountBalance(t.token, usd.id), 87.66);
    await waitForText(page.getByTestId('transfer-history'), `${usd.login} → ${usc.login}`);
    await done(app, 'transfer-internal-done.png');
  });

  it('to a member, with the holder shown beside the number and the fee taken', async () => {
    const t = await trader();
    const usd = await realAccount(h, t.email, 'USD', 100);
    const theirs = await realAccount(h, RECEIVER.email, 'USD', 0);
    const app = await openWithSession(h, t.token, '/transfers');
    const { page } = app;
    await page.getByTestId('transfer-mode-member').click({ timeout: 30000 });
    await page.getByTestId(`transfer-from-${usd.id}`).click();
    await page.getByTestId('transfer-login').fill(String(theirs.login));
    // The sender types both the login and the holder's name; the page then shows the masked holder
    // next to the number.
    await page.getByTestId('transfer-name').fill(RECEIVER.name);
    await page.getByTestId('transfer-amount').fill('10');
    await waitForText(page.getByTestId('transfer-recipient'), RECEIVER.masked);
    // The figure shown is the total taken from the sender: 10.00 plus a fee of 1.00.
    await waitForText(page.getByTestId('transfer-fee'), '11.00 USD');
    await page.getByTestId('transfer-send').click();
    const dialog = page.getByTestId('confirm-dialog');
    await waitForText(dialog, `10.00 USD + fee 1.00 to account ${theirs.login}, ${RECEIVER.name}. A transfer to a member cannot be undone.`);
    await page.screenshot({ path: join(OUT_DIR, 'transfer-member-confirm.png'), fullPage: true });
    await page.getByTestId('confirm-ok').click();
    await page.getByTestId('toast-ok').waitFor();
    // The fee is paid by the sending account: 100 - 10 - 1 = 89.
    assert.equal(await accountBalance(t.token, usd.id), 89);
    const [made] = (await ledger(h, t.email)).transfers;
    assert.deepEqual({ kind: made.kind, amount_from: made.amount_from, fee: made.fee }, { kind: 'member', amount_from: 10, fee: 1 });
    await waitForText(page.getByTestId('transfer-history'), `${usd.login} → ${theirs.login}`);
    await done(app, 'transfer-member-done.png');
  });

  it('to a member with the limits not loaded: the fee is unknown and nothing is asked or sent until a retry', async () => {
    const t = await trader();
    const usd = await realAccount(h, t.email, 'USD', 100);
    const theirs = await realAccount(h, RECEIVER.email, 'USD', 0);
    const app = await openWithSession(h, t.token, '/transfers');
    const { page } = app;
    await page.route('**/api/v1/transfers/limits', (route) => route.abort());
    await page.getByTestId('transfer-mode-member').click({ timeout: 30000 });
    await page.getByTestId(`transfer-from-${usd.id}`).click();
    await page.getByTestId('transfer-login').fill(String(theirs.login));
    await page.getByTestId('transfer-name').fill(RECEIVER.name);
    await page.getByTestId('transfer-amount').fill('10');
    // Waits for the page to admit the fee is unknown before sending, so the click tests that state
    // and not a request still under way.
    await page.getByTestId('transfer-fee-unknown').waitFor({ timeout: 15000 });
    await page.getByTestId('transfer-send').click();
    await waitForText(page.getByTestId('transfer-error'), 'The fee did not load, so this cannot be confirmed yet.');
    assert.equal(await page.getByTestId('confirm-dialog').count(), 0);
    await page.unroute('**/api/v1/transfers/limits');
    await page.getByTestId('transfer-limits-retry').click();
    // Once the limits load, the total appears for the amount already typed, with no field filled
    // in again.
    await waitForText(page.getByTestId('transfer-fee'), '11.00 USD');
    await page.getByTestId('transfer-send').click();
    await waitForText(page.getByTestId('confirm-dialog'), '10.00 USD + fee 1.00');
    await page.getByTestId('confirm-ok').click();
    await page.getByTestId('toast-ok').waitFor();
    const [made] = (await ledger(h, t.email)).transfers;
    assert.deepEqual({ amount_from: made.amount_from, fee: made.fee }, { amount_from: 10, fee: 1 });
    await done(app, 'transfer-member-fee-loaded.png');
  });

  it('to a member with the limits and holders on sample data: the banner shows and nothing is sent', async () => {
    const t = await trader();
    const usd = await realAccount(h, t.email, 'USD', 100);
    // Both routes are switched off before the page opens, so its first requests already find them
    // missing and it turns to sample data.
    await h.control('/__test/routes/off', { prefix: '/api/v1/transfers/limits' });
    await h.control('/__test/routes/off', { prefix: '/api/v1/transfers/recipient' });
    const app = await openWithSession(h, t.token, '/transfers');
    const { page } = app;
    await page.getByTestId('transfer-mode-member').click({ timeout: 30000 });
    await page.getByTestId(`transfer-from-${usd.id}`).click();
    await page.getByTestId('mock-banner').waitFor({ timeout: 15000 });
    // A login nobody holds: the sample data would invent a holder for it.
    await page.getByTestId('transfer-login').fill('123456');
    await page.getByTestId('transfer-name').fill('Nobody Here');
    await page.getByTestId('transfer-amount').fill('10');
    await waitForText(page.getByTestId('transfer-fee-unknown'), 'These figures are sample data');
    // There is no event to wait for when something should not appear, so the page gets a second in
    // which a sample holder or sample limits could wrongly be drawn.
    await page.waitForTimeout(1000);
    assert.equal(await page.getByTestId('transfer-limits').count(), 0, 'no sample limits shown as real');
    assert.equal(await page.getByTestId('transfer-recipient').count(), 0, 'no sample holder shown as real');
    await page.getByTestId('transfer-send').click();
    await waitForText(page.getByTestId('transfer-error'), 'These figures are sample data');
    assert.equal(await page.getByTestId('confirm-dialog').count(), 0);
    // The ledger is the final proof: an error on the page alone would not show that no transfer
    // reached the server.
    assert.deepEqual((await ledger(h, t.email)).transfers, []);
    await done(app, 'transfer-member-sample.png');
  });
});
