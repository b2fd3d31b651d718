/**
 * What a new user meets in a phone-sized browser (390×844), in Persian and in English, signed in as
 * the seeded trader: the order ticket below the chart and as a sheet (both modes), Home, a partial
 * close from the position sheet, Transfers, the backup codes on Security, the indicator sheet and
 * Preferences. Each screen is kept under e2e/out as new-user-<screen>-<lang>.png, and the tests
 * read from the page what a trader reads: nothing cut or touching the screen's edges, Persian lines
 * in order, and money figures that agree with the server.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { fmtLots, fmtMoney, fmtPnl } from '../../foundation/format';
import { SEED_USERS } from '../server/auth';
import { totpCode } from '../server/totp';
import { OUT_DIR, scriptErrors, useHarness, type AppPage } from './harness';

const h = useHarness();
const PHONE = { width: 390, height: 844 };
/** The screen's side margin is 16; nothing of a form comes closer to the edge than this. */
const EDGE = 8;
/**
 * The left-to-right and right-to-left marks and the four isolate characters. They draw nothing but
 * make two strings that look the same unequal, so they are stripped before a text from the page is
 * compared with a formatted figure.
 */
const MARKS = /[\u200e\u200f\u2066-\u2069]/g;

// Needed before each test because the tests change what the server holds: they close part of a
// position, open one, slow the feed and turn on two-factor sign-in. The partial close also expects
// exactly one deal in the history, and it runs once for each language.
beforeEach(async () => {
  await h.control('/__test/reset');
});

/**
 * Signs in through the API rather than the login form. The token serves both the page, through
 * openAs, and the tests' own calls to the server, so screen and server are compared for the same
 * trader. The account is the first one in the list.
 */
async function seededTrader(): Promise<{ token: string; accountId: number }> {
  const login = await h.call('POST', '/api/v1/auth/login', undefined, SEED_USERS.demo);
  assert.equal(login.status, 200, JSON.stringify(login.body));
  const token = login.body.token as string;
  const accounts = await h.call('GET', '/api/v1/accounts', token);
  return { token, accountId: accounts.body[0].id as number };
}

/**
 * The token goes in as the stored fx_token, so the page opens on the wanted path already signed
 * in. The viewport must stay PHONE, because insideMargins and nothingCut measure against its
 * width.
 */
const openAs = (lang: 'fa' | 'en', token: string, path = '/') => h.open(path, { lang, viewport: PHONE, storage: { fx_token: token } });
const shot = (page: Page, name: string, lang: string) => page.screenshot({ path: join(OUT_DIR, `new-user-${name}-${lang}.png`) });
/**
 * Reads the first match only, and an element without text gives an empty string. The marks go
 * before the trim, since a mark at either end would otherwise shield the space beside it.
 */
const visibleText = async (page: Page, testId: string) => ((await page.getByTestId(testId).first().textContent()) ?? '').replace(MARKS, '').trim();

/** The element lies inside the screen, at least EDGE from its left and right edges. */
async function insideMargins(page: Page, testId: string) {
  // An element that is not visible has no bounding box, so the null check comes first and names
  // the element.
  const box = await page.getByTestId(testId).first().boundingBox();
  assert.ok(box, `${testId} is on screen`);
  // Half a pixel is allowed for fractional layout: with a width of 390 and EDGE at 8, a box may
  // run from 7.5 to 382.5. One at 16 that is 358 wide ends at 374 and passes.
  assert.ok(box.x >= EDGE - 0.5 && box.x + box.width <= PHONE.width - EDGE + 0.5, `${testId} keeps the margins: ${box.x}..${box.x + box.width}`);
}

