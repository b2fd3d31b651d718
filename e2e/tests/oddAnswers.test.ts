/*
 * Drives the app in a browser while chosen API paths give answers planted by the test, or while a
 * flag in the page makes a named screen fail. Answers are planted before the sign-in, because a
 * screen asks for its data as it opens; each test then moves through the app by its tabs or by
 * address and reads what is shown. The long-list part plants two generated lists, times the first
 * row of each, and passes what scrollTrace measures to report, which prints it. Planted answers
 * live on the server shared by the tests, so each test starts with a reset.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { OUT_DIR, scriptErrors, useHarness, type AppPage } from './harness';
import { newTrader, openWithSession } from './signIn';

/**
 * The app against a server that answers well-formed JSON of an unexpected shape, and against a
 * screen that fails to draw: the tab bar and the other tabs keep working. Also prints how a list
 * of 5,000 rows scrolls with the CPU slowed four times (a figure, not a limit).
 */

const h = useHarness();

beforeEach(async () => {
  await h.control('/__test/reset');
});

/**
 * Counts on across the whole file and is not set back between tests, so no two sign-ins use the
 * same address.
 */
let users = 0;
/**
 * Returns only once the named screen is in the page. Answers for that first screen must therefore
 * be planted before this call.
 */
async function signedIn(path: string, screen: string): Promise<AppPage> {
  users += 1;
  const { token } = await newTrader(h, `odd${users}@example.com`, 'Odd Answers');
  const app = await openWithSession(h, token, path);
  await app.page.getByTestId(screen).waitFor({ timeout: 30000 });
  return app;
}

const answer = (path: string, body: unknown, status = 200) => h.control('/__test/routes/answer', { path, body, status });

async function showTab(page: Page, tab: string, screen: string): Promise<void> {
  await page.getByTestId(`tab-${tab}`).click();
  // A tab left behind can stay in the page while hidden, so presence alone does not show that the
  // switch happened. The filter passes over hidden matches.
  await page.getByTestId(screen).locator('visible=true').first().waitFor({ timeout: 30000 });
}

describe('odd answers and screens that fail to draw', () => {
  it('account limits without their demo part leave the Profile tab, the tab bar and the other tabs working', async () => {
    await answer('/api/v1/accounts/limits', { real: { used: 0, limit: 3 } });
    const app = await signedIn('/settings', 'screen-Settings');
    const { page } = app;
    await page.getByTestId('settings-new-demo').waitFor();
    await page.getByTestId('tabbar').waitFor();
    await showTab(page, 'index', 'screen-Home');
    await showTab(page, 'markets', 'screen-Markets');
    await showTab(page, 'settings', 'screen-Settings');
    await page.screenshot({ path: join(OUT_DIR, 'odd-limits-settings.png') });
    assert.deepEqual(scriptErrors(app), []);
    await app.close();
  });

  it('lists answered as null, a text or an HTML page end in their empty state or a retry', async () => {
    await answer('/api/v1/notifications', { items: null });
    await answer('/api/v1/me/sessions', { items: [] });
    const app = await signedIn('/notifications', 'screen-Notifications');
    const { page } = app;
    await page.getByTestId('notices-empty').waitFor({ timeout: 15000 });
    // Goes to the control route directly because answer() sends a JSON body, while this reply has
    // to be raw text.
    await h.control('/__test/routes/answer', { path: '/api/v1/claims', text: '<html><body>Gateway</body></html>' });
    await page.goto(h.server.webUrl + '/claims');
    await page.getByTestId('screen-Claims').getByTestId('load-failed').waitFor({ timeout: 30000 });
    // Takes the planted reply away before the retry is tapped. The retry then reaches the real
    // route, where a new trader has no claims, and the empty state proves that the screen
    // recovered.
    await h.control('/__test/routes/answer', { path: '/api/v1/claims', off: true });
    await page.getByTestId('load-retry').click();
    await page.getByTestId('claims-empty').waitFor({ timeout: 15000 });
    await page.goto(h.server.webUrl + '/security');
    await page.getByTestId('sessions-none').waitFor({ timeout: 30000 });
    assert.deepEqual(scriptErrors(app), []);
    await app.close();
  });

  it('a tab that fails to draw shows its retry, keeps the tab bar, reports once, and the other tabs work', async () => {
    const app = await signedIn('/', 'screen-Home');
    const { page } = app;
    // The flag lives in the page's own global object, so it is set after the app has loaded and a
    // full page load would lose it. That is why the test moves on by tapping tabs and not with
    // goto.
    await page.evaluate(() => ((globalThis as { __fxFailScreen?: string }).__fxFailScreen = 'settings'));
    await page.getByTestId('tab-settings').click();
    await page.getByTestId('screen-failed').waitFor({ timeout: 15000 });
    await page.getByTestId('tabbar').waitFor();
    await page.screenshot({ path: join(OUT_DIR, 'screen-failed-tab.png') });
    await showTab(page, 'index', 'screen-Home');
    await showTab(page, 'trade', 'screen-Trade');
    await page.getByTestId('tab-settings').click();
    await page.getByTestId('screen-failed').locator('visible=true').first().waitFor();
    const reports = app.errors.filter((e) => e.includes('test fault in settings'));
    // The failing tab was opened twice by now, yet the fault may be reported once only.
    assert.equal(reports.length, 1, reports.join('\n'));

    // The flag has to go before the retry is tapped, or the screen would fail again.
    await page.evaluate(() => delete (globalThis as { __fxFailScreen?: string }).__fxFailScreen);
    await page.getByTestId('screen-failed').getByTestId('load-retry').click();
    await page.getByTestId('screen-Settings').locator('visible=true').first().waitFor({ timeout: 15000 });
    // Looks only for uncaught page errors. The fault's own report is expected among app.errors, as
    // counted above, so an empty list cannot be asked for here.
    assert.deepEqual(app.errors.filter((e) => e.startsWith('pageerror')), []);
    await app.close();
  });

  it('a pushed screen that fails to draw offers the way back to the screen beneath', async () => {
    const app = await signedIn('/settings', 'screen-Settings');
    const { page } = app;
    await page.evaluate(() => ((globalThis as { __fxFailScreen?: string }).__fxFailScreen = 'wallet'));
    await page.getByTestId('settings-wallet').click();
    await page.getByTestId('screen-failed').waitFor({ timeout: 15000 });
    // Looked up inside the failed screen, since the screen beneath may have a back button of its
    // own.
    await page.getByTestId('screen-failed').getByTestId('header-back').click();
    await page.getByTestId('screen-Settings').locator('visible=true').first().waitFor({ timeout: 15000 });
    await page.getByTestId('tabbar').waitFor();
    await app.close();
  });

  it('with only the unread count missing, the Profile tab falls back for the notices and the wallet stays real', async () => {
    await answer('/api/v1/notifications/unread-count', { detail: 'Not Found' }, 404);
    await answer('/api/v1/wallet', { id: 1, currency: 'USD', balance: 1724.25, reserved: 0, available: 1724.25, live: true });
    const app = await signedIn('/settings', 'screen-Settings');
    const { page } = app;
    await page.getByTestId('settings-wallet').click();
    const balance = page.getByTestId('wallet-balance');
    await balance.waitFor({ timeout: 30000 });
    assert.equal((await balance.innerText()).replace(/\u200e/g, '').trim(), '$1,724.25');
    // Checked after the balance has appeared: count() does not wait, and zero on an unfinished
    // screen would prove nothing.
    assert.equal(await page.getByTestId('screen-Wallet').getByTestId('mock-banner').count(), 0);
    await app.close();
  });
});

