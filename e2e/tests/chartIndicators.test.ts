/**
 * Indicators on the chart page in Chromium: the page as the phone's web view loads it, with the
 * indicator library's page build, 5,000 bars and a mix of price-pane and own-pane kinds. What it
 * draws is read from `__fxState`, the page's legends, the fills painted on its canvases and the
 * canvases' pixels, held against the same indicators drawn by the chart library's own series;
 * screenshots are kept under e2e/out.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, it } from 'node:test';
import { buildSync } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';
import { CHART_CONFIG } from '../../chart/chartConfig';
import { assembleChartHtml, CHART_HTML } from '../../chart/chartHtml';
import { CHART_LIB_JS } from '../../chart/generated/chartLibJs';
import { INDICATORS_JS } from '../../chart/generated/indicatorsJs';
import { PAGE_JS } from '../../chart/generated/pageJs';
import { commandScript } from '../../chart/hostMessages';
import type { Candle, ChartCommand } from '../../chart/protocol';
import { IND_DEFS } from '../../indicators/defs';
import { computeAll } from '../../indicators/engine';
import { formatValue } from '../../indicators/layerFormats';
import { cleanParams, indLabel, type IndicatorInstance } from '../../indicators/model';
import { mixedIndicators, typicalIndicators } from '../../indicators/testing/indicatorMix';
import { randomBars } from '../../indicators/testing/randomBars';
import { OUT_DIR } from './harness';

/**
 * One browser process is shared by the tests here. What keeps them apart is the context that
 * `openChart` makes for each page, so a test closes its own context and leaves the browser to the
 * hook at the end.
 */
