/*
 * Drives the order ticket and the one-tap order button from the app's test screen, up to the
 * position or order that reaches the server. signedIn waits until the account is live and
 * openTicket until a price is in the form, so that no test presses a button too early. Two tests
 * make the server demand a code or new terms in the middle of an order and expect that order to go
 * through afterwards. Results are read back over the API, because a toast alone does not prove
 * what the server holds.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { TERMS_VERSION } from '../server/health';
import { OUT_DIR, scriptErrors, useHarness, type AppPage } from './harness';
import { newTrader, openWithSession } from './signIn';

const h = useHarness();
const api = h.call;

beforeEach(async () => {
  await h.control('/__test/reset');
});

/**
 * Kept across resets so that every trader gets a new address. The terms test rebuilds its trader's
 * address from this value, so nothing may raise it between signedIn and that lookup.
 */
let users = 0;

/** A new trader with a session kept on the phone, on the test screen, with their demo account live. */
async function signedIn(): Promise<{ app: AppPage; token: string; accountId: number }> {
  users += 1;
  const { token, accountId } = await newTrader(h, `ticket${users}@example.com`, 'Ticket Trader');
  const app = await openWithSession(h, token, '/dev-kit');
  await app.page.getByTestId('devkit-sign-out').waitFor({ timeout: 30000 });
  // The sign-out button shows that the session was taken up, but not yet that the account has
  // data. Orders are pressed after both.
  await statusShows(app.page, 'live');
  return { app, token, accountId };
}

/** Waits until the test screen's account line says this (its positions come from the socket's snapshots). */
async function statusShows(page: Page, text: string) {
  // The check runs inside the page and cannot see this file's variables, so the text is handed
  // over as an argument. It is a substring match: 'live' may stand anywhere in the line.
  await page.waitForFunction((t) => document.querySelector('[data-testid="account-kit-status"]')?.textContent?.includes(t), text, { timeout: 20000 });
}

async function openTicket(page: Page) {
  await page.getByTestId('devkit-ticket').click();
  await page.getByTestId('ticket-buy').waitFor({ timeout: 15000 });
  // The prices have reached the form once the buy button carries one.
  await page.waitForFunction(() => /\d/.test(document.querySelector('[data-testid="ticket-buy"]')?.textContent ?? ''), null, { timeout: 15000 });
}


const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor({ timeout: 15000 });