/** No text inside the element is cut: none is wider than its own box or runs out of the screen. */
async function nothingCut(page: Page, testId: string) {
  // This function runs inside the browser, where the constants of this module do not exist, so the
  // screen's width is passed in. It returns the offending texts themselves, and the failed
  // comparison then shows which words were cut.
  const cut = await page.getByTestId(testId).first().evaluate((root, width) => {
    const out: string[] = [];
    const nodes = [root, ...Array.from(root.querySelectorAll('*'))] as HTMLElement[];
    for (const el of nodes) {
      // A field's value, a price typed or stepped, must show whole too.
      if (el instanceof HTMLInputElement) {
        // An input's value is not a text node, so the test further down would miss it. Content
        // wider than the box means part of the value is scrolled out of view; the one pixel
        // absorbs rounding. An empty field is skipped, so its placeholder is not measured.
        if (el.value && el.scrollWidth > el.clientWidth + 1) out.push(el.value);
        continue;
      }
      // Only elements that hold text of their own are measured (nodeType 3 is a text node). A
      // plain container is passed over, since it would repeat the text of its children or count a
      // sideways scroller as cut.
      if (!el.childNodes.length || ![...el.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim())) continue;
      const r = el.getBoundingClientRect();
      // A width of zero means the element takes no room on screen, as with one under display:
      // none, so there is no text to be cut.
      if (r.width === 0) continue;
      if (el.scrollWidth > el.clientWidth + 1 || r.left < 0 || r.right > width) out.push(el.textContent ?? '');
    }
    return out;
  }, PHONE.width);
  assert.deepEqual(cut, [], `${testId}: cut texts`);
}

/** Whether the text's base direction in the page is right to left. */
const direction = (page: Page, testId: string) => page.getByTestId(testId).first().evaluate((el) => getComputedStyle(el).direction);

/** Stops the feed and puts EURUSD at a known price, so every profit on screen holds still. */
async function holdPrices() {
  // The feed is slowed before the prices are set; in the other order a tick could land in between
  // and replace them. At 0.001 a second, one tick is due in 1,000 seconds, far beyond the waits in
  // these tests.
  await h.control('/__test/prices/rate', { per_second: 0.001 });
  await h.control('/__test/prices/set', { symbol: 'EURUSD', bid: 1.0851, ask: 1.08522 });
  await h.control('/__test/prices/set', { symbol: 'USDJPY', bid: 151.234, ask: 151.246 });
}

/**
 * Polls every 100 ms until the text equals the expected one exactly, marks and outer spaces aside.
 * A read that throws, for instance while the screen is being replaced, counts as empty text and is
 * tried again. When the time is up, the final assert fails with the last text seen.
 */
async function waitForText(page: Page, testId: string, expected: string, timeout = 15000) {
  const end = Date.now() + timeout;
  let last = '';
  while (Date.now() < end) {
    last = await visibleText(page, testId).catch(() => '');
    if (last === expected) return;
    await page.waitForTimeout(100);
  }
  assert.equal(last, expected, `${testId} shows ${expected}`);
}

