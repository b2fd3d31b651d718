/**
 * The chart page against the chart library alone, side by side in one headless Chromium:
 * - "set" with 500, 5,000 and 10,000 bars: time from the call until the next frame is drawn
 *   (an animation-frame callback queued after the call runs once the chart has painted);
 * - 1,000 live "bar" ticks (mostly the forming bar, a new bar every 20th): script time per tick,
 *   median and p99 over groups of 10 ticks, after a first pass of the same ticks that warms both
 *   pages up.
 * The bare page makes the same setData/update calls on one candlestick series. Goals: the page's
 * cost per tick within 1.1x of the bare library's, and "set" of 10,000 bars drawn within 100 ms.
 *
 * Prints figures; asserts nothing.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { buildChartPage } from '../scripts/chartPage.mjs';
import { openChartPage, THROTTLE } from './chartPages';

buildChartPage();

const SIZES = [500, 5000, 10000];
const TICKS = 1000;
const ROUNDS = 5;
const root = join(__dirname, '..');

const BARE = `<!DOCTYPE html><html><head><meta charset="utf-8"><style>html,body{margin:0;height:100%;overflow:hidden}#c{position:fixed;inset:0}</style></head>
<body><div id="c"></div><script>${readFileSync(join(root, 'node_modules/lightweight-charts/dist/lightweight-charts.standalone.production.js'), 'utf8')}</script>
<script>
var L = LightweightCharts;
var chart = L.createChart(document.getElementById('c'), { autoSize: true });
var series = null;
window.bench = {
  set: function (bars) {
    if (series) chart.removeSeries(series);
    series = chart.addSeries(L.CandlestickSeries, { priceFormat: { type: 'price', precision: 5, minMove: 0.00001 } });
    series.setData(bars.map(function (b) { return { time: b.time, open: b.open, high: b.high, low: b.low, close: b.close }; }));
  },
  bar: function (b) { series.update({ time: b.time, open: b.open, high: b.high, low: b.low, close: b.close }); },
};
</script></body></html>`;

function bars(n: number, start = 1_700_000_000, tf = 300) {
  let price = 1.1;
  return Array.from({ length: n }, (_, i) => {
    const open = price;
    price += Math.sin(i * 0.37) * 0.0004;
    return { time: start + i * tf, open, high: Math.max(open, price) + 0.0002, low: Math.min(open, price) - 0.0002, close: price, volume: i };
  });
}

type Driver = { set: string; bar: string };
const PAGE: Driver = {
  set: "function (bars) { window.__fxChart({ type: 'set', bars: bars, digits: 5, more: false, tf: 300, code: 'M5' }); }",
  bar: "function (b) { window.__fxChart({ type: 'bar', bar: b }); }",
};
const LIB: Driver = { set: 'function (bars) { window.bench.set(bars); }', bar: 'function (b) { window.bench.bar(b); }' };

async function measureSet(page: Page, d: Driver, n: number): Promise<number> {
  const data = bars(n);
  const times: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    times.push(
      await page.evaluate(
        ([fn, data]) =>
          new Promise<number>((resolve) => {
            const call = new Function(`return (${fn})`)();
            requestAnimationFrame(() => {
              const t0 = performance.now();
              call(data);
              requestAnimationFrame(() => resolve(performance.now() - t0));
            });
          }),
        [d.set, data] as const,
      ),
    );
  }
  return median(times);
}

async function measureTicks(page: Page, d: Driver): Promise<number[]> {
  const data = bars(2000);
  await page.evaluate(([fn, data]) => new Function(`return (${fn})`)()(data), [d.set, data.slice(0, 1000)] as const);
  return page.evaluate(
    async ([fn, data, ticks]) => {
      const call = new Function(`return (${fn})`)();
      const out: number[] = [];
      let last = data[999];
      let next = 1000;
      const batch = [];
      for (let i = 0; i < ticks; i++) {
        if (i % 20 === 19) last = data[next++];
        else last = { ...last, close: last.close + ((i % 3) - 1) * 0.00001, high: Math.max(last.high, last.close + 0.00002) };
        batch.push(last);
      }
      // The browser's clock is coarse (0.1 ms), so ticks are timed in groups of 10, one group per
      // frame as a live feed would deliver them, and each group's time is shared by its ticks.
      for (let g = 0; g < ticks; g += 10) {
        const t0 = performance.now();
        for (let i = g; i < g + 10; i++) call(batch[i]);
        out.push((performance.now() - t0) / 10);
        await new Promise((r) => requestAnimationFrame(() => r(null)));
      }
      return out;
    },
    [d.bar, data, TICKS] as const,
  );
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}
const p99 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * 0.99))];
const ms = (x: number) => `${x.toFixed(x < 1 ? 4 : 1)} ms`;

async function main() {
  const { CHART_HTML } = await import('../chart/chartHtml');
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--no-first-run'] });
  const chartPage = await openChartPage(browser, CHART_HTML);
  await chartPage.waitForFunction(() => typeof (window as any).__fxChart === 'function');
  const bare = await openChartPage(browser, BARE);

  if (THROTTLE > 1) console.log(`CPU throttled ${THROTTLE}x`);
  console.log(`"set", time until the next frame is drawn (median of ${ROUNDS}):`);
  console.log('  bars      page        library alone');
  for (const n of SIZES) {
    const a = await measureSet(chartPage, PAGE, n);
    const b = await measureSet(bare, LIB, n);
    console.log(`  ${String(n).padEnd(8)}  ${ms(a).padEnd(10)}  ${ms(b)}${n === 10000 ? `   (goal: page within 100 ms: ${a <= 100 ? 'met' : 'not met'})` : ''}`);
  }
  // A first pass of the same ticks warms both pages' script engines; the second is the one reported.
  await measureTicks(chartPage, PAGE);
  await measureTicks(bare, LIB);
  const pt = await measureTicks(chartPage, PAGE);
  const bt = await measureTicks(bare, LIB);
  console.log(`${TICKS} "bar" ticks, script time per tick (groups of 10, one group a frame):`);
  console.log(`  page:          median ${ms(median(pt))}, p99 ${ms(p99(pt))}`);
  console.log(`  library alone: median ${ms(median(bt))}, p99 ${ms(p99(bt))}`);
  const ratio = median(pt) / Math.max(median(bt), 1e-6);
  console.log(`  page / library (median): ${ratio.toFixed(2)}x   (goal: within 1.1x: ${ratio <= 1.1 ? 'met' : 'not met'})`);
  await browser.close();
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