describe('the order ticket in the browser', () => {
  it('a signed-in trader sets a stop loss in pips, confirms, and the position shows in the account', async () => {
    const { app, token, accountId } = await signedIn();
    const { page } = app;
    await openTicket(page);
    await page.getByTestId('ticket-chip-0.05').click();
    await page.getByTestId('ticket-sl-switch').click();
    // Pressing the unit switches what the stop fields mean. The label is checked before typing,
    // since 20 read as a price and not as pips would be a very different stop.
    await page.getByTestId('ticket-unit').click();
    assert.equal(await page.getByTestId('ticket-unit').getAttribute('aria-label'), 'SL and TP in: Pips');
    await page.getByTestId('ticket-sl-input').fill('20');
    await page.getByTestId('ticket-sl-hint').waitFor();
    await page.getByTestId('ticket-buy').click();
    const confirmTitle = page.getByTestId('ticket-confirm-title');
    await confirmTitle.waitFor();
    assert.equal((await confirmTitle.textContent())?.trim(), 'Buy 0.05 EURUSD');
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(OUT_DIR, 'ticket-confirm.png') });
    await page.getByTestId('ticket-send').click();
    await toast(page, 'Position opened');
    // The ticket has to close by itself after a successful order; the test does nothing to dismiss
    // it.
    await page.getByTestId('ticket-body').waitFor({ state: 'detached', timeout: 10000 });
    await statusShows(page, 'positions 1');

    const positions = (await api('GET', `/api/v1/accounts/${accountId}/positions`, token)).body;
    assert.equal(positions.length, 1);
    const [p] = positions;
    // These three must match exactly, while the stop below is given some slack. The price can move
    // between the form and the fill, so a distance from 0.0015 to 0.0025 passes for the 20 pips.
    assert.deepEqual([p.symbol, p.side, p.volume], ['EURUSD', 'buy', 0.05]);
    // 20 pips (0.002) below the ask the form entered at.
    assert.ok(p.sl < p.open_price && Math.abs(p.open_price - p.sl - 0.002) < 0.0005, `stop loss ${p.sl} against ${p.open_price}`);
    assert.deepEqual(scriptErrors(app), []);
    await app.close();
  });

  it('a pending limit order is placed and waits', async () => {
    const { app, token, accountId } = await signedIn();
    const { page } = app;
    await openTicket(page);
    await page.getByTestId('ticket-type-limit').click();
    // The empty field shows the bid as its placeholder. A missing attribute becomes 0 and a text
    // that is no number becomes NaN, and both fail the next check.
    const bid = Number(await page.getByTestId('ticket-price-input').getAttribute('placeholder'));
    assert.ok(bid > 0, 'the price field shows the bid');
    // Kept as text because it is typed into the field, and turned back into a number for the
    // comparison with the server. A bid of 1.08500 gives '1.07500', far enough below the market to
    // stay pending.
    const price = (bid - 0.01).toFixed(5);
    await page.getByTestId('ticket-price-input').fill(price);
    await page.getByTestId('ticket-buy').click();
    await page.getByTestId('ticket-send').click();
    await toast(page, 'Order placed');

    const orders = (await api('GET', `/api/v1/accounts/${accountId}/orders`, token)).body;
    assert.equal(orders.length, 1);
    assert.deepEqual([orders[0].type, orders[0].side, orders[0].price, orders[0].volume], ['limit', 'buy', Number(price), 0.01]);
    // The order must be waiting, not filled, so no position may exist beside it.
    assert.equal((await api('GET', `/api/v1/accounts/${accountId}/positions`, token)).body.length, 0);
    assert.deepEqual(scriptErrors(app), []);
    await app.close();
  });

  it('one-tap is switched on through its consent, and a quick order goes out at once', async () => {
    const { app, token, accountId } = await signedIn();
    const { page } = app;
    await page.getByTestId('devkit-one-tap').click();
    await page.getByTestId('one-tap-accept').waitFor({ timeout: 10000 });
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(OUT_DIR, 'one-tap-consent.png') });
    await page.getByTestId('one-tap-accept').click();
    await page.getByText('One-tap on', { exact: true }).waitFor();
    // The consent is stored in the browser and marked as synced later. Reading the server's copy
    // before that mark could still give the old settings. The 'null' fallback lets a missing entry
    // parse to null and the wait go on.
    await page.waitForFunction(() => JSON.parse(localStorage.getItem('fx_onetap_consent') || 'null')?.synced === true, null, { timeout: 10000 });
    const doc = (await api('GET', '/api/v1/me/chart-state/prefs', token)).body.data;
    assert.equal(doc.oneClick, true);
    assert.equal(doc.oneClickAccepted, true);

    await page.getByTestId('devkit-quick-buy').click();
    await toast(page, 'Buy 0.01 EURUSD sent');
    // Checked after the toast, when the order has already gone out, so a ticket would have had its
    // chance to open.
    assert.equal(await page.getByTestId('ticket-body').count(), 0, 'no ticket opens');
    const positions = (await api('GET', `/api/v1/accounts/${accountId}/positions`, token)).body;
    assert.deepEqual(
      positions.map((p: any) => [p.symbol, p.side, p.volume]),
      [['EURUSD', 'buy', 0.01]],
    );
    assert.deepEqual(scriptErrors(app), []);
    await app.close();
  });

  it('an order that meets a code demand goes through once the code is entered', async () => {
    const { app, token, accountId } = await signedIn();
    const { page } = app;
    // Set before the ticket opens, so the demand is in place when the order is sent.
    await h.control('/__test/orders/demand', { kind: 'otp' });
    await openTicket(page);
    await page.getByTestId('ticket-buy').click();
    await page.getByTestId('ticket-send').click();
    const code = page.getByTestId('otp-code');
    await code.waitFor({ timeout: 15000 });
    // Taken from the running server's options, so the test keeps working if the harness is set up
    // with another code.
    await code.fill(h.server.app.options.otpCode);
    // The code sheet opens above the ticket sheet, so a real click reaches it.
    await page.getByTestId('otp-confirm').click();
    await toast(page, 'Position opened');
    // The order is sent once, held up by the demand and then repeated; together that must make one
    // position and not two.
    assert.equal((await api('GET', `/api/v1/accounts/${accountId}/positions`, token)).body.length, 1);
    assert.deepEqual(scriptErrors(app), []);
    await app.close();
  });

  it('an order that meets new terms goes through once they are accepted', async () => {
    const { app, token, accountId } = await signedIn();
    const { page } = app;
    await h.control('/__test/orders/demand', { kind: 'terms' });
    await openTicket(page);
    await page.getByTestId('ticket-sell').click();
    await page.getByTestId('ticket-send').click();
    await page.getByTestId('terms-accept').waitFor({ timeout: 15000 });
    await page.getByTestId('terms-heading').waitFor({ timeout: 15000 });
    await page.getByTestId('terms-accept').click();
    await toast(page, 'Position opened');
    const positions = (await api('GET', `/api/v1/accounts/${accountId}/positions`, token)).body;
    assert.deepEqual(
      positions.map((p: any) => p.side),
      ['sell'],
    );
    // The acceptance has to be stored with the user on the server, not just pass on the screen.
    const me = await h.control('/__test/auth/user', { email: `ticket${users}@example.com` });
    assert.equal(me.terms, TERMS_VERSION);
    assert.deepEqual(scriptErrors(app), []);
    await app.close();
  });

  it('a guest pressing Buy sees the sign-in prompt and no order is sent', async () => {
    const app = await h.open('/dev-kit', { lang: 'en' });
    const { page } = app;
    const sent: string[] = [];
    // Listening starts before the first press and notes a request when it is issued, whatever its
    // answer, so even a refused order would show up here.
    page.on('request', (r) => {
      if (r.url().includes('/orders')) sent.push(r.url());
    });
    await page.getByTestId('devkit-quick-buy').click({ timeout: 30000 });
    await page.getByText('Sign in to trade').waitFor({ timeout: 10000 });
    assert.equal(await page.getByTestId('ticket-body').count(), 0);
    // The prompt is dismissed so that the one waited for next can come from the ticket button and
    // not be left over from the quick order.
    await page.getByTestId('signin-not-now').click();
    await page.getByTestId('devkit-ticket').click();
    await page.getByText('Sign in to trade').waitFor({ timeout: 10000 });
    // Gives a late request time to show itself before the list is declared empty.
    await page.waitForTimeout(300);
    assert.deepEqual(sent, []);
    assert.equal(await page.getByTestId('ticket-body').count(), 0);
    assert.deepEqual(scriptErrors(app), []);
    await app.close();
  });
});
