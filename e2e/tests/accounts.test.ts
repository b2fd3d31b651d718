/*
 * Drives the trading account screen in a real browser and checks it against the same server's API
 * answers, then tests the account socket and some account and device routes without a browser.
 * Each test resets the server, signs in over HTTP and reads the expected values from the API. The
 * browser tests then open the page with that session token and trigger server events through
 * control routes. Page texts are cleaned of invisible marks before they are compared.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { WebSocket } from 'ws';
import { fmtMoney } from '../../foundation/format';
import { SEED_USERS } from '../server/auth';
import { OUT_DIR, scriptErrors, useHarness, type AppPage } from './harness';
import { openWithSession } from './signIn';

const h = useHarness();
const call = h.call;

// The tests rely on the state after a reset, for example two open positions and a single account
// for the demo user, so they can run in any order.
beforeEach(async () => {
  await h.control('/__test/reset');
});

/**
 * The left-to-right mark is invisible but still a character: two texts that look the same would
 * fail a comparison if one of them held it.
 */
const LRM = '\u200E';

async function signInDemo(): Promise<string> {
  const { status, body } = await call('POST', '/api/v1/auth/login', undefined, SEED_USERS.demo);
  assert.equal(status, 200);
  return body.token;
}

/** Opens the test screen signed in with a session token obtained from the server. */
async function openSignedIn(token: string): Promise<AppPage> {
  const app = await openWithSession(h, token, '/dev-kit');
  await app.page.getByTestId('account-bar').waitFor({ timeout: 30000 });
  return app;
}

/** The figure a cell of the account bar shows. */
async function figure(page: Page, id: string): Promise<string> {
  // Takes the last nested text, because a cell holds other text, such as its label, before the
  // figure. allInnerTexts does not wait for elements, so a cell not yet drawn gives an empty
  // string and the caller has to poll.
  const texts = await page.getByTestId('account-bar').getByTestId(id).locator('div[dir], div').allInnerTexts();
  return (texts[texts.length - 1] ?? '').replaceAll(LRM, '').trim();
}

/**
 * Polls every 100 ms for up to 10 seconds, since figures change when the server's data arrives.
 * The final assert compares the last text read, so running out of time fails the test instead of
 * returning quietly.
 */
async function waitForFigure(page: Page, id: string, expected: string) {
  const end = Date.now() + 10000;
  let last = '';
  while (Date.now() < end) {
    last = await figure(page, id);
    if (last === expected) return;
    await page.waitForTimeout(100);
  }
  assert.equal(last, expected, `${id} shows ${expected}`);
}

/**
 * Line breaks between the parts collapse to one space, so a login drawn over two lines still reads
 * like "#1001 1:100".
 */
const loginText = async (page: Page) =>
  (await page.getByTestId('account-bar-login').innerText()).replaceAll(LRM, '').replace(/\s+/g, ' ').trim();

