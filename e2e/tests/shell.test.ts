/*
 * Checks the frame around the screens: tab order in both writing directions, fonts, switching
 * tabs, routing and toasts. Each test opens its own page through the shared harness, waits for a
 * visible landmark, and then looks at positions, addresses or the script errors collected on that
 * page. Nobody signs in here, so walled routes are expected to answer with the gate.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { OUT_DIR, useHarness, type AppPage } from './harness';

const h = useHarness();

/** The tab labels in the order they stand on screen, left to right. */
async function tabsLeftToRight(app: AppPage): Promise<string[]> {
  // Both conditions must hold, so an element that has only the test id prefix or only the role is
  // not counted as a tab.
  const tabs = app.page.locator('[data-testid^="tab-"][role="tab"]');
  await tabs.first().waitFor({ timeout: 30000 });
  // evaluateAll takes whatever is there at once, with no waiting, which is why the first tab is
  // awaited above.
  const boxes = await tabs.evaluateAll((els) =>
    els.map((el) => ({ x: el.getBoundingClientRect().x, label: el.getAttribute('aria-label') ?? '' })),
  );
  // Sorting by x gives the order as seen, whatever the order in the document. In a right-to-left
  // layout Home has the largest x and so comes last in the list.
  return boxes.sort((a, b) => a.x - b.x).map((b) => b.label);
}

/**
 * Opened one after another as a guest. Detail routes carry a sample id, and the chart is listed
 * with and without a symbol, since a parameter can take a screen down another path.
 */
const ROUTES = [
  '/',
  '/markets',
  '/chart',
  '/chart?symbol=EURUSD',
  '/trade',
  '/settings',
  '/calendar',
  '/about',
  '/analytics',
  '/claims',
  '/funds',
  '/investments',
  '/investments/5',
  '/kyc',
  '/manager',
  '/notifications',
  '/offers',
  '/offers/11',
  '/preferences',
  '/real-account',
  '/security',
  '/tickets',
  '/tickets/7',
  '/transfers',
  '/wallet',
  '/login',
];

describe('shell', () => {
  it('shows the five tabs right to left in Persian, and left to right in English after the language is stored', async () => {
    // No language is given, so this also shows that Persian is the default.
    const app = await h.open('/');
    assert.deepEqual(await tabsLeftToRight(app), ['پروفایل', 'معامله', 'نمودار', 'بازارها', 'خانه']);
    await app.page.waitForTimeout(500);
    // Every family is registered and loads from the app's own assets (the browser loads a face on first use).
    const fonts = await app.page.evaluate(async () => {
      const names = ['Vazirmatn_400Regular', 'Vazirmatn_500Medium', 'Vazirmatn_700Bold', 'JetBrainsMono_400Regular', 'JetBrainsMono_700Bold'];
      return Promise.all(names.map(async (f) => (await document.fonts.load(`16px ${f}`)).length > 0));
    });
    assert.deepEqual(fonts, [true, true, true, true, true], 'the text and number fonts load');
    await app.page.screenshot({ path: join(OUT_DIR, 'home-fa.png') });
    // Stored by hand and followed by a reload, so the app has to pick the language up from storage
    // as it starts.
    await app.page.evaluate(() => localStorage.setItem('fx_lang', 'en'));
    await app.page.reload();
    assert.deepEqual(await tabsLeftToRight(app), ['Home', 'Markets', 'Chart', 'Trade', 'Profile']);
    await app.page.waitForTimeout(500);
    await app.page.screenshot({ path: join(OUT_DIR, 'home-en.png') });
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('switches tabs from the bar', async () => {
    const app = await h.open('/', { lang: 'en' });
    await app.page.getByTestId('tab-markets').click();
    await app.page.getByTestId('screen-Markets').waitFor();
    assert.equal(new URL(app.page.url()).pathname, '/markets');
    assert.equal(await app.page.getByTestId('tab-markets').getAttribute('aria-selected'), 'true');
    await app.close();
  });

  it('opens every route without a script error', async () => {
    const app = await h.open('/');
    await app.page.getByTestId('tab-index').waitFor({ timeout: 30000 });
    // The error list belongs to the page and is not emptied between routes. An error that arrives
    // after its route was checked is therefore reported under the next path.
    for (const path of ROUTES) {
      await app.page.goto(h.server.webUrl + path);
      // A guest gets either the screen or the gate, and both count as opened. `:visible` leaves
      // out matches that are in the document but not shown.
      await app.page.locator('[data-testid^="screen-"]:visible, [data-testid="gate"]:visible').first().waitFor({ timeout: 15000 });
      assert.deepEqual(app.errors, [], `errors on ${path}`);
    }
    await app.close();
  });

  it('lands an unknown path on Home and /money on the wallet', async () => {
    const app = await h.open('/no/such/page');
    await app.page.getByTestId('screen-Home').waitFor({ timeout: 30000 });
    assert.equal(new URL(app.page.url()).pathname, '/');
    await app.page.goto(h.server.webUrl + '/money');
    // The address has to change to /wallet itself; wallet content shown under /money would not
    // pass.
    await app.page.waitForURL((u) => u.pathname === '/wallet');
    await app.page.getByTestId('gate').waitFor();
    await app.close();
  });

  it('shows toasts, at most three, each gone after its time', async () => {
    const app = await h.open('/dev-kit', { lang: 'en' });
    const raise = app.page.getByTestId('devkit-toast-ok');
    await raise.waitFor({ timeout: 30000 });
    // Four clicks, one more than may be shown at a time.
    for (let i = 0; i < 4; i++) await raise.click();
    const toasts = app.page.locator('[role="alert"]');
    // nth counts from 0, so this waits for the third toast before the count is taken.
    await toasts.nth(2).waitFor();
    assert.equal(await toasts.count(), 3);
    // The icon glyph is text too; read the toast's own words only.
    const words = (await toasts.allTextContents()).map((t) => t.match(/Toast \d/)?.[0]);
    // The oldest toast gives way: of 1 to 4, the first is dropped and the rest stay in the order
    // they were raised.
    assert.deepEqual(words, ['Toast 2', 'Toast 3', 'Toast 4']);
    await app.page.screenshot({ path: join(OUT_DIR, 'toasts.png') });
    // The locator is looked up again on each try, so first() is gone only when no toast is left.
    // The 7 seconds therefore cover all three.
    await toasts.first().waitFor({ state: 'detached', timeout: 7000 });
    assert.equal(await toasts.count(), 0);
    assert.deepEqual(app.errors, []);
    await app.close();
  });
});