/** 5,000 past transfers: what a trader with years of history may hold. */
function manyTransfers(n: number) {
  // Rows are one hour apart with the earliest first, so 5,000 of them span about 208 days. The
  // remainders vary the content: ids 1, 4, 7 and so on are of kind member, and odd ids are
  // incoming. Id 1 leads the answer, and the timing below waits for that row.
  const items = [];
  for (let i = 0; i < n; i++) {
    items.push({
      id: i + 1,
      kind: i % 3 ? 'internal' : 'member',
      from_login: 700001,
      to_login: 700002 + (i % 7),
      amount_from: 10 + (i % 50),
      currency_from: 'USD',
      amount_to: 10 + (i % 50),
      currency_to: 'USD',
      direction: i % 2 ? 'out' : 'in',
      created_at: new Date(Date.UTC(2026, 0, 1) + i * 3_600_000).toISOString(),
    });
  }
  return { items };
}

function manyNotices(n: number) {
  const items = [];
  for (let i = 0; i < n; i++) {
    // Every fourth notice, starting with the first, has no read time, which makes 1,250 unread out
    // of 5,000.
    items.push({ id: i + 1, kind: 'announcement', title: `Notice ${i + 1}`, body: 'Maintenance on Sunday.', data: {}, created_at: '2026-03-01T10:00:00Z', read_at: i % 4 ? '2026-03-01T11:00:00Z' : null });
  }
  return { items };
}

/**
 * Scrolls the list under the mouse for a few seconds with the CPU slowed four times, and gives the
 * frame intervals seen meanwhile (requestAnimationFrame) and the long animation frames Chrome reported.
 */
