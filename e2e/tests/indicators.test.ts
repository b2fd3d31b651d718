/*
 * Runs one shared series of clicks through the indicator sheet in a real browser, then checks
 * where the result was kept. A guest's chart must survive a reload of the page, while a signed-in
 * trader's must reach the server and appear in a second session opened with the same token. Steps
 * are paced by the dev-kit screen's summary line, whose exact text shows which indicators are on.
 * The server is reset before each test.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { OUT_DIR, scriptErrors, useHarness } from './harness';
import { newTrader, openWithSession } from './signIn';

const h = useHarness();

beforeEach(async () => {
  await h.control('/__test/reset');
});

/** Waits until the test screen's line lists exactly these indicators. */
async function docShows(page: Page, labels: string) {
  // The callback runs inside the page and cannot see this scope, so the expected text is passed as
  // an argument. The whole line must match: "RSI 14" alongside another indicator would not pass.
  await page.waitForFunction(
    (t) => document.querySelector('[data-testid="devkit-indicators-doc"]')?.textContent === t,
    `indicators: ${labels}`,
    { timeout: 20000 },
  );
}

async function openSheet(page: Page) {
  await page.getByTestId('devkit-indicators').click();
  await page.getByTestId('ind-sheet-panel').waitFor();
}

/** Adds RSI, saves it as a set, puts the trend set on instead and the saved set back, then sets RSI's period to 21. */
async function buildIndicators(page: Page) {
  await openSheet(page);
  assert.equal(await page.getByTestId('ind-tab-all').getAttribute('aria-selected'), 'true');
  await page.getByTestId('ind-add-rsi').click();
  await page.getByTestId('ind-added-rsi').waitFor();
  await page.getByTestId('ind-tab-templates').click();
  // The outer spaces are deliberate: the guest test later expects the saved name without them.
  await page.getByTestId('ind-set-name').fill('  My RSI ');
  await page.getByTestId('ind-set-save').click();
  // Swapping RSI out first gives the next step meaning, since "RSI 14" can then only come from
  // applying the saved set.
  await page.getByTestId('ind-set-builtin-trend').click();
  await docShows(page, 'EMA 50, SMA 200');
  await page.getByTestId('ind-set-user-0').click();
  await docShows(page, 'RSI 14');
  await page.getByTestId('ind-tab-chart').click();
  await page.getByTestId('ind-item-0').click();
  await page.getByTestId('ind-param-period-input').fill('21');
  await page.getByTestId('ind-settings-label').getByText('RSI 21').waitFor();
  await page.screenshot({ path: join(OUT_DIR, 'indicator-settings.png') });
  await page.getByTestId('ind-sheet-close').click();
  await docShows(page, 'RSI 21');
}

describe('the indicator sheet in the browser', () => {
  it('a guest’s indicators and saved set are back from the phone after a reload', async () => {
    const app = await h.open('/dev-kit', { lang: 'en' });
    const { page } = app;
    await page.getByTestId('devkit-indicators').waitFor({ timeout: 30000 });
    await buildIndicators(page);

    await page.reload();
    await docShows(page, 'RSI 21');
    await openSheet(page);
    assert.equal(await page.getByTestId('ind-tab-chart').textContent(), 'On the chart 1');
    await page.getByTestId('ind-tab-templates').click();
    // Name and contents are joined without a space in the text. The period is still 14, so editing
    // the chart's RSI to 21 left the saved set alone.
    assert.match((await page.getByTestId('ind-set-user-0').textContent()) ?? '', /^My RSIRSI 14$/);
    assert.deepEqual(scriptErrors(app), []);
    await app.close();
  });

  it('a signed-in trader’s indicators reach the server and come back on another phone', async () => {
    const { token } = await newTrader(h, 'charts@example.com', 'Chart Trader');
    const app = await openWithSession(h, token, '/dev-kit');
    await app.page.getByTestId('devkit-sign-out').waitFor({ timeout: 30000 });
    await buildIndicators(app.page);

    let stored: any = null;
    // Saving happens in the background, and an earlier state such as period 14 may arrive first,
    // so this polls for 21: up to 50 tries, 200 ms apart, at least 10 seconds before giving up.
    for (let i = 0; i < 50 && stored?.items?.[0]?.params?.period !== 21; i++) {
      await new Promise((r) => setTimeout(r, 200));
      stored = (await h.call('GET', '/api/v1/me/chart-state/indicators', token)).body.data;
    }
    assert.deepEqual(
      stored.items.map((i: { kind: string; params: { period: number } }) => [i.kind, i.params.period]),
      [['rsi', 21]],
    );
    // EMA and SMA were on the chart too, but through a set; only the indicator added by hand
    // counts as recent.
    assert.deepEqual(stored.recent, ['rsi']);
    assert.deepEqual(scriptErrors(app), []);
    await app.close();

    // Another phone: nothing kept locally, so the server's document is read and shown.
    const other = await openWithSession(h, token, '/dev-kit');
    await docShows(other.page, 'RSI 21');
    await other.close();
  });
});
