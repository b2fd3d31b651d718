/**
 * Indicators on the chart page in headless Chromium: 30 instances, a mix over every category
 * with both whole-series kinds, on 5,000 bars.
 * - the layer's full pass (its `stats.full`) after "set" and after "prepend" of 500 older bars;
 * - 1,000 live "bar" ticks (the forming bar moves, a new bar every 20th): the layer's cost per tick
 *   from its `stats` (median and p99), and the page's script time per tick with and without the
 *   indicators (groups of 10 ticks, the browser's clock being too coarse for one call).
 * Goals: a tick under 2 ms at p99 and a full pass under 300 ms.
 *
 * Prints figures; asserts nothing.
 */
import { chromium, type Page } from 'playwright-core';
import { IND_DEFS, IND_KINDS, type Candle } from '../indicators/defs';
import { cleanParams, type IndicatorInstance } from '../indicators/model';
import { randomBars } from '../indicators/testing/randomBars';
import { buildChartPage } from '../scripts/chartPage.mjs';

buildChartPage();

const BARS = 5000;
const OLDER = 500;
const COUNT = 30;
const TICKS = 1000;
const ROUNDS = 3;

/** Kinds taken in turn from each category, the two whole-series kinds among them. */
function mix(): IndicatorInstance[] {
  const byCat = new Map<string, string[]>();
  for (const kind of IND_KINDS) {
    const cat = IND_DEFS[kind].cat;
    byCat.set(cat, [...(byCat.get(cat) ?? []), kind]);
  }
  const kinds = ['linreg', 'zigzag'];
  const queues = [...byCat.values()].map((q) => q.filter((k) => !kinds.includes(k)));
  while (kinds.length < COUNT) for (const q of queues) if (q.length && kinds.length < COUNT) kinds.push(q.shift() as string);
  return kinds.map((kind, k) => ({ id: `${kind}-${k}`, kind, params: cleanParams(kind), color: '#5BB8F5', width: 1, visible: true }));
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}
const p99 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * 0.99))];
const ms = (x: number) => `${x.toFixed(x < 1 ? 4 : 1)} ms`;

const send = (page: Page, cmd: unknown) => page.evaluate((c) => (window as any).__fxChart(c), cmd);
const stats = (page: Page) => page.evaluate(() => (window as any).__fxState().ind as { full: number; tick: number; ticks: number });

/** Full passes after "set" of the newest bars and after "prepend" of older ones (medians). */
async function fullPasses(page: Page, all: Candle[]) {
  const set: number[] = [];
  const prepend: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    await send(page, { type: 'set', bars: all.slice(OLDER), digits: 5, more: true, tf: 300, code: 'M5' });
    set.push((await stats(page)).full);
    await send(page, { type: 'prepend', bars: all.slice(0, OLDER) });
    prepend.push((await stats(page)).full);
  }
  return { set: median(set), prepend: median(prepend) };
}

/** Per-tick figures: the layer's own timings and the page's script time in groups of 10. */
async function ticks(page: Page, base: Candle[]) {
  await send(page, { type: 'set', bars: base, digits: 5, more: false, tf: 300, code: 'M5' });
  return page.evaluate(
    async ([base, n]) => {
      const fx = (window as any).__fxChart;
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
      const layer: number[] = [];
      const appended: number[] = [];
      const page: number[] = [];
      for (let g = 0; g < n; g += 10) {
        const t0 = performance.now();
        for (let i = g; i < g + 10; i++) {
          fx({ type: 'bar', bar: feed[i] });
          const ind = (window as any).__fxState().ind;
          if (ind) (i % 20 === 19 ? appended : layer).push(ind.tick);
        }
        page.push((performance.now() - t0) / 10);
        await new Promise((r) => requestAnimationFrame(() => r(null)));
      }
      return { layer, appended, page };
    },
    [base, TICKS] as const,
  );
}

async function main() {
  const { CHART_HTML } = await import('../chart/chartHtml');
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--no-first-run'] });
  const open = async () => {
    const page = await browser.newPage({ viewport: { width: 412, height: 800 } });
    await page.setContent(CHART_HTML.replace('<script>', '<script>window.ReactNativeWebView={postMessage:function(){}};</script><script>'));
    await page.waitForFunction(() => typeof (window as any).__fxChart === 'function');
    return page;
  };
  const all = randomBars(BARS + OLDER, { step: 300, seed: 11 });
  const base = all.slice(OLDER);
  const list = mix();

  const withInd = await open();
  await send(withInd, { type: 'indicators', items: list });
  const passes = await fullPasses(withInd, all);
  console.log(`${COUNT} indicators (${list.map((i) => i.kind).join(' ')}) on ${BARS} bars:`);
  console.log(`  full pass after "set":     ${ms(passes.set)}   (goal under 300 ms: ${passes.set < 300 ? 'met' : 'not met'})`);
  console.log(`  full pass after "prepend": ${ms(passes.prepend)} (${BARS + OLDER} bars)`);

  const bare = await open();
  // A first pass of the same ticks warms the script engines; the second is the one reported.
  await ticks(withInd, base);
  await ticks(bare, base);
  const a = await ticks(withInd, base);
  const b = await ticks(bare, base);
  console.log(`${TICKS} "bar" ticks:`);
  const every = [...a.layer, ...a.appended];
  console.log(`  layer (stats.tick):         median ${ms(median(every))}, p99 ${ms(p99(every))}   (goal p99 under 2 ms: ${p99(every) < 2 ? 'met' : 'not met'})`);
  console.log(`    the forming bar moves:    median ${ms(median(a.layer))}, p99 ${ms(p99(a.layer))}`);
  console.log(`    a new bar opens:          median ${ms(median(a.appended))}, p99 ${ms(p99(a.appended))}`);
  console.log(`  page with the indicators:   median ${ms(median(a.page))}, p99 ${ms(p99(a.page))}`);
  console.log(`  page without indicators:    median ${ms(median(b.page))}, p99 ${ms(p99(b.page))}`);
  await browser.close();
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