describe('trading accounts in the browser', () => {
  it('after sign-in the account bar shows the demo account, live', async () => {
    const token = await signInDemo();
    const [account] = (await call('GET', '/api/v1/accounts', token)).body;
    const app = await openSignedIn(token);
    const { page } = app;
    await page.getByTestId('account-bar-demo').waitFor();
    await page.getByTestId('account-bar-login').waitFor();
    assert.equal(await loginText(page), `#${account.login} 1:${account.leverage}`);
    await waitForFigure(page, 'account-bar-balance', fmtMoney(account.state.balance));
    await page.getByTestId('account-bar').getByText('Equity (USD)').waitFor();
    // The figure rows of both forms take room on screen (a collapsed cell still holds its text).
    for (const bar of ['account-bar', 'account-bar-compact']) {
      // boundingBox gives null for an element that is not visible, so the check below covers both
      // a hidden cell and one squeezed flat.
      const box = await page.getByTestId(bar).getByTestId('account-bar-free-margin').boundingBox();
      assert.ok(box && box.height > 20, `${bar} shows its free margin`);
    }
    await page.getByText(/· live ·/).waitFor({ timeout: 15000 });
    await page.getByTestId('account-kit').screenshot({ path: join(OUT_DIR, 'account-bar.png') });
    assert.deepEqual(scriptErrors(app), []);
    await app.close();
  });

  it('a position closed on the server raises the toast and the figures change', async () => {
    const token = await signInDemo();
    const [account] = (await call('GET', '/api/v1/accounts', token)).body;
    const positions = (await call('GET', `/api/v1/accounts/${account.id}/positions`, token)).body;
    const app = await openSignedIn(token);
    const { page } = app;
    await page.getByText(`positions ${positions.length}`, { exact: false }).waitFor({ timeout: 15000 });
    // The page must be live before the position is closed, or the event could be sent before
    // anyone listens and the toast would not appear.
    await page.getByText(/· live ·/).waitFor({ timeout: 15000 });
    // Seeing the old balance first shows that the later figure is a change and not the first value
    // drawn.
    await waitForFigure(page, 'account-bar-balance', fmtMoney(account.state.balance));

    const closed = await h.control('/__test/accounts/close-position', { account_id: account.id, position_id: positions[0].id });
    const { deal } = closed;
    // The test accepts either outcome and builds the expected toast from the deal the server
    // returned. A profit of exactly zero counts as "ok".
    const reason = deal.close_reason === 'tp' ? 'Take profit' : 'Stop loss';
    const kind = deal.profit >= 0 ? 'ok' : 'err';
    const toast = page.getByTestId(`toast-${kind}`).filter({ hasText: `Position #${positions[0].id} closed (${reason}), P/L ${fmtMoney(deal.profit)}` });
    await toast.waitFor({ timeout: 10000 });
    await waitForFigure(page, 'account-bar-balance', fmtMoney(closed.account.state.balance));
    await page.getByText(`positions ${positions.length - 1}`, { exact: false }).waitFor();
    // Guards the balance check above: if both balances were formatted alike, that wait would pass
    // on the old figure.
    assert.notEqual(fmtMoney(closed.account.state.balance), fmtMoney(account.state.balance));
    assert.deepEqual(scriptErrors(app), []);
    await app.close();
  });

  it('a filled order raises its toast and becomes a position', async () => {
    const token = await signInDemo();
    const [account] = (await call('GET', '/api/v1/accounts', token)).body;
    const [order] = (await call('GET', `/api/v1/accounts/${account.id}/orders`, token)).body;
    const app = await openSignedIn(token);
    const { page } = app;
    // The count is part of the pattern so that the step from 2 to 3 positions below can only come
    // from the filled order.
    await page.getByText(/· live · positions 2/).waitFor({ timeout: 15000 });
    await h.control('/__test/accounts/fill-order', { account_id: account.id, order_id: order.id });
    await page.getByTestId('toast-info').filter({ hasText: `Order #${order.id} filled` }).waitFor({ timeout: 10000 });
    await page.getByText(/positions 3/).waitFor();
    await app.close();
  });

  it('a new demo account can be made and selected, and the selection survives a reload', async () => {
    const token = await signInDemo();
    const app = await openSignedIn(token);
    const { page } = app;
    await page.getByTestId('account-bar-login').waitFor();
    // Kept to show that the new account replaces this login, and that picking the first chip
    // brings it back.
    const firstLogin = await loginText(page);

    await page.getByTestId('account-new-demo').click();
    await page.getByTestId('toast-ok').filter({ hasText: 'New demo account opened' }).waitFor({ timeout: 10000 });
    const list = (await call('GET', '/api/v1/accounts', token)).body;
    assert.equal(list.length, 2);
    // The new account is expected after the existing one in the list.
    const made = list[1];
    const chip = page.getByTestId(`account-pick-${made.id}`);
    // Waits until the choice is stored. The checks that follow read the page once without polling,
    // so they need the selection to have been made already. Storage holds text, hence the String
    // call.
    await page.waitForFunction((id) => localStorage.getItem('fx_account') === String(id), made.id);
    assert.equal(await chip.getAttribute('aria-checked'), 'true');
    assert.equal(await loginText(page), `#${made.login} 1:${made.leverage}`);
    assert.notEqual(await loginText(page), firstLogin);
    await waitForFigure(page, 'account-bar-balance', fmtMoney(made.state.balance));

    // The reload drops everything the page held in memory, so the selection has to be restored
    // from what was kept outside it.
    await page.reload();
    await page.getByTestId(`account-pick-${made.id}`).waitFor({ timeout: 30000 });
    await page.getByText(`selected ${made.id}`, { exact: false }).waitFor();
    assert.equal(await page.getByTestId(`account-pick-${made.id}`).getAttribute('aria-checked'), 'true');
    assert.equal(await loginText(page), `#${made.login} 1:${made.leverage}`);

    // Back to the first account by its chip.
    await page.getByTestId(`account-pick-${list[0].id}`).click();
    await page.waitForFunction((id) => localStorage.getItem('fx_account') === String(id), list[0].id);
    assert.equal(await loginText(page), firstLogin);
    assert.deepEqual(scriptErrors(app), []);
    await app.close();
  });
});