// Registers the whole suite twice. Inside it, lang picks the expected direction, wording and date
// form, so a change to one language's expectation belongs in its own branch of those conditions.
for (const lang of ['fa', 'en'] as const) {
  describe(`a new user in ${lang === 'fa' ? 'Persian' : 'English'}`, () => {
    it('the order ticket below the chart and as a sheet keeps its margins, in both modes, and its lines read in order', async () => {
      const { token } = await seededTrader();
      const app = await openAs(lang, token, '/chart?symbol=EURUSD');
      const { page } = app;
      const panel = page.getByTestId('trade-panel');
      await panel.getByTestId('ticket-buy').waitFor({ timeout: 30000 });
      // The line is drawn before its figures arrive. Waiting for a digit keeps the checks below
      // from passing on a line that is still empty or holds only its label.
      await page.waitForFunction(() => /\d/.test(document.querySelector('[data-testid="ticket-info"]')?.textContent ?? ''), null, { timeout: 15000 });
      // The header's countdown to the next release does not push the live pill off the screen.
      await insideMargins(page, 'chart-live');
      // Both switches are turned before the loop because it also measures the minus and plus
      // buttons of the two price fields they control.
      await page.getByTestId('ticket-sl-switch').click();
      await page.getByTestId('ticket-tp-switch').click();
      for (const id of ['ticket-risk', 'ticket-type', 'ticket-volume-minus', 'ticket-volume-plus', 'ticket-chip-0.01', 'ticket-sl-switch', 'ticket-tp-switch', 'ticket-sl-minus', 'ticket-sl-plus', 'ticket-tp-minus', 'ticket-tp-plus', 'ticket-info', 'ticket-sell', 'ticket-buy']) {
        await insideMargins(page, id);
      }
      await nothingCut(page, 'ticket-info');
      // The margin line is a sentence of the language, with its figures in order.
      assert.equal(await direction(page, 'ticket-info'), lang === 'fa' ? 'rtl' : 'ltr');
      // Reads the raw text, as visibleText would strip the very characters looked for. The amount
      // and its currency must sit together in a left-to-right isolate, so that "12.34 USD" keeps
      // that order inside a right-to-left sentence.
      if (lang === 'fa') assert.match(await page.getByTestId('ticket-info').textContent() ?? '', /\u2066\d+\.\d\d USD\u2069/);
      await shot(page, 'ticket-chart', lang);

      // The confirm strip shows the whole order line.
      await page.getByTestId('ticket-sl-input').fill('1.08300');
      await page.getByTestId('ticket-tp-input').fill('1.08900');
      await page.getByTestId('ticket-buy').click();
      await page.getByTestId('ticket-confirm').waitFor();
      // Send comes into view, above the account bar.
      await page.waitForTimeout(600);
      const send = (await page.getByTestId('ticket-send').boundingBox())!;
      const barTop = (await page.getByTestId('account-bar-compact').boundingBox())!.y;
      // The bottom of Send may not pass the top of the account bar: being inside the viewport is
      // not enough, since the bar would cover the button there.
      assert.ok(send.y >= 0 && send.y + send.height <= barTop + 0.5, `Send is in view: ${send.y}+${send.height} above ${barTop}`);
      await nothingCut(page, 'ticket-sl-input');
      await nothingCut(page, 'ticket-tp-input');
      await insideMargins(page, 'ticket-confirm');
      await nothingCut(page, 'ticket-confirm');
      // The two prices must close the line, with exactly two spaces between them and all five
      // decimals kept. The direction marks are already gone, so one pattern serves both languages.
      assert.match(await visibleText(page, 'ticket-confirm-prices'), /SL 1\.08300 {2}TP 1\.08900$/);
      assert.equal(await direction(page, 'ticket-confirm-prices'), lang === 'fa' ? 'rtl' : 'ltr');
      await shot(page, 'ticket-chart-confirm', lang);
      await page.getByTestId('ticket-confirm-cancel').click();

      // Risk mode: a taller form that scrolls in place; the account bar stays above the tab bar.
      await page.getByTestId('ticket-risk').click();
      await page.getByTestId('risk-sheet').waitFor();
      for (const id of ['ticket-risk', 'rk-basis', 'rk-sl-minus', 'rk-sl-plus', 'rk-place-sl']) await insideMargins(page, id);
      await nothingCut(page, 'rk-prompt');
      const bar = await page.getByTestId('account-bar-compact').boundingBox();
      const tabs = await page.getByTestId('tabbar').boundingBox();
      assert.ok(bar && tabs && bar.y + bar.height <= tabs.y + 0.5, `the account bar (${bar?.y}+${bar?.height}) stays above the tab bar (${tabs?.y})`);
      await shot(page, 'ticket-chart-risk', lang);
      // A second click on the same button leaves risk mode, so the plain form is what the next
      // part starts from.
      await page.getByTestId('ticket-risk').click();

      // The same form as a sheet, from the Markets tab.
      await page.getByTestId('tab-markets').click();
      await page.getByTestId('markets-buy-EURUSD').click();
      // Every lookup from here goes through the sheet, because the chart's ticket uses the same
      // test ids and may still be in the page. That is also why the loop below measures for
      // itself: insideMargins takes the first match in the whole page.
      const sheet = page.getByTestId('ticket-panel');
      await sheet.getByTestId('ticket-buy').waitFor();
      // Once the sheet has risen.
      await page.waitForTimeout(700);
      for (const id of ['ticket-risk', 'ticket-volume-minus', 'ticket-chip-0.01', 'ticket-sl-switch', 'ticket-tp-switch', 'ticket-sell', 'ticket-buy']) {
        const box = (await sheet.getByTestId(id).boundingBox())!;
        assert.ok(box.x >= EDGE && box.x + box.width <= PHONE.width - EDGE, `${id} keeps the sheet's margins`);
      }
      await shot(page, 'ticket-sheet', lang);
      await sheet.getByTestId('ticket-risk').click();
      await sheet.getByTestId('risk-sheet').waitFor();
      await page.waitForTimeout(300);
      await shot(page, 'ticket-sheet-risk', lang);
      await sheet.getByTestId('ticket-risk').click();
      assert.deepEqual(scriptErrors(app), []);
      await app.close();
    });

    it('a partial close asks with the part\'s profit, says so above the sheet, and Home counts it today', async () => {
      // Must come before the positions are read. The profit fetched from the server is later
      // compared with the one in the dialog, and a price moving between the two would make them
      // differ.
      await holdPrices();
      const { token, accountId } = await seededTrader();
      const app = await openAs(lang, token, '/');
      const { page } = app;
      await page.getByTestId('home-today').waitFor({ timeout: 30000 });
      await page.getByTestId('home-mover-EURUSD').waitFor();
      for (const id of ['home-account', 'home-tiles']) await insideMargins(page, id);
      if (lang === 'fa') assert.equal(await page.getByText('24h').count(), 0, 'the 24-hour change in Persian units');
      await shot(page, 'home', lang);
      await page.getByTestId('home-events').scrollIntoViewIfNeeded();
      await page.locator('[data-testid^="home-event-left-"]').first().waitFor({ timeout: 15000 });
      await shot(page, 'home-events', lang);

      await page.getByTestId('tab-trade').click();
      const positions = (await h.call('GET', `/api/v1/accounts/${accountId}/positions`, token)).body as { id: number; symbol: string; volume: number; profit: number }[];
      const eur = positions.find((p) => p.symbol === 'EURUSD')!;
      await page.getByTestId(`trade-position-edit-${eur.id}`).click();
      await page.getByTestId('position-sheet-panel').waitFor();
      await page.waitForTimeout(500);
      await page.getByTestId('position-volume-input').fill('0.05');
      await page.waitForTimeout(300);
      await shot(page, 'position-partial', lang);
      await page.getByTestId('position-close-part').click();
      const dialog = page.getByTestId('confirm-dialog');
      await dialog.waitFor();
      // The profit of the 0.05 lots being closed, not the 0.1-lot position's.
      const part = fmtPnl((eur.profit * 0.05) / eur.volume);
      const asked = ((await dialog.textContent()) ?? '').replace(MARKS, '');
      // The part's share goes by volume: a profit of 12.00 on 0.1 lots gives 12.00 × 0.05 / 0.1 =
      // 6.00 for the half being closed.
      assert.ok(asked.includes(part), `the question names ${part}: ${asked}`);
      // The second half of the condition covers a profit so small that whole and part are
      // formatted alike, as with zero. The text then proves nothing either way, and the check lets
      // it pass.
      assert.ok(!asked.includes(fmtPnl(eur.profit)) || fmtPnl(eur.profit) === part, 'not the whole position\'s profit');
      await page.waitForTimeout(300);
      await shot(page, 'position-partial-confirm', lang);
      await page.getByTestId('confirm-ok').click();

      // The toast stands above the sheet's backdrop: a tap at its middle reaches the toast.
      const toastText = lang === 'fa' ? `${fmtLots(0.05)} لات بسته شد` : `${fmtLots(0.05)} lots closed`;
      // Matches on the words only: the leading number and its space are cut off, so "0.05 lots
      // closed" is looked up as "lots closed". Direction marks around the number in the toast
      // therefore cannot spoil the match.
      const toast = page.getByTestId('toast-ok').filter({ hasText: toastText.replace(/^[\d.]+ /, '') });
      await toast.waitFor({ timeout: 15000 });
      const box = (await toast.boundingBox())!;
      // elementFromPoint gives the topmost element at a point of the viewport, which is what a
      // finger would hit. It may be a child of the toast, so closest climbs up from it to look for
      // the toast itself.
      const onTop = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="toast-ok"]') !== null,
        [box.x + box.width / 2, box.y + box.height / 2],
      );
      assert.ok(onTop, 'the toast is drawn above the sheet');
      await page.waitForTimeout(400);
      await shot(page, 'position-partial-toast', lang);
      await page.getByTestId('position-sheet-close').click();

      // Home, without a reload: today is the deals closed today plus the open positions' profit.
      await page.getByTestId('tab-index').click();
      // Fetched after the close, and a single deal is expected: the one made above. A seed that
      // brings past deals of its own would break this count.
      const deals = (await h.call('GET', `/api/v1/accounts/${accountId}/history?limit=100`, token)).body as { profit: number; close_time: string }[];
      assert.equal(deals.length, 1);
      const midnight = new Date();
      // Midnight in the time zone of the test process. The sum can agree with Home only if the
      // page starts its day at the same moment.
      midnight.setHours(0, 0, 0, 0);
      const closed = deals.filter((d) => Date.parse(d.close_time) >= midnight.getTime()).reduce((s, d) => s + d.profit, 0);
      // Read after the partial close, because the open profit now covers only the volume that is
      // left.
      const floating = (await h.call('GET', `/api/v1/accounts/${accountId}`, token)).body.state.floating as number;
      await waitForText(page, 'home-today', fmtPnl(closed + floating));
      // Guards the check above: if the closed part's profit rounded to nothing, a Home that left
      // closed deals out would show the same figure and pass unnoticed.
      assert.notEqual(fmtPnl(closed + floating), fmtPnl(floating), 'the partial close is in today\'s result');
      assert.deepEqual(scriptErrors(app), []);
      await app.close();
    });

    it('Transfers count the live free margin and say how to get a second account', async () => {
      const { token, accountId } = await seededTrader();
      const app = await openAs(lang, token, '/');
      const { page } = app;
      await page.getByTestId('home-today').waitFor({ timeout: 30000 });
      // A trade since the account list was loaded takes margin; the list does not know.
      await h.control('/__test/accounts/open-position', { account_id: accountId, symbol: 'XAUUSD', volume: 1 });
      await page.goto(h.server.webUrl + '/transfers');
      await page.getByTestId('transfer-available').waitFor({ timeout: 30000 });
      await holdPrices();
      // The prices are held first, then the account's state is pushed to the page, then the same
      // state is read from the server. Any other order could leave the two with a different free
      // margin.
      await h.control('/__test/accounts/push-snapshot', { account_id: accountId });
      const state = (await h.call('GET', `/api/v1/accounts/${accountId}`, token)).body.state as { balance: number; free_margin: number };
      // The smaller of balance and free margin, never below zero. With a balance of 10,000 and a
      // free margin of 8,000, 8,000 can be moved; with open profit lifting the free margin to
      // 12,000, the balance of 10,000 is the limit; a free margin of -50 gives 0.
      const available = `${fmtMoney(Math.max(0, Math.min(state.balance, state.free_margin)))} USD`;
      const end = Date.now() + 15000;
      // Compares only the end of the text, so wording may stand before the amount. The loop merely
      // waits; the assert after it reads the page once more and decides.
      while (!(await visibleText(page, 'transfer-available')).endsWith(available) && Date.now() < end) await page.waitForTimeout(200);
      assert.ok((await visibleText(page, 'transfer-available')).endsWith(available), `available ${available}`);
      await page.getByTestId('transfer-no-target-how').waitFor();
      await nothingCut(page, 'screen-Transfers');
      await shot(page, 'transfers', lang);
      assert.deepEqual(scriptErrors(app), []);
      await app.close();
    });

    it('Security shows the backup codes from the start side and its buttons whole', async () => {
      const { token } = await seededTrader();
      const app = await openAs(lang, token, '/security');
      const { page } = app;
      await page.getByTestId('twofa-badge').waitFor({ timeout: 30000 });
      await page.getByTestId('twofa-enable').click();
      const secret = ((await page.getByTestId('twofa-secret').textContent()) ?? '').replace(/\s+/g, '');
      // Stands in for the authenticator app. The secret is stripped of white space first, so the
      // way the page groups its letters does not matter. The code depends on the current time, so
      // it is computed just before it is sent.
      await page.getByTestId('twofa-code').fill(totpCode(secret));
      await page.getByTestId('twofa-confirm').click();
      const codes = page.getByTestId('backup-codes');
      await codes.waitFor({ timeout: 15000 });
      // Takes the first two direct children, which are expected side by side in one row. In a
      // single column their x would be equal, and the Persian run would fail.
      const first = (await codes.locator(':scope > *').nth(0).boundingBox())!;
      const second = (await codes.locator(':scope > *').nth(1).boundingBox())!;
      // Persian reads from the right: the first code stands right of the second.
      assert.equal(first.x > second.x, lang === 'fa', 'the codes run from the language\'s start side');
      await page.getByTestId('backup-codes').scrollIntoViewIfNeeded();
      await shot(page, 'security-backup-codes', lang);
      await page.getByTestId('backup-saved').click();
      await page.getByTestId('backup-new').waitFor();
      await nothingCut(page, 'twofa-card');
      await page.getByTestId('backup-new').scrollIntoViewIfNeeded();
      await shot(page, 'security-two-factor-on', lang);
      assert.deepEqual(scriptErrors(app), []);
      await app.close();
    });

    it('the indicator sheet opens at its first tabs, and Preferences keep a Jalali birth date Jalali', async () => {
      const { token } = await seededTrader();
      const app = await openAs(lang, token, '/chart?symbol=EURUSD');
      const { page } = app;
      await page.getByTestId('chart-tool-ind').click({ timeout: 30000 });
      await page.getByTestId('ind-sheet-panel').waitFor();
      await page.waitForTimeout(700);
      for (const tab of ['ind-tab-chart', 'ind-tab-favorites']) {
        const box = (await page.getByTestId(tab).boundingBox())!;
        // Only the screen itself is the limit here, from 0 to 390, not the EDGE margin: these tabs
        // may start right at the side.
        assert.ok(box.x >= 0 && box.x + box.width <= PHONE.width, `${tab} is in view: ${box.x}`);
      }
      await shot(page, 'indicators', lang);
      await page.getByTestId('ind-sheet-close').click();

      await page.goto(h.server.webUrl + '/preferences');
      await page.getByTestId('profile-dob').waitFor({ timeout: 30000 });
      // The placeholder reads in the language's direction while the field is empty.
      assert.equal(await direction(page, 'profile-dob'), lang === 'fa' ? 'rtl' : 'ltr');
      // Both inputs name the same day: 1369-05-21 in the Jalali calendar is 1990-08-12 in the
      // Gregorian one.
      await page.getByTestId('profile-dob').fill(lang === 'fa' ? '1369-05-21' : '1990-08-12');
      assert.equal(await direction(page, 'profile-dob'), 'ltr');
      await page.getByTestId('profile-save').click();
      await page.getByTestId('toast-ok').waitFor({ timeout: 15000 });
      // After saving, the field must still show the user's own calendar, with slashes in Persian.
      // The server is asked separately below and must hold the Gregorian date in both languages,
      // so a Jalali year sent unconverted is caught there.
      assert.equal(await page.getByTestId('profile-dob').inputValue(), lang === 'fa' ? '1369/05/21' : '1990-08-12');
      const profile = (await h.call('GET', '/api/v1/me/profile', token)).body;
      assert.equal(profile.date_of_birth, '1990-08-12');
      // Switches mirror in Persian: "on" toward the end of the row.
      const mirrored = await page.getByTestId('pref-consent').first().evaluate((el) => getComputedStyle(el).transform);
      assert.equal(mirrored.startsWith('matrix(-1'), lang === 'fa', `switch transform ${mirrored}`);
      // The saved toast is tapped away, so the screen shows as it stays.
      await page.getByTestId('toast-ok').click();
      await page.getByTestId('toast-ok').waitFor({ state: 'detached' });
      await shot(page, 'preferences', lang);
      assert.deepEqual(scriptErrors(app), []);
      await app.close();
    });
  });
}

