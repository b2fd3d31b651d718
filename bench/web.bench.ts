/**
 * The web build in headless Chromium under a heavy price feed (`npm run bench web`).
 *
 * Builds the web export, starts the local trading server with its test controls (the tick rate is
 * one of them, loopback only), signs a new trader in with open positions and drives Chromium at a
 * phone's size (390 × 844, no GPU) through Markets, Home, Trade and Chart at 1, 300, 1,000 and
 * 10,000 ticks per second, the ticks spread over the server's symbols, all in one run.
 *
 * For each tab and rate it prints: the requestAnimationFrame intervals (median, p95, p99), frames
 * per second, the share of frames over 33 ms, the main thread's busy share (Chrome's own task
 * duration over the window) with its script, style and layout parts, the main thread's own CPU
 * time (which other work on the machine does not stretch; with the CPU throttled it counts the
 * throttle's waits too and says nothing) and how far a marked price is shown behind the feed. A mark moves
 * EURUSD's bid by a hundred pips from the server (the feed's walk continues from there); its lag
 * is the time from just before the server is asked to the first frame whose shown price has
 * crossed half that move. The Trade tab shows the server's current price of each position, which
 * comes with the account's snapshots: there the mark also asks the server for a snapshot at once,
 * so the lag is the app's own part rather than the server's one-second cadence.
 *
 * A phone is several times slower than this machine: BENCH_CPU=4 has Chromium throttle its CPU
 * fourfold (the stand-in for a mid-range Android phone) while the rows are measured.
 *
 * Other work on the machine shows in the figures; compare runs made side by side. BENCH_WEB_DIR
 * keeps the export in that folder and measures the one found there on later runs (its server port
 * is kept beside it), so two builds can be measured in turn under the same load. Prints figures;
 * asserts nothing. BENCH_SECONDS sets the measured window of each row (default 5), BENCH_TABS the
 * tabs (for example "markets,chart").
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { startServer } from '../e2e/server/index';
import { loadMaps, summarize, summarizeTrace, type CpuProfile } from './profileSummary';
import { quantile } from './quantile';

const MARK_SYMBOL = 'EURUSD';
/** BENCH_RATES=1000,10000 measures those rates alone. */
const RATES = (process.env.BENCH_RATES ?? '1,300,1000,10000').split(',').map(Number);
/** Each tab, the screen that shows it, and the element whose price the mark follows there. */
const ALL_TABS = [
  { tab: 'markets', screen: 'screen-Markets', label: 'Markets', target: () => `markets-sell-${MARK_SYMBOL}` },
  { tab: 'index', screen: 'screen-Home', label: 'Home', target: () => `home-mover-bid-${MARK_SYMBOL}` },
  { tab: 'trade', screen: 'screen-Trade', label: 'Trade', target: (position: number) => `trade-position-${position}` },
  // The order form under the chart: its Sell button carries the bid.
  { tab: 'chart', screen: `screen-ChartScreen-${MARK_SYMBOL}`, label: 'Chart', target: () => 'ticket-sell' },
] as const;
const TABS = process.env.BENCH_TABS ? ALL_TABS.filter((t) => process.env.BENCH_TABS!.split(',').includes(t.tab)) : ALL_TABS;
/** BENCH_CPU=4 throttles the page's CPU fourfold while it is measured. */
const CPU = Number(process.env.BENCH_CPU ?? 1);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const SETTLE_MS = 1500;
const MARK_EVERY_MS = 700;
/** A hundred pips: far beyond what the feed's walk moves in the time a mark may take to show. */
const MARK_MOVE = 0.01;
const MARK_TIMEOUT_MS = 3000;
const OVER_MS = 33;
/** BENCH_PROFILE=1 also samples the page's script for each row and prints where its time went. */
const PROFILE = process.env.BENCH_PROFILE === '1';
const PROFILE_TOP = Number(process.env.BENCH_PROFILE_TOP ?? 12);
/** BENCH_TRACE=1 traces each row and prints the main thread's work by kind (script, layout, paint...). */
const TRACE = process.env.BENCH_TRACE === '1';

interface Row {
  label: string;
  rate: number;
  frames: number[];
  busy: number;
  /** The main thread's own CPU time over the window: unlike the busy share, not stretched when other work on the machine takes the core. */
  cpu: number;
  /** Shares of the window spent running script, recalculating style and laying out. */
  script: number;
  style: number;
  layout: number;
  lags: number[];
  missed: number;
}

