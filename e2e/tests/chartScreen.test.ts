/**
 * The Chart tab against the local trading server: candles and the live forming bar, timeframe and
 * kind, stops changed from the chart (with the chip, and with one-tap modify and its undo), the
 * long-press ticket and full screen. The page's line events are posted from inside its frame, as
 * the page's own line layer does.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { beforeEach, describe, it } from 'node:test';
import type { Frame, Page } from 'playwright-core';
import { OUT_DIR, scriptErrors, useHarness, type AppPage } from './harness';
import { newTrader, openWithSession } from './signIn';

const h = useHarness();

beforeEach(async () => {
  await h.control('/__test/reset');
});

async function chartFrame(page: Page): Promise<Frame> {
  const el = page.getByTestId('chart-frame');
  await el.waitFor({ timeout: 20000 });
  return (await (await el.elementHandle())!.contentFrame())!;
}

const state = (f: Frame) => f.evaluate(() => (window as any).__fxState());

async function waitState(f: Frame, test: string, arg?: unknown) {
  await f.waitForFunction(new Function('arg', `const s = window.__fxState(); return ${test};`) as any, arg, { timeout: 20000 });
}

/** An event of the page, posted from its frame. */
const fromPage = (f: Frame, event: Record<string, unknown>) => f.evaluate((e) => parent.postMessage(JSON.stringify(e), '*'), event);

async function readies(page: Page, atLeast: number) {
  await page.waitForFunction((n) => Number(document.querySelector('[data-testid="chart-readies"]')?.textContent) >= n, atLeast, { timeout: 20000 });
}

