/**
 * Live prices in the browser, where a moved price is written into its element without drawing its
 * row: the text, the assistive label and the colour of each live figure say the same price, and a
 * screen shown again shows the latest one. The feed's connection is held by a worker: it comes back
 * when the server drops it. The feed keeps ticking, so each check waits for a price
 * near the one the server was given (its walk continues from there) rather than for an exact one.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { C } from '../../ui/theme';
import { scriptErrors, useHarness } from './harness';

const h = useHarness();

beforeEach(async () => {
  await h.control('/__test/reset');
});

/** Far beyond what the walk moves while a check waits. */
const MOVE = 0.02;
const NEAR = 0.002;

/** What one live figure shows, read at one moment: its text, its price and its element's assistive label. */
async function shown(page: Page, testId: string) {
  return page.evaluate((id) => {
    const el = document.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;
    if (!el || el.offsetParent === null) return null;
    const text = (el.textContent ?? '').replace(/\u200E/g, '');
    const price = /\d+\.\d+/.exec(text.includes('→') ? text.split('→')[1] : text);
    return { text, price: price ? Number(price[0]) : NaN, label: el.getAttribute('aria-label') ?? '' };
  }, testId);
}

async function waitNear(page: Page, testId: string, target: number) {
  await page.waitForFunction(
    ([id, want, near]) => {
      const el = document.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;
      if (!el || el.offsetParent === null) return false;
      const m = /\d+\.\d+/.exec((el.textContent ?? '').replace(/\u200E/g, ''));
      return m !== null && Math.abs(Number(m[0]) - (want as number)) < (near as number);
    },
    [testId, target, NEAR] as const,
    { timeout: 15000 },
  );
}

const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

/** The sell pill's price text, its colour and the row's caret, read at one moment: they come from one publication. */
async function pill(page: Page, symbol: string) {
  return page.evaluate((s) => {
    const sell = document.querySelector(`[data-testid="markets-sell-${s}"]`) as HTMLElement;
    const price = sell.lastElementChild!.lastElementChild as HTMLElement;
    // The caret's two triangles: the one of the last move has its colour, the other none.
    const [up, down] = [...document.querySelector(`[data-testid="markets-caret-${s}"]`)!.children].map((t) => getComputedStyle(t));
    return {
      label: sell.getAttribute('aria-label'),
      text: (price.textContent ?? '').replace(/\u200E/g, ''),
      color: getComputedStyle(price).color,
      caret: [up.borderBottomColor, down.borderTopColor],
    };
  }, symbol);
}

describe('live prices in the browser', () => {
  it('a moved price shows the same in its text, label and colour on every tab, and a tab shown again shows the latest', async () => {
    const app = await h.open('/markets', { lang: 'en' });
    const { page } = app;
    await page.waitForFunction(() => /\d/.test(document.querySelector('[data-testid="markets-sell-EURUSD"]')?.textContent ?? ''), null, { timeout: 30000 });
    const start = (await shown(page, 'markets-sell-EURUSD'))!.price;

    const up = Number((start + MOVE).toFixed(5));
    await h.control('/__test/prices/set', { symbol: 'EURUSD', bid: up });
    await waitNear(page, 'markets-sell-EURUSD', up);
    const now = await pill(page, 'EURUSD');
    assert.equal(now.label, `Sell ${now.text}`);
    // The caret and the price's colour belong to the same last move.
    const rising = now.color === rgb(C.up);
    assert.ok(rising || now.color === rgb(C.down), `a moved price is coloured by its move, not ${now.color}`);
    assert.deepEqual(now.caret, rising ? [now.color, 'rgba(0, 0, 0, 0)'] : ['rgba(0, 0, 0, 0)', now.color]);
    const buy = await shown(page, 'markets-buy-EURUSD');
    assert.match(buy!.label, new RegExp(`^Buy ${buy!.price.toFixed(5).replace('.', '\\.')}$`));

    // Moved while Markets is out of view: shown again, it has the new price.
    await page.getByTestId('tab-trade').click();
    await page.getByTestId('screen-Trade').locator('visible=true').first().waitFor();
    const down = Number((up - 2 * MOVE).toFixed(5));
    await h.control('/__test/prices/set', { symbol: 'EURUSD', bid: down });
    await page.getByTestId('tab-markets').click();
    await waitNear(page, 'markets-sell-EURUSD', down);

    // The watch list's card and the order form under the chart follow the same price.
    await page.getByTestId('tab-index').click();
    await waitNear(page, 'home-mover-bid-EURUSD', down);
    const card = await page.evaluate(() => document.querySelector('[data-testid="home-mover-EURUSD"]')!.getAttribute('aria-label'));
    const bid = (await shown(page, 'home-mover-bid-EURUSD'))!.text;
    assert.match(card ?? '', new RegExp(`^EURUSD ${bid.replace('.', '\\.')}, `));

    await page.getByTestId('tab-chart').click();
    await waitNear(page, 'ticket-sell', down);
    const sell = (await shown(page, 'ticket-sell'))!;
    assert.equal(sell.label, `Sell ${sell.price.toFixed(5)}`);

    assert.deepEqual(scriptErrors(app), []);
    await app.close();
  });

  it('the feed connects again after the server drops it, and its prices flow as before', async () => {
    const app = await h.open('/markets', { lang: 'en' });
    const { page } = app;
    const live = () => page.getByTestId('markets-live').getAttribute('aria-label');
    await page.waitForFunction(() => document.querySelector('[data-testid="markets-live"]')?.getAttribute('aria-label') === 'Live', null, { timeout: 30000 });
    const { dropped } = await h.control('/__test/prices/drop');
    assert.equal(dropped, 1);
    await page.waitForFunction(() => document.querySelector('[data-testid="markets-live"]')?.getAttribute('aria-label') === 'Reconnecting', null, { timeout: 10000 });
    await page.waitForFunction(() => document.querySelector('[data-testid="markets-live"]')?.getAttribute('aria-label') === 'Live', null, { timeout: 30000 });
    assert.equal(await live(), 'Live');

    const start = (await shown(page, 'markets-sell-EURUSD'))!.price;
    const up = Number((start + MOVE).toFixed(5));
    await h.control('/__test/prices/set', { symbol: 'EURUSD', bid: up });
    await waitNear(page, 'markets-sell-EURUSD', up);
    assert.deepEqual(scriptErrors(app), []);
    await app.close();
  });
});