async function main() {
  const { buildWeb, findChromium, freePort } = (await import('../scripts/common.mjs')) as {
    buildWeb: (api: string, out: string, env?: Record<string, string>, args?: string[]) => void;
    findChromium: () => string;
    freePort: () => Promise<number>;
  };
  // A kept export is measured as it is, on the port it was built for.
  const kept = process.env.BENCH_WEB_DIR;
  const portFile = kept ? join(kept, '.bench-port') : '';
  let port = kept && existsSync(portFile) ? Number(readFileSync(portFile, 'utf8')) : 0;
  const out = kept ?? mkdtempSync(join(tmpdir(), 'kelvora-bench-web-'));
  if (!port) {
    port = await freePort();
    // The source maps name the functions of a profile; the page never asks for them.
    buildWeb(`http://127.0.0.1:${port}`, out, {}, ['--source-maps', 'external']);
    if (kept) writeFileSync(portFile, String(port));
  }

  const server = await startServer({ port, webDir: out, testControls: true });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const control = async (path: string, body: unknown = {}) => {
    const res = await fetch(server.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    if (!res.ok) throw new Error(`test control ${path}: ${res.status}`);
    return res.json() as Promise<any>;
  };
  const call = async (method: string, path: string, token?: string, body?: unknown) => {
    const res = await fetch(server.url + path, {
      method,
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return res.json() as Promise<any>;
  };

  try {
    const login = await call('POST', '/api/v1/auth/dev-login', undefined, { email: 'bench@example.com', name: 'Bench' });
    const token = login.token as string;
    const accountId = (await call('GET', '/api/v1/accounts', token))[0].id as number;
    let markPosition = 0;
    for (const [symbol, side] of [
      [MARK_SYMBOL, 'buy'],
      ['GBPUSD', 'sell'],
      ['XAUUSD', 'buy'],
      ['USDJPY', 'sell'],
    ] as const) {
      const opened = await control('/__test/accounts/open-position', { account_id: accountId, symbol, side, volume: 0.1 });
      if (symbol === MARK_SYMBOL) markPosition = opened.position.id as number;
    }

    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
    // The functions handed to the page are compiled with their names kept, through a helper the
    // page does not have.
    await context.addInitScript('globalThis.__name = (fn) => fn;');
    await context.addInitScript((t: string) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      localStorage.setItem('fx_lang', 'en');
      localStorage.setItem('fx_token', t);
    }, token);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(server.webUrl + '/');
    await page.getByTestId('home-account').waitFor({ timeout: 60000 });
    // Every tab mounted once, as a trader who has looked around; the chart on the marked symbol.
    for (const { tab, screen } of ALL_TABS) await show(page, tab, screen);
    if (CPU > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });

    const rows: Row[] = [];
    const profiles: string[] = [];
    const maps = PROFILE ? loadMaps(out) : new Map();
    for (const rate of RATES) {
      await control('/__test/prices/rate', { per_second: rate });
      for (const t of TABS) {
        await show(page, t.tab, t.screen);
        await page.waitForTimeout(SETTLE_MS);
        const target = t.target(markPosition);
        if (PROFILE) await startProfile(cdp);
        if (TRACE) await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink'] });
        const row = await measure(page, cdp, target, async (bid) => {
          await control('/__test/prices/set', { symbol: MARK_SYMBOL, bid });
          if (t.tab === 'trade') await control('/__test/accounts/push-snapshot', { account_id: accountId });
        });
        if (TRACE) profiles.push(`${t.label} at ${rate.toLocaleString('en')} ticks/s, by kind of work (own time, share of the window)\n${summarizeTrace((await browser.stopTracing()).toString('utf8'))}`);
        if (PROFILE) profiles.push(`${t.label} at ${rate.toLocaleString('en')} ticks/s\n${await stopProfile(cdp, maps)}`);
        rows.push({ label: t.label, rate, ...row });
        process.stderr.write(`measured ${t.label} at ${rate} ticks/s\n`);
      }
    }
    await control('/__test/prices/rate', { per_tick: 1 });
    print(rows);
    for (const p of profiles) console.log(`\nWhere the main thread's time went: ${p}`);
  } finally {
    await browser.close();
    await server.stop();
    if (!kept) rmSync(out, { recursive: true, force: true });
  }
}

async function show(page: Page, tab: string, screen: string): Promise<void> {
  await page.getByTestId(`tab-${tab}`).click();
  await page.getByTestId(screen).locator('visible=true').first().waitFor({ timeout: 30000 });
}

/** The shown bid of the marked symbol on the element, or NaN while it shows none. */
function shownPriceScript(): void {
  (window as any).__shownPrice = (id: string): number => {
    const nodes = document.querySelectorAll(`[data-testid="${id}"]`);
    for (const el of nodes) {
      if ((el as HTMLElement).offsetParent === null) continue;
      const text = (el.textContent ?? '').replace(/\u200E/g, '');
      // A position card reads "open  →  current"; a price pill or mover holds the price alone.
      const part = text.includes('→') ? text.split('→')[1] : text;
      const m = /\d+\.\d+/.exec(part);
      if (m) return Number(m[0]);
    }
    return NaN;
  };
}

async function measure(page: Page, cdp: CDPSession, target: string, mark: (bid: number) => Promise<void>) {
  await page.evaluate(shownPriceScript);
  await page.evaluate(() => {
    const w = window as any;
    w.__frames = [];
    w.__running = true;
    let last = 0;
    const frame = (t: number) => {
      if (last) w.__frames.push(t - last);
      last = t;
      if (w.__running) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  const before = metrics(await cdp.send('Performance.getMetrics'));
  const end = Date.now() + SECONDS * 1000;
  const lags: number[] = [];
  let missed = 0;
  let up = true;
  while (Date.now() + MARK_EVERY_MS < end) {
    const wait = page.waitForTimeout(MARK_EVERY_MS);
    const now = await page.evaluate((id) => (window as any).__shownPrice(id) as number, target);
    if (Number.isFinite(now)) {
      const bid = Number((now + (up ? MARK_MOVE : -MARK_MOVE)).toFixed(5));
      const threshold = (now + bid) / 2;
      const seen = page.evaluate(
        ([id, line, rising, timeout]) =>
          new Promise<number>((resolve) => {
            const give = Date.now() + (timeout as number);
            const look = () => {
              const p = (window as any).__shownPrice(id) as number;
              if (rising ? p > (line as number) : p < (line as number)) resolve(Date.now());
              else if (Date.now() > give) resolve(NaN);
              else requestAnimationFrame(look);
            };
            requestAnimationFrame(look);
          }),
        [target, threshold, up, MARK_TIMEOUT_MS] as const,
      );
      const asked = Date.now();
      await mark(bid);
      const at = await seen;
      if (Number.isFinite(at)) lags.push(at - asked);
      else missed += 1;
      up = !up;
    }
    await wait;
  }
  while (Date.now() < end) await page.waitForTimeout(Math.min(100, end - Date.now()));
  const after = metrics(await cdp.send('Performance.getMetrics'));
  const frames = await page.evaluate(() => {
    const w = window as any;
    w.__running = false;
    return w.__frames as number[];
  });
  const share = (name: string) => (after[name] - before[name]) / (after.Timestamp - before.Timestamp);
  return { frames, busy: share('TaskDuration'), cpu: share('ThreadTime'), script: share('ScriptDuration'), style: share('RecalcStyleDuration'), layout: share('LayoutDuration'), lags, missed };
}

async function startProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
}

/** Where the sampled script time went, in the source's own names. */
async function stopProfile(cdp: CDPSession, maps: ReturnType<typeof loadMaps>): Promise<string> {
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  await cdp.send('Profiler.disable');
  return summarize(profile, maps, PROFILE_TOP);
}

function metrics(answer: { metrics: { name: string; value: number }[] }): Record<string, number> {
  return Object.fromEntries(answer.metrics.map((m) => [m.name, m.value]));
}

function print(rows: Row[]): void {
  const head = ['tab', 'feed (ticks/s)', 'fps', 'rAF median', 'p95', 'p99', '> 33 ms', 'main thread busy', 'script', 'style', 'layout', 'CPU', 'mark lag median', 'max', 'missed'];
  const lines = rows.map((r) => {
    const sorted = [...r.frames].sort((a, b) => a - b);
    const total = r.frames.reduce((a, b) => a + b, 0);
    const lags = [...r.lags].sort((a, b) => a - b);
    const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(1)} ms` : '-');
    return [
      r.label,
      r.rate.toLocaleString('en'),
      total > 0 ? (r.frames.length / (total / 1000)).toFixed(1) : '-',
      ms(quantile(sorted, 0.5)),
      ms(quantile(sorted, 0.95)),
      ms(quantile(sorted, 0.99)),
      `${((sorted.filter((f) => f > OVER_MS).length / Math.max(1, sorted.length)) * 100).toFixed(1)} %`,
      `${(r.busy * 100).toFixed(0)} %`,
      `${(r.script * 100).toFixed(0)} %`,
      `${(r.style * 100).toFixed(0)} %`,
      `${(r.layout * 100).toFixed(0)} %`,
      `${(r.cpu * 100).toFixed(0)} %`,
      ms(quantile(lags, 0.5)),
      ms(lags.length ? lags[lags.length - 1] : NaN),
      String(r.missed),
    ];
  });
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const fmt = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  const cpu = CPU > 1 ? `CPU throttled ${CPU}×` : 'CPU not throttled';
  console.log(`\nWeb build in headless Chromium, 390 × 844, no GPU, ${cpu}; ${SECONDS} s per row, a mark every ${MARK_EVERY_MS} ms`);
  console.log(fmt(head));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const l of lines) console.log(fmt(l));
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