describe('the Chart tab', () => {
  it('a guest sees live candles, switches timeframe and kind, and opens full screen and back', async () => {
    const app: AppPage = await h.open('/chart?symbol=EURUSD', { lang: 'en' });
    const { page } = app;
    let f = await chartFrame(page);
    await waitState(f, 's.bars > 10 && s.code === "M5"');
    const first = (await state(f)).last;
    // the forming bar follows the feed's ticks
    await waitState(f, 's.last && s.last.close !== arg', first.close);
    await page.getByTestId('chart-loading').waitFor({ state: 'detached', timeout: 20000 });

    await page.getByTestId('chart-tf-H1').click();
    await waitState(f, 's.code === "H1" && s.tf === 3600 && s.bars > 10');
    await page.getByTestId('chart-tool-ind').click();
    await page.getByTestId('ind-sheet-panel').waitFor();
    await page.getByTestId('ind-tab-all').click();
    await page.getByTestId('ind-add-rsi').click();
    await page.getByTestId('ind-added-rsi').waitFor();
    await page.getByTestId('ind-sheet-close').click();
    assert.equal(await page.getByTestId('chart-tool-ind-badge').textContent(), '1');
    await page.getByTestId('chart-tool-type').click();
    await page.getByTestId('chart-kind-line').click();
    await waitState(f, 's.kind === "line"');
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(OUT_DIR, 'chart-tab-en.png') });

    await page.getByTestId('chart-tool-full').click();
    await page.getByTestId('chart-full').waitFor({ timeout: 10000 });
    await readies(page, 2);
    f = await chartFrame(page);
    await waitState(f, 's.code === "H1" && s.kind === "line" && s.bars > 10');
    await page.getByTestId('chart-exit-full').click();
    await page.getByTestId('chart-full').waitFor({ state: 'detached', timeout: 10000 });
    await readies(page, 3);
    f = await chartFrame(page);
    await waitState(f, 's.code === "H1" && s.kind === "line" && s.bars > 10');
    assert.deepEqual(scriptErrors(app), []);
    await app.close();
  });

  it('the tab reads in Persian', async () => {
    const app = await h.open('/chart?symbol=EURUSD', { lang: 'fa' });
    const f = await chartFrame(app.page);
    await waitState(f, 's.bars > 10');
    await app.page.getByTestId('chart-loading').waitFor({ state: 'detached', timeout: 20000 });
    await app.page.waitForTimeout(300);
    await app.page.screenshot({ path: join(OUT_DIR, 'chart-tab-fa.png') });
    assert.deepEqual(scriptErrors(app), []);
    await app.close();
  });

  it('draws stored drawings of older forms and keeps every stored entry when the list next changes', async () => {
    const bars = (await h.call('GET', '/api/v1/market/candles?symbol=EURUSD&tf=M5&limit=500')).body as { time: number; close: number }[];
    const mid = bars[bars.length - 1].close;
    const older = bars[bars.length - 30];
    const stored = [
      { kind: 'h', price: Number((mid + 0.0003).toFixed(5)), id: 'old-h' },
      { kind: 't', id: 'old-t', a: { time: older.time, price: older.close }, b: { time: bars[bars.length - 5].time, price: mid } },
      { kind: 'hline', a: { time: null, price: Number((mid - 0.0004).toFixed(5)) } },
      { id: 'new-h', kind: 'hline', a: { time: null, price: Number((mid + 0.0008).toFixed(5)) } },
      // A kind this page does not draw: it stays stored.
      { id: 'later', kind: 'arrow', a: { time: older.time, price: mid } },
    ];
    const app = await h.open('/chart?symbol=EURUSD', { lang: 'en', storage: { fx_draw_EURUSD: JSON.stringify(stored) } });
    const { page } = app;
    const f = await chartFrame(page);
    await waitState(f, 's.drawings.length === 4');
    const drawn = (await state(f)).drawings as { id: string; kind: string; a: { x: number | null; y: number } }[];
    assert.deepEqual(drawn.map((d) => d.kind), ['hline', 'trend', 'hline', 'hline']);
    assert.deepEqual([drawn[0].id, drawn[1].id, drawn[3].id], ['old-h', 'old-t', 'new-h']);

    // A recolour is the list's first change: the page reports it and the screen writes it.
    const box = (await page.getByTestId('chart-frame').boundingBox())!;
    await page.mouse.click(box.x + 60, box.y + drawn[3].a.y);
    await page.getByTestId('chart-drawing-bar').waitFor({ timeout: 10000 });
    await page.getByTestId('draw-swatch-#7CC4FA').click();
    await page.waitForFunction(() => (localStorage.getItem('fx_draw_EURUSD') ?? '').includes('#7CC4FA'), null, { timeout: 10000 });
    const written = JSON.parse((await page.evaluate(() => localStorage.getItem('fx_draw_EURUSD')))!) as Record<string, any>[];
    assert.deepEqual(written.map((d) => d.kind), ['hline', 'trend', 'hline', 'hline', 'arrow']);
    assert.deepEqual(written[0], { id: 'old-h', kind: 'hline', a: { time: null, price: stored[0].price } });
    assert.equal(written[2].id, drawn[2].id, 'the id given at the read is kept');
    assert.equal(written[3].color, '#7CC4FA');
    assert.deepEqual(written[4], stored[4]);
    assert.deepEqual(scriptErrors(app), []);
    await app.close();
  });

  it('a trader moves a stop from the chart, with the chip and then with one-tap modify and undo, and long-presses for a ticket', async () => {
    const { token, accountId } = await newTrader(h, 'chart1@example.com', 'Chart Trader');
    const opened = await h.call('POST', `/api/v1/accounts/${accountId}/orders`, token, { symbol: 'EURUSD', side: 'buy', type: 'market', volume: 0.1 });
    assert.ok(opened.status < 300, `order: ${opened.status}`);
    const list = async () => (await h.call('GET', `/api/v1/accounts/${accountId}/positions`, token)).body;
    const [p] = await list();
    const app = await openWithSession(h, token, '/chart?symbol=EURUSD');
    const { page } = app;
    const f = await chartFrame(page);
    await waitState(f, 's.bars > 10');
    await page.getByTestId('chart-loading').waitFor({ state: 'detached', timeout: 20000 });
    // The position has reached the screen once a "trades" command carries its line; its profit
    // moves with every tick, so a new one comes soon after the listener is in place.
    await f.evaluate(() => {
      window.addEventListener('message', (e) => {
        try {
          const m = JSON.parse(String(e.data));
          if (m.type === 'trades') (window as any).__lines = m.positions.length;
        } catch {
          // not a command
        }
      });
    });
    await f.waitForFunction(() => (window as any).__lines === 1, null, { timeout: 20000 });

    const sl1 = Number((p.open_price - 0.002).toFixed(5));
    await fromPage(f, { type: 'drag', target: 'position', id: p.id, kind: 'sl', price: sl1, old: null, pips: -20, money: -20, ccy: 'USD' });
    await page.getByTestId('chart-pending').waitFor({ timeout: 10000 });
    await page.getByTestId('chart-pending-apply').click();
    await page.getByText(`SL ${sl1.toFixed(5)}`, { exact: true }).first().waitFor({ timeout: 10000 });
    assert.equal((await list())[0].sl, sl1);

    await page.getByTestId('chart-tool-settings').click();
    await page.getByTestId('chart-onetap').click();
    await page.getByTestId('chart-settings-sheet-close').click();
    const sl2 = Number((p.open_price - 0.003).toFixed(5));
    await fromPage(f, { type: 'drag', target: 'position', id: p.id, kind: 'sl', price: sl2, old: sl1, pips: -30, money: -30, ccy: 'USD' });
    await page.getByTestId('chart-undo').waitFor({ timeout: 10000 });
    assert.equal((await list())[0].sl, sl2);
    await page.getByTestId('chart-undo-button').click();
    await page.getByText('Change undone', { exact: true }).first().waitFor({ timeout: 10000 });
    assert.equal((await list())[0].sl, sl1);

    await fromPage(f, { type: 'longpress', price: Number((p.open_price - 0.01).toFixed(5)), y: 200 });
    await page.getByTestId('entry-buy-limit').click();
    await page.getByTestId('ticket-panel').getByTestId('ticket-body').waitFor({ timeout: 15000 });
    assert.deepEqual(scriptErrors(app), []);
    await app.close();
  });
});