async function scrollTrace(page: Page, screen: string, rowPrefix: string): Promise<{ frames: number[]; longFrames: number[]; blank: number; steps: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const box = await page.getByTestId(screen).locator('visible=true').first().boundingBox();
  assert.ok(box, 'the screen is shown');
  // Wheel events go to whatever lies under the pointer, so it is placed in the middle of the
  // screen before the scrolling starts.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The functions handed to the page are compiled with their names kept, through a helper the page does not have.
  await page.evaluate('globalThis.__name = (fn) => fn;');
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __long: number[]; __run: boolean };
    w.__frames = [];
    w.__long = [];
    w.__run = true;
    try {
      new PerformanceObserver((l) => l.getEntries().forEach((e) => w.__long.push(e.duration))).observe({ type: 'long-animation-frame', buffered: false });
    } catch {
      // An older Chromium without long-animation-frame entries: the frame intervals still tell.
    }
    let last = 0;
    const frame = (t: number) => {
      // The first frame has no predecessor, so it only sets the starting time. Each later one adds
      // the milliseconds since the frame before.
      if (last) w.__frames.push(t - last);
      last = t;
      if (w.__run) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  // A list that draws nothing scrolls smoothly too: every tenth step also looks whether any row is
  // on screen (seldom, as the look itself costs the page a layout).
  let blank = 0;
  let steps = 0;
  // Scrolls up to 48,000 pixels down in 80 steps, with eight looks at the rows, after steps 10, 20
  // and so on to 80.
  for (let i = 0; i < 80; i++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(50);
    if (i % 10 !== 9) continue;
    steps += 1;
    const rows = await page.evaluate((prefix) => {
      // The attribute selector matches by prefix and so also finds ids such as transfer-available.
      // The pattern keeps only the prefix followed by digits. A row counts as soon as any part of
      // it is within the window's height.
      const pattern = new RegExp(`^${prefix}\\d+$`);
      let n = 0;
      document.querySelectorAll(`[data-testid^="${prefix}"]`).forEach((el) => {
        const r = el.getBoundingClientRect();
        if (pattern.test(el.getAttribute('data-testid') ?? '') && r.bottom > 0 && r.top < window.innerHeight) n++;
      });
      return n;
    }, rowPrefix);
    if (rows === 0) blank++;
  }
  // Goes back up by at most 30,000 pixels, in larger jumps. These frames enter the figures too,
  // but no looks for rows are made on the way.
  for (let i = 0; i < 20; i++) {
    await page.mouse.wheel(0, -1500);
    await page.waitForTimeout(50);
  }
  const out = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __long: number[]; __run: boolean };
    // Ends the frame loop: the next callback sees the flag down and asks for no further frame.
    w.__run = false;
    return { frames: w.__frames, longFrames: w.__long };
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { ...out, blank, steps };
}

function report(label: string, shownMs: number, t: { frames: number[]; longFrames: number[]; blank: number; steps: number }): void {
  const sorted = [...t.frames].sort((a, b) => a - b);
  // Nearest-rank percentile on the sorted intervals: with 200 frames, p = 0.99 gives ceil(198) - 1
  // = 197, the 198th value, and p = 1 gives the last. With no frames the index is -1, and NaN is
  // printed instead of an error.
  const q = (p: number) => sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)] ?? NaN;
  const over = sorted.filter((f) => f > 100).length;
  // The leading 0 gives 0 when Chrome reported no long frames; Math.max of nothing would be
  // -Infinity.
  const longest = Math.max(0, ...t.longFrames);
  console.log(
    `[bench] ${label}, CPU 4x slower: list shown ${shownMs.toFixed(0)} ms after the screen opened; ` +
      `${sorted.length} frames while scrolling, median ${q(0.5).toFixed(1)} ms, p99 ${q(0.99).toFixed(1)} ms, ` +
      `longest ${q(1).toFixed(1)} ms, ${over} over 100 ms; longest animation frame Chrome reported ${longest.toFixed(0)} ms; ` +
      `${t.blank} of ${t.steps} looks without a row on screen`,
  );
}

describe('long lists', () => {
  it('5,000 transfers and 5,000 notices scroll (figures printed, nothing asserted on time)', async () => {
    await answer('/api/v1/transfers', manyTransfers(5000));
    await answer('/api/v1/notifications', manyNotices(5000));
    const app = await signedIn('/settings', 'screen-Settings');
    const { page } = app;
    for (const [path, screen, prefix, label] of [
      ['/transfers', 'screen-Transfers', 'transfer-', '5,000 transfers'],
      ['/notifications', 'screen-Notifications', 'notice-', '5,000 notices'],
    ] as const) {
      const cdp = await page.context().newCDPSession(page);
      // Slows the loading of the page as well, so that the time to the first row is measured under
      // the same load. The speed is put back before the pause, and scrollTrace sets its own
      // throttle afterwards.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const started = Date.now();
      await page.goto(h.server.webUrl + path);
      await page.getByTestId(screen).getByTestId(`${prefix}1`).waitFor({ timeout: 120000 });
      const shownMs = Date.now() - started;
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.waitForTimeout(500);
      report(label, shownMs, await scrollTrace(page, screen, prefix));
    }
    assert.deepEqual(app.errors.filter((e) => e.startsWith('pageerror')), []);
    await app.close();
  });
});
