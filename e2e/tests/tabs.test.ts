/*
 * Drives the Markets, Trade and Home tabs in a browser page against the test server, then checks
 * the same position and order routes by direct HTTP calls. A browser test for a signed-in trader
 * makes that trader, opens the page with their session, acts on the screen, and reads the account
 * back over the API to see that the server agrees. Starting positions and the market's open state
 * are set through the harness's control routes. The harness and the user counter are shared by the
 * whole file, so the tests count on running one after another.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { fmtPnl } from '../../foundation/format';
import { OUT_DIR, scriptErrors, useHarness } from './harness';
import { newTrader, openWithSession } from './signIn';

const h = useHarness();
const call = h.call;

// The tests share one harness, so what one leaves behind, such as a market switched off just
// before a failure, must not reach the next.
beforeEach(async () => {
  await h.control('/__test/reset');
});

/**
 * The left-to-right mark is invisible but still counts as a character, so two texts that look the
 * same would compare as different. textOf strips it.
 */
const LRM = '\u200E';

/**
 * Not set back by the reset before each test, so the addresses run on as tabs1, tabs2 and so
 * forth. The wire test makes two traders in one run and needs them to be different users.
 */
let users = 0;

/** A new trader with an empty demo account. */
const trader = () => newTrader(h, `tabs${++users}@example.com`, 'Tab Trader');
const openAs = (token: string, path: string) => openWithSession(h, token, path);

const textOf = async (page: Page, testId: string) => ((await page.getByTestId(testId).textContent()) ?? '').replaceAll(LRM, '').trim();

/**
 * Reads the text about every 100 ms until it equals the expected one. A failed read counts as an
 * empty text and is tried again, so an element that is replaced during a render does not end the
 * wait. The clock is checked between reads, so a slow read can carry the wait past the time-out.
 */
async function waitForText(page: Page, testId: string, expected: string, timeout = 15000) {
  const end = Date.now() + timeout;
  let last = '';
  while (Date.now() < end) {
    last = await textOf(page, testId).catch(() => '');
    if (last === expected) return;
    await page.waitForTimeout(100);
  }
  // Reached once the time has run out; the last text read becomes the actual value of the
  // assertion error.
  assert.equal(last, expected, `${testId} shows ${expected}`);
}

/**
 * The exact match keeps a longer text that merely contains these words from passing. Taking the
 * first match matters because a Playwright locator that finds several elements throws when it is
 * waited on.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor({ timeout: 15000 });

async function centre(page: Page, testId: string) {
  // boundingBox gives null for an element that is not visible, and the assertion turns that into a
  // readable failure. The box is in viewport coordinates, the same ones page.mouse uses.
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box, `${testId} is on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger drag across a view, in small steps, as a swipe is made. */
async function drag(page: Page, testId: string, dx: number) {
  const from = await centre(page, testId);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // For dx = -120 each step moves 5 px to the left, and 24 waits of 16 ms spread the drag over at
  // least 384 ms, so the page sees a run of moves and not one jump.
  const steps = 24;
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(from.x + (dx * i) / steps, from.y);
    await page.waitForTimeout(16);
  }
  // The pause and the one-pixel move after it keep the pointer's last speed low, so the release
  // ends a slow drag and not a flick. With dx = -120 the pointer lifts 121 px left of where it
  // went down.
  await page.waitForTimeout(200);
  await page.mouse.move(from.x + dx + Math.sign(dx), from.y);
  await page.mouse.up();
}

/**
 * The pattern is tried against the whole text of the dialog, so it may match any part of it.
 * Waiting for the dialog to leave the page keeps the next step from finding the old one or
 * clicking into it.
 */
async function confirmDialog(page: Page, expected: RegExp) {
  const dialog = page.getByTestId('confirm-dialog');
  await dialog.waitFor({ timeout: 10000 });
  assert.match((await dialog.textContent()) ?? '', expected);
  await page.getByTestId('confirm-ok').click();
  await dialog.waitFor({ state: 'detached' });
}

