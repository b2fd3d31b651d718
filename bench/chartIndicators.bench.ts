/**
 * Indicators on the chart page in headless Chromium, for 5 instances (a trader's usual few) and 30
 * (a mix over every category with both whole-series kinds), on 5,000 and 20,000 bars:
 * - the layer's full pass (its `stats.full`) after "set" and after "prepend" of 500 older bars;
 * - the JS heap after "set", garbage collected first;
 * - 1,000 live "bar" ticks, 10 in each frame (the forming bar moves, a new bar every 20th): the
 *   layer's cost per tick (`stats.tick`), its per-frame flush (`stats.flush`), the page's script
 *   time per tick, and the frame after each group of ticks: the animation-frame callbacks from
 *   the first to the last (the layer's flush, the chart's paint, the legend);
 * - the whole-series kinds' repaint: the page's timer callbacks during the ticks.
 * The page is cross-origin isolated, so its clock reads to a few microseconds.
 * Goals (30 on 5,000): full pass under 60 ms, tick p99 under 0.5 ms, frame under 8 ms; 5 on
 * 5,000: frame under 4 ms. Run directly (npx tsx bench/chartIndicators.bench.ts) it takes --throttle,
 * to slow the CPU 4x as a phone would be, and --bars=5000 (say) for one bar count.
 *
 * Prints figures; asserts nothing.
 */
import { chromium, type Browser, type Page } from 'playwright-core';
import type { Candle } from '../indicators/defs';
import type { IndicatorInstance } from '../indicators/model';
import { mixedIndicators, typicalIndicators } from '../indicators/testing/indicatorMix';
import { randomBars } from '../indicators/testing/randomBars';
import { buildChartPage } from '../scripts/chartPage.mjs';
import { openChartPage, THROTTLE } from './chartPages';

buildChartPage();

const OLDER = 500;
const TICKS = 1000;
const ROUNDS = 3;
/** --bars=5000 measures that bar count alone. */
const ONLY = Number(process.argv.find((a) => a.startsWith('--bars='))?.slice(7));

function median(xs: number[]): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}
const p99 = (xs: number[]) => (xs.length ? [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * 0.99))] : NaN);
const ms = (x: number) => (Number.isFinite(x) ? `${x.toFixed(x < 1 ? 3 : 1)} ms` : 'n/a');
const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;

const send = (page: Page, cmd: unknown) => page.evaluate((c) => (window as any).__fxChart(c), cmd);
const stats = (page: Page) => page.evaluate(() => (window as any).__fxState().ind as { full: number } | null);

async function open(browser: Browser, html: string): Promise<Page> {
  // Plain script text, out of the bundler's reach. It times every timer callback: during live ticks
  // the only heavy one is the whole-series repaint.
  const page = await openChartPage(
    browser,
    html,
    `var timeout = window.setTimeout;
      window.__timers = [];
      window.setTimeout = function (f, delay) {
        return timeout(function () { var t0 = performance.now(); f(); window.__timers.push(performance.now() - t0); }, delay);
      };`,
  );
  await page.waitForFunction(() => typeof (window as any).__fxChart === 'function');
  if (!(await page.evaluate(() => crossOriginIsolated))) console.log('  (the page is not isolated: its clock reads to 0.1 ms only)');
  return page;
}

async function heap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/** Full passes after "set" of the newest bars and after "prepend" of older ones (medians), and the heap. */
async function fullPasses(page: Page, all: Candle[]) {
  const set: number[] = [];
  const prepend: number[] = [];
  let used = 0;
  for (let r = 0; r < ROUNDS; r++) {
    await send(page, { type: 'set', bars: all.slice(OLDER), digits: 5, more: true, tf: 300, code: 'M5' });
    set.push((await stats(page))?.full ?? NaN);
    if (r === 0) used = await heap(page);
    await send(page, { type: 'prepend', bars: all.slice(0, OLDER) });
    prepend.push((await stats(page))?.full ?? NaN);
  }
  return { set: median(set), prepend: median(prepend), heap: used };
}