describe('the account socket on the wire', () => {
  /** Connects, sends the first message and gives the first frame or the close code. */
  function connect(first: unknown): Promise<{ frame?: any; code?: number }> {
    return new Promise((resolve) => {
      const ws = new WebSocket(h.server.wsUrl + '/ws/account');
      // A string goes out unchanged, so "not json" reaches the server as broken JSON, while
      // objects are encoded first.
      ws.on('open', () => ws.send(typeof first === 'string' ? first : JSON.stringify(first)));
      ws.on('message', (d) => {
        resolve({ frame: JSON.parse(String(d)) });
        ws.close();
      });
      // A promise settles once, so after a frame the close that follows has no effect. A code in
      // the result therefore means that the server closed without sending a frame.
      ws.on('close', (code) => resolve({ code }));
    });
  }

  it('answers the session and account with a snapshot, and refuses the rest by close code', async () => {
    const token = await signInDemo();
    const [account] = (await call('GET', '/api/v1/accounts', token)).body;
    const ok = await connect({ token, account_id: account.id });
    assert.equal(ok.frame.type, 'account');
    assert.equal(ok.frame.account.id, account.id);
    assert.ok(Array.isArray(ok.frame.positions) && Array.isArray(ok.frame.orders));

    // An unknown token gives 4401, and a first message that is not JSON gives 1008, the standard
    // policy violation code.
    assert.equal((await connect({ token: 'not-a-session', account_id: account.id })).code, 4401);
    assert.equal((await connect('not json')).code, 1008);

    // A second user with a valid session asks for the demo user's account and gets 4404, the code
    // for an account that is not theirs.
    const other = await call('POST', '/api/v1/auth/dev-login', undefined, { email: 'someone.else@example.com' });
    await call('GET', '/api/v1/accounts', other.body.token);
    assert.equal((await connect({ token: other.body.token, account_id: account.id })).code, 4404);

    // Disabling comes last because the checks above need the demo user active. The same token now
    // gives 4403 rather than 4401, so a disabled user is told apart from an unknown session.
    await h.control('/__test/auth/disable', { email: SEED_USERS.demo.email });
    assert.equal((await connect({ token, account_id: account.id })).code, 4403);
  });

  it('keeps accounts to their owner and limits demo accounts', async () => {
    const token = await signInDemo();
    const [account] = (await call('GET', '/api/v1/accounts', token)).body;
    const other = (await call('POST', '/api/v1/auth/dev-login', undefined, { email: 'someone.else@example.com' })).body.token;
    // Someone else's account answers 404, while a request without a session gets 401.
    assert.equal((await call('GET', `/api/v1/accounts/${account.id}`, other)).status, 404);
    assert.equal((await call('GET', `/api/v1/accounts/${account.id}/positions`)).status, 401);
    // The demo user already has one account, so nine more (i from 1 to 9) make ten, and the next
    // request is the one refused with 409.
    for (let i = 1; i < 10; i++) assert.equal((await call('POST', '/api/v1/accounts/demo', token)).status, 200);
    const full = await call('POST', '/api/v1/accounts/demo', token);
    assert.equal(full.status, 409);
    assert.equal(full.body.code, 'max_accounts_reached');
  });

  it('registers and removes push devices for the signed-in user', async () => {
    const token = await signInDemo();
    const me = (await call('GET', '/api/v1/auth/me', token)).body;
    const reg = { kind: 'expo', token: 'ExponentPushToken[e2e]', platform: 'android', app_version: '1.0.0' };
    // The same registration is tried without a session first. The list is then read by user id,
    // which shows that the device was stored under the signed-in user.
    assert.equal((await call('POST', '/api/v1/devices', undefined, reg)).status, 401);
    assert.equal((await call('POST', '/api/v1/devices', token, reg)).status, 200);
    assert.equal((await h.control('/__test/devices', { user_id: me.id })).length, 1);
    // Removal names the device by its push token in the body, not by an id in the path.
    assert.equal((await call('DELETE', '/api/v1/devices', token, { token: reg.token })).status, 200);
    assert.equal((await h.control('/__test/devices', { user_id: me.id })).length, 0);
  });
});