describe('the Markets tab in the browser', () => {
  it('a search narrows the list, and a price pill opens the ticket that places the trade', async () => {
    const { token, accountId } = await trader();
    const app = await openAs(token, '/markets');
    const { page } = app;
    await page.getByTestId('markets-row-EURUSD').waitFor({ timeout: 30000 });
    // The prices arrive over the socket.
    await page.waitForFunction(() => /\d/.test(document.querySelector('[data-testid="markets-buy-GBPUSD"]')?.textContent ?? ''), null, { timeout: 15000 });

    // Lower case with a slash still has to find GBPUSD, so neither letter case nor the slash may
    // count in the search.
    await page.getByTestId('markets-search').fill('gbp/');
    // evaluateAll reads the rows at once without waiting, so the list must have narrowed before
    // the next line runs.
    await page.getByTestId('markets-row-EURUSD').waitFor({ state: 'detached' });
    const rows = await page.locator('[data-testid^="markets-row-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    assert.deepEqual(rows, ['markets-row-GBPUSD']);
    // A search without matches has to name what was typed, and clearing it has to bring the full
    // list back.
    await page.getByTestId('markets-search').fill('zzz');
    await page.getByText('No symbol matches "zzz".').waitFor();
    await page.getByTestId('markets-search-clear').click();
    await page.getByTestId('markets-row-EURUSD').waitFor();
    await page.getByTestId('markets-search').fill('GBP');
    await page.screenshot({ path: join(OUT_DIR, 'markets.png') });

    await page.getByTestId('markets-buy-GBPUSD').click();
    await page.getByTestId('ticket-buy').waitFor({ timeout: 15000 });
    await page.getByTestId('ticket-buy').click();
    await page.getByTestId('ticket-send').click();
    await toast(page, 'Position opened');

    // The toast is the app's own word for it; the server's list proves that one press path made
    // exactly one buy position.
    const positions = (await call('GET', `/api/v1/accounts/${accountId}/positions`, token)).body;
    assert.deepEqual(
      positions.map((p: any) => [p.symbol, p.side]),
      [['GBPUSD', 'buy']],
    );
    assert.deepEqual(scriptErrors(app), []);
    await app.close();
  });

  it('a guest pressing a pill is asked to sign in and trades nothing', async () => {
    const app = await h.open('/markets', { lang: 'en' });
    const { page } = app;
    await page.getByTestId('markets-sell-EURUSD').waitFor({ timeout: 30000 });
    await page.getByTestId('markets-sell-EURUSD').click();
    await page.getByText('Sign in to trade').first().waitFor({ timeout: 10000 });
    // count() does not wait, so it is read after the prompt is up. Read earlier, a zero could just
    // mean that a ticket had not opened yet.
    assert.equal(await page.getByTestId('ticket-buy').count(), 0);
    assert.deepEqual(scriptErrors(app), []);
    await app.close();
  });
});

describe('the Trade tab in the browser', () => {
  it('closes a position in part from the sheet and wholly by swipe, cancels an order, lists the deals, and Home shows the day', async () => {
    const { token, accountId } = await trader();
    // Opened before the page loads, so the row is there from the start. A volume of 0.1 halves to
    // 0.05, which leaves two equal parts for the two closes below.
    const opened = await h.control('/__test/accounts/open-position', { account_id: accountId, symbol: 'EURUSD', side: 'buy', volume: 0.1 });
    const pid = opened.position.id as number;
    const quote = await priceOf(token, accountId, 'EURUSD');
    // A buy limit waits below the market, and 0.01 under the bid keeps it pending for the whole
    // test. With a bid of 1.08500 the price is 1.07500; toFixed(5) removes the floating-point tail
    // of the subtraction.
    const placed = await call('POST', `/api/v1/accounts/${accountId}/orders`, token, {
      symbol: 'EURUSD',
      side: 'buy',
      type: 'limit',
      volume: 0.02,
      price: Number((quote.bid - 0.01).toFixed(5)),
    });
    assert.equal(placed.status, 200);
    const oid = placed.body.order.id as number;

    const app = await openAs(token, '/trade');
    const { page } = app;
    await page.getByTestId(`trade-position-${pid}`).waitFor({ timeout: 30000 });
    // One position and one pending order exist at this point, so the 1 also shows that the order
    // is not counted as a position.
    await page.getByText('Positions (1)').waitFor();

    // Half of it from the sheet.
    await page.getByTestId(`trade-position-edit-${pid}`).click();
    await page.getByTestId('position-chip-50').click();
    // The 50 chip takes half of the open 0.1 lots.
    assert.equal(await page.getByTestId('position-volume-input').inputValue(), '0.05');
    await page.getByTestId('position-close-part').click();
    await confirmDialog(page, /EURUSD Buy 0\.05 lots/);
    await toast(page, '0.05 lots closed');
    // The row keeps the position's id after a partial close and must come to show what is left:
    // 0.1 - 0.05 = 0.05.
    await page.waitForFunction(
      (id) => document.querySelector(`[data-testid="trade-position-${id}"]`)?.textContent?.includes('0.05'),
      pid,
      { timeout: 10000 },
    );
    assert.equal((await call('GET', `/api/v1/accounts/${accountId}/positions`, token)).body[0].volume, 0.05);
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(OUT_DIR, 'position-sheet.png') });
    await page.getByTestId('position-sheet-close').click();
    // The drag below works by screen coordinates, so a sheet still covering the row would receive
    // it instead.
    await page.getByTestId('position-save').waitFor({ state: 'detached' });

    // The rest by a swipe to the left, which asks first.
    await drag(page, `trade-position-swipe-${pid}-content`, -120);
    await confirmDialog(page, /Close this position\?/);
    await toast(page, 'Position closed');
    await page.getByText('No open positions.').waitFor({ timeout: 10000 });
    assert.deepEqual((await call('GET', `/api/v1/accounts/${accountId}/positions`, token)).body, []);

    // The pending order.
    await page.getByTestId('trade-view-orders').click();
    await page.getByTestId(`trade-order-cancel-${oid}`).click();
    // The pattern stops before the price, which was worked out from a live quote and differs
    // between runs.
    await confirmDialog(page, /EURUSD Buy Limit, 0\.02 lots at /);
    await toast(page, 'Order cancelled');
    await page.getByText('No pending orders.').waitFor({ timeout: 10000 });
    assert.deepEqual((await call('GET', `/api/v1/accounts/${accountId}/orders`, token)).body, []);

    // Both closes in the history, newest first.
    const deals = (await call('GET', `/api/v1/accounts/${accountId}/history?limit=100`, token)).body;
    // Two closes of one position give two deals, and the cancelled order adds none.
    assert.equal(deals.length, 2);
    await page.getByTestId('trade-view-history').click();
    for (const d of deals) {
      await page.getByTestId(`trade-deal-${d.id}`).waitFor({ timeout: 10000 });
      // The screen's word for a close made by the trader; the wire test below reads such a close
      // as 'client'.
      assert.equal(await textOf(page, `trade-deal-reason-${d.id}`), 'Manual');
      // The expected text is made from the profit the server stored for the deal, so prices that
      // moved since the close do not matter.
      assert.equal(await textOf(page, `trade-deal-profit-${d.id}`), fmtPnl(d.profit));
    }
    await page.screenshot({ path: join(OUT_DIR, 'trade-history.png') });

    // Home: today's result is the two closes (nothing is open any more).
    await page.getByTestId('tab-index').click();
    await page.getByTestId('screen-Home').waitFor();
    const today = deals.reduce((s: number, d: any) => s + d.profit, 0);
    await waitForText(page, 'home-today', fmtPnl(today));
    // The locator is looked up afresh on each check, so this waits until no alert is left and none
    // covers the screenshot.
    await page.locator('[role="alert"]').first().waitFor({ state: 'detached', timeout: 10000 });
    await page.screenshot({ path: join(OUT_DIR, 'home-account.png') });
    assert.deepEqual(scriptErrors(app), []);
    await app.close();
  });

  it('a guest sees the sign-in block', async () => {
    const app = await h.open('/trade', { lang: 'en' });
    await app.page.getByTestId('screen-Trade').waitFor({ timeout: 30000 });
    await app.page.getByTestId('signin-choices').waitFor();
    await app.page.getByText('Your positions, orders and history show here once you sign in.').waitFor();
    assert.deepEqual(scriptErrors(app), []);
    await app.close();
  });
});