describe('a new user elsewhere', () => {
  it('in Persian, investments show their rollover date whole and analytics count trades in Persian', async () => {
    const { token } = await seededTrader();
    const app = await openAs('fa', token, '/investments');
    const { page } = app;
    // The role narrows the match to the tappable entries, as other elements may have a test id
    // with the same beginning.
    await page.locator('[data-testid^="investment-"][role="button"]').first().waitFor({ timeout: 30000 });
    await nothingCut(page, 'screen-Investments');
    await shot(page, 'investments', 'fa');
    await page.goto(h.server.webUrl + '/analytics');
    await page.getByTestId('analytics-monthly').waitFor({ timeout: 30000 });
    const monthly = ((await page.getByTestId('analytics-monthly').textContent()) ?? '').replace(MARKS, '');
    // In Persian the noun stays singular after a number, so the count must be followed by the
    // singular, and the plural may appear nowhere in the block. \d matches only the digits 0 to 9,
    // so Persian digits would fail here.
    assert.match(monthly, /\d+ معامله/);
    assert.doesNotMatch(monthly, /معاملات/);
    await app.close();
  });

  it('the web sign-in offers no Google sign-in, and an invest amount typed over the minimum replaces it', async () => {
    const guest: AppPage = await h.open('/login', { lang: 'en', viewport: PHONE });
    await guest.page.getByTestId('login-submit').waitFor({ timeout: 30000 });
    // count() answers at once without waiting. The wait for the submit button must come first, or
    // zero would only mean that the form was not drawn yet.
    assert.equal(await guest.page.getByTestId('login-browser').count(), 0);
    await guest.close();

    const { token } = await seededTrader();
    const app = await openAs('en', token, '/offers/11');
    const { page } = app;
    await page.getByTestId('offer-invest').click({ timeout: 30000 });
    const amount = page.getByTestId('invest-sheet-panel').getByTestId('invest-amount');
    assert.equal(await amount.inputValue(), '100');
    await amount.click();
    // The field selects its text as it takes the focus; a finger types a moment later.
    await page.waitForTimeout(200);
    // Sends plain key presses without clearing the field, unlike fill. If the old amount were not
    // selected, the digits would join it and give something like 100150.
    await page.keyboard.type('150');
    assert.equal(await amount.inputValue(), '150');
    await app.close();
  });

  it('the seeded analytics add up, and each month\'s colour follows its figure', async () => {
    const { token, accountId } = await seededTrader();
    // The calendar day in UTC, as YYYY-MM-DD, which is the form the from and to parameters take.
    const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);
    for (const days of [30, 90, 365]) {
      const a = (await h.call('GET', `/api/v1/accounts/${accountId}/analytics?from=${day(Date.now() - days * 864e5)}&to=${day(Date.now())}`, token)).body;
      // Rounds to whole cents, because adding decimals leaves binary residue: 0.1 + 0.2 gives
      // 0.30000000000000004, which would not equal 0.3 under the strict comparison below.
      const sum = (rows: { net_profit: number }[]) => Math.round(rows.reduce((s, r) => s + r.net_profit, 0) * 100) / 100;
      const net = a.summary.net_profit;
      for (const part of ['by_symbol', 'by_session', 'by_weekday', 'monthly']) assert.equal(sum(a[part]), net, `${days} days: ${part} adds up to the net profit`);
      // The profit factor is gross profit over gross loss, so it is above 1 exactly when the net
      // result is positive. Comparing the two answers also covers a net of zero, where both must
      // be false.
      assert.equal(a.summary.profit_factor > 1, net > 0, `${days} days: the profit factor agrees with the net profit`);
      assert.equal(Math.sign(a.summary.total_return_pct), Math.sign(net));
      for (const m of a.monthly) assert.equal(Math.sign(m.return_pct), Math.sign(m.net_profit), `${m.month}: return and profit agree`);
      // A Set drops duplicates, so the sizes match only when each month appears once.
      assert.equal(new Set(a.monthly.map((m: { month: string }) => m.month)).size, a.monthly.length, 'no month twice');
    }
    const offers = (await h.call('GET', '/api/v1/public/pamm/offers?sort=return&order=desc')).body;
    // Takes the list either under items or as the bare answer.
    for (const o of offers.items ?? offers) {
      const months = o.metrics.monthly.map((m: { month: string }) => m.month);
      assert.equal(new Set(months).size, months.length, `${o.name}: no month twice`);
    }

    const app = await openAs('en', token, '/analytics');
    const { page } = app;
    await page.getByTestId('analytics-monthly').waitFor({ timeout: 30000 });
    const colours = await page.locator('[data-testid$="-return"][data-testid^="analytics-month-"]').evaluateAll((els) =>
      els.map((el) => ({ text: el.textContent ?? '', colour: getComputedStyle(el).color })),
    );
    // evaluateAll accepts an empty match, and the loop below would then check nothing.
    assert.ok(colours.length > 0);
    for (const c of colours) {
      const up = /\+/.test(c.text);
      // The sign in the text picks the colour: plus is green, minus is red, and a figure with
      // neither, such as zero, keeps the neutral text colour. Computed colours come back as rgb(),
      // so a change of theme has to be repeated here in that form.
      const down = /-/.test(c.text.replace(/\u200e/g, ''));
      assert.equal(c.colour, up ? 'rgb(95, 208, 160)' : down ? 'rgb(240, 117, 122)' : 'rgb(237, 237, 239)', `${c.text} in ${c.colour}`);
    }
    await app.close();
  });
});