let browser: Browser;
before(async () => {
  browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH, args: ['--disable-gpu', '--no-first-run'] });
});
after(async () => {
  // The `?.` covers a launch that failed: `browser` is then still undefined, and the hook must not
  // add a second error to the first.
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

/**
 * The id is the kind itself, so a list built with this helper can hold each kind just once. The
 * colour matters to the first test: #5BB8F5 is rgb(91, 184, 245), the value its check of the
 * Bollinger fill looks for.
 */
const ind = (kind: string): IndicatorInstance => ({ id: kind, kind, params: cleanParams(kind), color: '#5BB8F5', width: 1, visible: true });

/**
 * The chart page with the chart library's own series in place of the app's indicator layer: one
 * series per line (see seriesLayer.ts), for the pixels the app's plots must match.
 */
function yardstickHtml(): string {
  // Bundled in memory and as an `iife`, because the result is pasted into the page as plain script
  // text, where `import` and `export` would not parse.
  const bundle = buildSync({
    entryPoints: [join(__dirname, 'seriesLayer.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2018',
    logLevel: 'silent',
  }).outputFiles[0].text;
  // Runs after both the app's build and the bundle, since it reads `FxInd` from the one and
  // `__SeriesLayer` from the other. The right side is evaluated before the assignment, so the two
  // helpers are carried over from the old object and only the layer is exchanged.
  const swap = 'FxInd = { heikinAshi: FxInd.heikinAshi, formatValue: FxInd.formatValue, IndicatorLayer: __SeriesLayer };';
  return assembleChartHtml({ lib: CHART_LIB_JS, indicators: `${INDICATORS_JS}\n${bundle}\n${swap}`, page: PAGE_JS, config: CHART_CONFIG });
}

/**
 * Opens a page in a context of its own and resolves once the page has posted "ready". The scale
 * factor of 1 and the UTC time zone keep canvas sizes and time labels independent of the machine,
 * which the pixel comparison needs.
 */
async function openChart(opts: { html?: string } = {}) {
  const context = await browser.newContext({ viewport: { width: 412, height: 760 }, deviceScaleFactor: 1, timezoneId: 'UTC' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // With a string pattern `replace` touches only the first `<script>`, so the bridge runs before
  // the page's own scripts and is there when they post. The bridge text is a replacement string: a
  // `$&` or `$'` in it would be expanded.
  await page.setContent((opts.html ?? CHART_HTML).replace('<script>', `${BRIDGE}<script>`));
  await page.waitForFunction(() => (window as any).__events.some((e: any) => e.type === 'ready'));
  return {
    context,
    page,
    errors,
    send: (cmd: ChartCommand) => page.evaluate(commandScript(cmd)),
    // Waits for three animation frames one after the other, so that a redraw which itself asks for
    // another frame has been painted before a test looks.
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
  // The indicators go in before there are any bars; the next test sends the two commands the other
  // way round, so both orders are covered.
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
    // Each close is counted from the original `last.close`, not from the tick before, so the
    // twentieth stands 0.006 above it. The time stays that of `last`, which makes all twenty
    // updates of one bar, and the high is raised to keep the close inside the bar.
    const close = last.close + k * 0.0003;
    await send({ type: 'bar', bar: { ...last, close, high: Math.max(last.high, close) } });
  }
  const next = { time: last.time + 300, open: last.close, high: last.close + 0.01, low: last.close, close: last.close + 0.01, volume: 1 };
  await send({ type: 'bar', bar: next });
  await frames();
  const after = await state();
  // Twenty updates of the forming bar and one new bar.
  assert.equal(after.ind.ticks, 21);
  const moved = await legends();
  assert.notDeepEqual(moved, first, 'the legends follow the ticks');
  // Reads the number with one decimal that ends the legend. If the legend has no such number the
  // result is NaN, and `NaN > 70` is false, so the check below fails instead of passing by
  // accident.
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
  // The price pane with the Bollinger Bands in it, and one pane each for RSI, MACD and CCI. Hiding
  // MACD below leaves three, and a list of only `list[3]`, the bands, leaves one.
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

/** The pixels of every canvas left of the price axis (the panes and the time axis), in base64. */
const plotPixels = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('canvas'))
      .filter((c) => c.getBoundingClientRect().left === 0)
      .map((c) => {
        // A canvas without a 2D context gives an empty array, so it still counts in the list and
        // is compared by size and place.
        const data = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data ?? new Uint8ClampedArray();
        let text = '';
        // The bytes are turned into text in pieces of 32,768, because spreading a whole canvas
        // into one call would exceed the engine's limit on arguments. A canvas of 300x200 has
        // 240,000 bytes and takes eight pieces.
        for (let i = 0; i < data.length; i += 0x8000) text += String.fromCharCode(...data.subarray(i, i + 0x8000));
        return { w: c.width, h: c.height, top: Math.round(c.getBoundingClientRect().top), px: btoa(text) };
      }),
  );

/** How many pixels of each canvas differ between the two pages; an empty list when none does. */
async function pixelDiff(a: Page, b: Page): Promise<string[]> {
  const [pa, pb] = [await plotPixels(a), await plotPixels(b)];
  // Canvases are paired by their order in the document, so with unequal counts the pairs would
  // mean nothing and only the counts are reported.
  if (pa.length !== pb.length) return [`${pa.length} canvases against ${pb.length}`];
  const out: string[] = [];
  pa.forEach((ca, k) => {
    const cb = pb[k];
    // The byte loop below needs two buffers of the same length and row width, so a canvas of
    // another size or place is reported as such and its pixels are left alone.
    if (ca.w !== cb.w || ca.h !== cb.h || ca.top !== cb.top) {
      out.push(`canvas ${k}: ${ca.w}x${ca.h} at ${ca.top} against ${cb.w}x${cb.h} at ${cb.top}`);
      return;
    }
    const [x, y] = [Buffer.from(ca.px, 'base64'), Buffer.from(cb.px, 'base64')];
    let n = 0;
    // Four bytes make one pixel (red, green, blue, alpha). A pixel counts once however many
    // channels differ, and there is no tolerance: a difference of one step in one channel is
    // enough.
    for (let i = 0; i < x.length; i += 4) if (x[i] !== y[i] || x[i + 1] !== y[i + 1] || x[i + 2] !== y[i + 2] || x[i + 3] !== y[i + 3]) n++;
    if (n) out.push(`canvas ${k} (${ca.w}x${ca.h} at ${ca.top}): ${n} pixels`);
  });
  return out;
}

const LOOKS = ['#5BB8F5', '#C9A227', '#E77FD1', '#9AD36A', '#F2B544', '#8F7CFF', '#7FE0D6', '#FF8A65'];

for (const [label, list, count, ticks] of [
  ['5', typicalIndicators(), 5000, 12],
  ['30', mixedIndicators(30), 3000, 4],
] as const) {
  it(`with ${label} indicators the chart shows the values, legends and pixels of the chart library's own series`, async () => {
    // Every third instance is drawn 2 px wide, the others 1 px. With eight colours, instance 8 has
    // the colour of instance 0 again but the other width (8 % 3 is 2).
    const items = list.map((x, k) => ({ ...x, color: LOOKS[k % LOOKS.length], width: 1 + (k % 3 === 2 ? 1 : 0) }));
    const bars: Candle[] = randomBars(count, { step: 300, seed: 21 });
    const app = await openChart();
    const yard = await openChart({ html: yardstickHtml() });
    // Both pages must get the same commands in the same order; a command sent to one alone would
    // show up as a pixel difference.
    const both = async (cmd: ChartCommand) => {
      await app.send(cmd);
      await yard.send(cmd);
    };
    const settle = async () => {
      await new Promise((r) => setTimeout(r, 350)); // the whole-series kinds' repaint
      await app.frames();
      await yard.frames();
    };
    await both({ type: 'set', bars, digits: 5, more: false, tf: 300, code: 'M5' });
    await both({ type: 'indicators', items });
    await settle();
    assert.deepEqual(await pixelDiff(app.page, yard.page), [], 'the first paint');
    assert.equal((await app.state()).panes, (await yard.state()).panes);

    // Live ticks, one of them opening a new bar.
    let last = bars[bars.length - 1];
    for (let k = 0; k < ticks; k++) {
      // The last two rounds belong to a new bar: with 12 ticks, rounds 10 and 11. It starts flat
      // at the previous close, and the lines below move it before it is sent, so the pages first
      // see it with its price already changed.
      if (k === ticks - 2) {
        last = { time: last.time + 300, open: last.close, high: last.close, low: last.close, close: last.close, volume: 1 };
        bars.push(last);
      }
      // Three rounds add up to a rise of 0.0001: from the start the close stands at +0.0004,
      // +0.00025, +0.0001, then climbs again. The bar is thus moved both up and down.
      const close = last.close + (k % 3 === 0 ? 0.0004 : -0.00015);
      last = { ...last, close, high: Math.max(last.high, close), low: Math.min(last.low, close) };
      // `bars` is kept equal to what the pages were sent, because the expected legend values are
      // computed from it further down.
      bars[bars.length - 1] = last;
      await both({ type: 'bar', bar: last });
    }
    await settle();
    assert.deepEqual(await pixelDiff(app.page, yard.page), [], 'after the ticks');
    mkdirSync(OUT_DIR, { recursive: true });
    await app.page.screenshot({ path: join(OUT_DIR, `chart-indicators-${label}.png`) });
    await yard.page.screenshot({ path: join(OUT_DIR, `chart-indicators-${label}-library.png`) });

    // The values under the crosshair at a few bars, each found from its prices in the legend (a
    // bar whose prices other bars share too is passed over).
    const ctx = { tfSec: 300, point: 0.00001 };
    const values = items.map((x) => computeAll(x, bars, ctx));
    // Has to match the page's price row character for character, double spaces included, since a
    // bar is recognised by comparing this text.
    const priceText = (b: Candle) => `O ${b.open.toFixed(5)}  H ${b.high.toFixed(5)}  L ${b.low.toFixed(5)}  C ${b.close.toFixed(5)}`;
    let checked = 0;
    for (let x = 20; x < 320 && checked < 4; x += 23) {
      await app.page.mouse.move(x, 120);
      await yard.page.mouse.move(x, 120);
      await app.frames();
      await yard.frames();
      const shown = await app.legends();
      assert.deepEqual(shown, await yard.legends());
      const main = await app.page.evaluate(() => document.querySelector('#legend')?.firstChild?.textContent ?? '');
      const at = bars.findIndex((b) => main === priceText(b));
      // The first and the last match must be the same bar. If two bars share all four prices, the
      // text cannot tell which one the crosshair is on, and the values expected for it would be a
      // guess.
      if (at < 0 || bars.findLastIndex((b) => main === priceText(b)) !== at) continue;
      checked += 1;
      const rows = items.map((ind, k) => {
        const def = IND_DEFS[ind.kind];
        // `values` is indexed by instance, then line, then bar. Lines whose kind starts with
        // "arrow" have no number in the legend, so they become empty text and are filtered out
        // below.
        const texts = values[k].map((line, j) => (def.lines[j].kind?.startsWith('arrow') ? '' : formatValue(line[at], def.precision, 5)));
        return `${indLabel(ind)}${texts.filter((t) => t !== '').join(' ')}`;
      });
      // Sorted on both sides: the page lists the price pane's rows first and then the own panes,
      // while `rows` follows the order of the instances.
      assert.deepEqual([...shown.main, ...shown.panes].sort(), rows.sort(), `the legends at bar ${at}`);
    }
    // Without this the loop could pass over each position it tries and the test would pass having
    // compared no values.
    assert.equal(checked, 4, 'four bars read back');
    assert.deepEqual(app.errors, []);
    assert.deepEqual(yard.errors, []);
    await app.context.close();
    await yard.context.close();
  });
}