/** Live ticks, 10 a frame: the layer's own timings, the page's script time and the frame after. */
async function ticks(page: Page, base: Candle[]) {
  await send(page, { type: 'set', bars: base, digits: 5, more: false, tf: 300, code: 'M5' });
  return page.evaluate(
    async ([base, n]) => {
      // No function is declared in here: the page would not know the helper the bundler names them with.
      const fx = (window as any).__fxChart;
      const fxState = (window as any).__fxState;
      let last = base[base.length - 1];
      const feed = [];
      for (let i = 0; i < n; i++) {
        if (i % 20 === 19) last = { time: last.time + 300, open: last.close, high: last.close, low: last.close, close: last.close, volume: 1 };
        else {
          const close = last.close + ((i % 3) - 1) * 0.00001;
          last = { ...last, close, high: Math.max(last.high, close), low: Math.min(last.low, close) };
        }
        feed.push(last);
      }
      const out = { layer: [] as number[], appended: [] as number[], page: [] as number[], flush: [] as number[], frame: [] as number[], newBar: [] as number[], timers: [] as number[] };
      (window as any).__timers = [];
      for (let g = 0; g < n; g += 10) {
        await new Promise((r) => requestAnimationFrame(() => r(null)));
        let first = 0;
        requestAnimationFrame(() => {
          first = performance.now();
        });
        const t0 = performance.now();
        for (let i = g; i < g + 10; i++) {
          fx({ type: 'bar', bar: feed[i] });
          const ind = fxState().ind as { tick: number } | null;
          if (ind) (i % 20 === 19 ? out.appended : out.layer).push(ind.tick);
        }
        out.page.push((performance.now() - t0) / 10);
        await new Promise((r) =>
          requestAnimationFrame(() => {
            // Every other group opens a new bar (one tick in 20 does).
            (g % 20 === 10 ? out.newBar : out.frame).push(performance.now() - first);
            const flush = (fxState().ind as { flush?: number } | null)?.flush;
            if (typeof flush === 'number') out.flush.push(flush);
            r(null);
          }),
        );
      }
      out.timers = ((window as any).__timers as number[]).filter((t) => t >= 0.2);
      return out;
    },
    [base, TICKS] as const,
  );
}

async function measure(browser: Browser, html: string, label: string, list: IndicatorInstance[], bars: number) {
  const all = randomBars(bars + OLDER, { step: 300, seed: 11 });
  const base = all.slice(OLDER);
  const withInd = await open(browser, html);
  await send(withInd, { type: 'indicators', items: list });
  const passes = await fullPasses(withInd, all);
  const bare = await open(browser, html);
  const bareHeap = (await fullPasses(bare, all)).heap;
  // A first pass of the same ticks warms the script engines; the second is the one reported.
  await ticks(withInd, base);
  await ticks(bare, base);
  const a = await ticks(withInd, base);
  const b = await ticks(bare, base);
  const every = [...a.layer, ...a.appended];
  console.log(`${label} on ${bars} bars:`);
  console.log(`  full pass after "set" ${ms(passes.set)}, after "prepend" of ${OLDER} ${ms(passes.prepend)}`);
  console.log(`  heap ${mb(passes.heap)} (${mb(bareHeap)} without indicators)`);
  console.log(`  layer tick: median ${ms(median(every))}, p99 ${ms(p99(every))} (a new bar: median ${ms(median(a.appended))}, p99 ${ms(p99(a.appended))})`);
  console.log(`  flush a frame: median ${ms(median(a.flush))}, p99 ${ms(p99(a.flush))}`);
  console.log(`  frame after 10 ticks: median ${ms(median(a.frame))}, p99 ${ms(p99(a.frame))} (${ms(median(b.frame))} without indicators)`);
  console.log(`  frame after 10 ticks with a new bar: median ${ms(median(a.newBar))}, p99 ${ms(p99(a.newBar))} (${ms(median(b.newBar))} without indicators)`);
  console.log(`  page script per tick: median ${ms(median(a.page))}, p99 ${ms(p99(a.page))} (${ms(median(b.page))} without indicators)`);
  if (a.timers.length) console.log(`  whole-series repaint: median ${ms(median(a.timers))}, max ${ms(Math.max(...a.timers))} (${a.timers.length} repaints)`);
  await withInd.close();
  await bare.close();
}

async function main() {
  const { CHART_HTML } = await import('../chart/chartHtml');
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--no-first-run'] });
  if (THROTTLE > 1) console.log(`CPU throttled ${THROTTLE}x`);
  const lists: [string, IndicatorInstance[]][] = [
    ['5 indicators (ema bb ichimoku rsi macd)', typicalIndicators()],
    [`30 indicators (${mixedIndicators(30).map((i) => i.kind).join(' ')})`, mixedIndicators(30)],
  ];
  for (const bars of ONLY ? [ONLY] : [5000, 20000]) for (const [label, list] of lists) await measure(browser, CHART_HTML, label, list, bars);
  await browser.close();
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