/** A symbol's price now, as the account's own quotes give it. */
async function priceOf(token: string, accountId: number, symbol: string): Promise<{ bid: number; ask: number }> {
  const quotes = (await call('GET', `/api/v1/accounts/${accountId}/quotes`, token)).body as { symbol: string; bid: number; ask: number }[];
  const q = quotes.find((x) => x.symbol === symbol);
  // find gives undefined for a symbol without a quote. Stopping here names the symbol, where the
  // caller would otherwise fail on reading bid.
  assert.ok(q, `${symbol} is quoted`);
  return q;
}

describe('position and order routes on the wire', () => {
  it('refuse bad stops and volumes, a closed market, a closed position and someone else’s account', async () => {
    const { token, accountId } = await trader();
    const { position } = await h.control('/__test/accounts/open-position', { account_id: accountId, symbol: 'EURUSD', side: 'buy', volume: 0.05 });
    const base = `/api/v1/accounts/${accountId}/positions/${position.id}`;
    const q = await priceOf(token, accountId, 'EURUSD');

    // A buy is closed at the bid, so a stop loss above the bid would be hit at once and has to be
    // refused.
    const wrongSide = await call('PATCH', base, token, { sl: q.bid + 0.01, tp: null });
    assert.deepEqual([wrongSide.status, wrongSide.body.code], [400, 'invalid_stops']);
    // Leaving tp out is not the same as sending null: null means no take profit, while a missing
    // field makes the request malformed and gives 422.
    assert.equal((await call('PATCH', base, token, { sl: q.bid - 0.01 })).status, 422, 'both stops are sent');
    const moved = await call('PATCH', base, token, { sl: Number((q.bid - 0.01).toFixed(5)), tp: null });
    assert.equal(moved.status, 200);
    assert.equal(moved.body.sl, Number((q.bid - 0.01).toFixed(5)));

    // 0.045 is not a whole number of hundredths of a lot, 0.06 is more than the 0.05 that is open,
    // and zero and a negative volume close nothing. Each must be refused without touching the
    // position, because the closes below still need all 0.05.
    for (const volume of [0.045, 0.06, 0, -0.01]) {
      const r = await call('POST', `${base}/close`, token, { volume });
      assert.deepEqual([r.status, r.body.code], [400, 'invalid_volume'], `volume ${volume}`);
    }
    // The market is opened again right after the check, since the closes further down have to
    // succeed.
    await h.control('/__test/orders/market', { symbol: 'EURUSD', open: false });
    const closedMarket = await call('POST', `${base}/close`, token);
    assert.deepEqual([closedMarket.status, closedMarket.body.code], [409, 'market_closed']);
    await h.control('/__test/orders/market', { symbol: 'EURUSD', open: true });

    const other = await trader();
    // The position is still open here, so the 404 comes from who is asking and not from its state.
    // This has to run before the closes below.
    assert.equal((await call('POST', `${base}/close`, other.token)).status, 404);
    assert.equal((await call('GET', `/api/v1/accounts/${accountId}/history`, other.token)).status, 404);

    const part = await call('POST', `${base}/close`, token, { volume: 0.02 });
    assert.deepEqual([part.status, part.body.volume, part.body.close_reason], [200, 0.02, 'client']);
    // A close without a volume takes all that remains: 0.05 - 0.02 = 0.03.
    const rest = await call('POST', `${base}/close`, token);
    assert.equal(rest.body.volume, 0.03);
    const again = await call('POST', `${base}/close`, token);
    assert.deepEqual([again.status, again.body.code], [404, 'not_open']);

    const history = await call('GET', `/api/v1/accounts/${accountId}/history?limit=1`, token);
    // With a limit of 1 the later of the two closes comes back, which fixes the order as newest
    // first.
    assert.deepEqual(history.body.map((d: any) => d.id), [rest.body.id]);
    assert.equal((await call('GET', `/api/v1/accounts/${accountId}/history?limit=0`, token)).status, 422);
    const account = (await call('GET', `/api/v1/accounts/${accountId}`, token)).body;
    // The account starts with 10000, and the two profits must be all that changes its balance.
    // Profits of -0.40 and -0.60 would give 9999. Rounding to cents removes the floating-point
    // tail of the sum.
    assert.equal(account.state.balance, Math.round((10000 + part.body.profit + rest.body.profit) * 100) / 100);
  });

  it('move a pending order only to a price on its side of the market, and cancel it once', async () => {
    const { token, accountId } = await trader();
    const q = await priceOf(token, accountId, 'EURUSD');
    const below = Number((q.bid - 0.01).toFixed(5));
    const placed = await call('POST', `/api/v1/accounts/${accountId}/orders`, token, { symbol: 'EURUSD', side: 'buy', type: 'limit', volume: 0.01, price: below });
    const path = `/api/v1/accounts/${accountId}/orders/${placed.body.order.id}`;
    // A buy limit above the ask would fill at once instead of waiting, so the move is refused and
    // the order stays as it was.
    const above = await call('PATCH', path, token, { price: Number((q.ask + 0.01).toFixed(5)), sl: null, tp: null });
    assert.deepEqual([above.status, above.body.code], [400, 'invalid_price']);
    const lower = Number((below - 0.001).toFixed(5));
    // The stop loss has to lie below the new entry price. From a bid of 1.08500 the order goes
    // from 1.07500 to 1.07400, with its stop at 1.07200.
    const moved = await call('PATCH', path, token, { price: lower, sl: Number((lower - 0.002).toFixed(5)), tp: null });
    assert.deepEqual([moved.status, moved.body.price], [200, lower]);
    assert.equal((await call('DELETE', path, token)).status, 200);
    // Once cancelled, the order is no longer found, so a repeated cancel gives 404 and not a
    // second success.
    assert.equal((await call('DELETE', path, token)).status, 404);
  });
});
