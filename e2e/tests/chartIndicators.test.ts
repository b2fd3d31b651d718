/**
 * Indicators on the chart page in Chromium: the page as the phone's web view loads it, with the
 * indicator library's page build, 5,000 bars and a mix of price-pane and own-pane kinds. What it
 * draws is read from `__fxState`, the page's legends, the fills painted on its canvases and a
 * screenshot kept under e2e/out.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, it } from 'node:test';
import { chromium, type Browser } from 'playwright-core';
import { CHART_HTML } from '../../chart/chartHtml';
import { commandScript } from '../../chart/hostMessages';
import type { Candle, ChartCommand } from '../../chart/protocol';
import { cleanParams, type IndicatorInstance } from '../../indicators/model';
import { randomBars } from '../../indicators/testing/randomBars';
import { OUT_DIR } from './harness';

let browser: Browser;
before(async () => {
  browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH, args: ['--disable-gpu', '--no-first-run'] });
});
after(async () => {
  await browser?.close();
});

// A bridge like the phone's, and a record of the colours every filled shape is painted with.
const BRIDGE = `<script>
window.__events = [];
window.__fills = [];
window.ReactNativeWebView = { postMessage: function (t) { window.__events.push(JSON.parse(t)); } };
var fill = CanvasRenderingContext2D.prototype.fill;
CanvasRenderingContext2D.prototype.fill = function () { window.__fills.push(String(this.fillStyle)); return fill.apply(this, arguments); };
</script>`;

const ind = (kind: string): IndicatorInstance => ({ id: kind, kind, params: cleanParams(kind), color: '#5BB8F5', width: 1, visible: true });

async function openChart() {
  const context = await browser.newContext({ viewport: { width: 412, height: 760 }, deviceScaleFactor: 1, timezoneId: 'UTC' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.setContent(CHART_HTML.replace('<script>', `${BRIDGE}<script>`));
  await page.waitForFunction(() => (window as any).__events.some((e: any) => e.type === 'ready'));
  return {
    context,
    page,
    errors,
    send: (cmd: ChartCommand) => page.evaluate(commandScript(cmd)),
    frames: async () => {
      for (let i = 0; i < 3; i++) await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    },
    state: () => page.evaluate(() => (window as any).__fxState()),
    legends: () =>
      page.evaluate(() => ({
        main: Array.from(document.querySelectorAll('#legend .li')).map((e) => e.textContent ?? ''),
        panes: Array.from(document.querySelectorAll('#plg .pl')).map((e) => e.textContent ?? ''),
      })),
  };
}

it('draws RSI, Bollinger Bands, MACD and Ichimoku on 5,000 bars with panes, fills and legends, and keeps them current on ticks', async () => {
  const { context, page, errors, send, frames, state, legends } = await openChart();
  const bars: Candle[] = randomBars(5000, { step: 300, seed: 7 });
  await send({ type: 'indicators', items: ['rsi', 'bb', 'macd', 'ichimoku'].map(ind) });
  await send({ type: 'set', bars, digits: 5, more: false, tf: 300, code: 'M5' });
  await frames();

  const s = await state();
  assert.equal(s.panes, 3, 'the price pane, RSI and MACD');
  assert.ok(s.ind.full > 0, `a full pass was timed: ${JSON.stringify(s.ind)}`);
  const first = await legends();
  assert.deepEqual(first.main.map((t) => t.split(' ')[0]), ['BB', 'Ichimoku'], 'price-pane rows under the prices');
  assert.deepEqual(first.panes.map((t) => t.split(' ')[0]), ['RSI', 'MACD'], 'one legend at the top of each own pane');
  for (const row of [...first.main, ...first.panes]) assert.match(row, /\d\.\d/, `values shown: ${row}`);
  const fills = await page.evaluate(() => (window as any).__fills as string[]);
  assert.ok(fills.some((f) => /rgba\(91, 184, 245, 0\.07/.test(f)), 'the Bollinger band is filled');
  assert.ok(fills.some((f) => /0\.13\)$/.test(f)), 'the Ichimoku cloud is filled');

  // Ticks: the forming bar moves, then a new bar opens.
  const last = bars[bars.length - 1];
  for (let k = 1; k <= 20; k++) {
    const close = last.close + k * 0.0003;
    await send({ type: 'bar', bar: { ...last, close, high: Math.max(last.high, close) } });
  }
  const next = { time: last.time + 300, open: last.close, high: last.close + 0.01, low: last.close, close: last.close + 0.01, volume: 1 };
  await send({ type: 'bar', bar: next });
  await frames();
  const after = await state();
  assert.equal(after.ind.ticks, 21);
  const moved = await legends();
  assert.notDeepEqual(moved, first, 'the legends follow the ticks');
  const rsi = Number(moved.panes[0].match(/(\d+\.\d)$/)?.[1]);
  assert.ok(rsi > 70, `a sharp rise lifts the RSI of the new bar: ${moved.panes[0]}`);
  assert.deepEqual(errors, []);

  mkdirSync(OUT_DIR, { recursive: true });
  await page.screenshot({ path: join(OUT_DIR, 'chart-indicators.png') });
  await context.close();
});

it('a new list drops the own panes it no longer needs, a hidden instance takes none, and a new colour keeps the panes', async () => {
  const { context, errors, send, frames, state, legends } = await openChart();
  await send({ type: 'set', bars: randomBars(800, { step: 3600, seed: 3 }), digits: 5, more: false, tf: 3600, code: 'H1' });
  const list = ['rsi', 'macd', 'cci', 'bb'].map(ind);
  await send({ type: 'indicators', items: list });
  await frames();
  assert.equal((await state()).panes, 4);
  await send({ type: 'indicators', items: list.map((x) => (x.kind === 'macd' ? { ...x, visible: false } : x)) });
  await frames();
  assert.equal((await state()).panes, 3);
  assert.deepEqual((await legends()).panes.map((t) => t.split(' ')[0]), ['RSI', 'CCI']);
  await send({ type: 'indicators', items: [{ ...list[3], color: '#E77FD1' }] });
  await frames();
  assert.equal((await state()).panes, 1, 'only the price pane is left');
  assert.deepEqual((await legends()).panes, []);
  await send({ type: 'indicators', items: [{ ...list[3], color: '#9AD36A' }] });
  await frames();
  assert.equal((await legends()).main.length, 1);
  assert.deepEqual(errors, []);
  await context.close();
});
