/**
 * The web build in headless Chromium under a heavy price feed (`npm run bench web`).
 *
 * Builds the web export, starts the local trading server with its test controls (the tick rate is
 * one of them, loopback only), signs a new trader in with open positions and drives Chromium at a
 * phone's size (390 × 844, no GPU) through Markets, Home and Trade at 1, 1,000 and 10,000 ticks per
 * second, the ticks spread over the server's symbols, all in one run.
 *
 * For each tab and rate it prints: the requestAnimationFrame intervals (median, p95, p99), frames
 * per second, the share of frames over 33 ms, the main thread's busy share (Chrome's own task
 * duration over the window) and how far a marked price is shown behind the feed. A mark moves
 * EURUSD's bid by a hundred pips from the server (the feed's walk continues from there); its lag
 * is the time from just before the server is asked to the first frame whose shown price has
 * crossed half that move. The Trade tab shows the server's current price of each position, which
 * comes with the account's snapshots: there the mark also asks the server for a snapshot at once,
 * so the lag is the app's own part rather than the server's one-second cadence.
 *
 * Other work on the machine shows in the figures; compare runs made side by side. Prints figures;
 * asserts nothing. BENCH_SECONDS sets the measured window of each row (default 5).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { startServer } from '../e2e/server/index';

/** BENCH_RATES=1000,10000 measures those rates alone. */
const RATES = (process.env.BENCH_RATES ?? '1,1000,10000').split(',').map(Number);
const TABS = [
  { tab: 'markets', screen: 'screen-Markets', label: 'Markets' },
  { tab: 'index', screen: 'screen-Home', label: 'Home' },
  { tab: 'trade', screen: 'screen-Trade', label: 'Trade' },
] as const;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const SETTLE_MS = 1500;
const MARK_EVERY_MS = 700;
const MARK_SYMBOL = 'EURUSD';
/** A hundred pips: far beyond what the feed's walk moves in the time a mark may take to show. */
const MARK_MOVE = 0.01;
const MARK_TIMEOUT_MS = 3000;
const OVER_MS = 33;
/** BENCH_PROFILE=1 also samples the page's script for each row and prints where its time went. */
const PROFILE = process.env.BENCH_PROFILE === '1';
const PROFILE_TOP = 12;

interface Row {
  label: string;
  rate: number;
  frames: number[];
  busy: number;
  /** Shares of the window spent running script, recalculating style and laying out. */
  script: number;
  style: number;
  layout: number;
  lags: number[];
  missed: number;
}

const quantile = (sorted: number[], q: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))] : NaN;

async function main() {
  const { buildWeb, findChromium, freePort } = (await import('../scripts/common.mjs')) as {
    buildWeb: (api: string, out: string, env?: Record<string, string>) => void;
    findChromium: () => string;
    freePort: () => Promise<number>;
  };
  const port = await freePort();
  const out = mkdtempSync(join(tmpdir(), 'kelvora-bench-web-'));
  buildWeb(`http://127.0.0.1:${port}`, out);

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
    // Every tab mounted once, as a trader who has looked around.
    for (const { tab, screen } of TABS) await show(page, tab, screen);

    const rows: Row[] = [];
    const profiles: string[] = [];
    for (const rate of RATES) {
      await control('/__test/prices/rate', { per_second: rate });
      for (const t of TABS) {
        await show(page, t.tab, t.screen);
        await page.waitForTimeout(SETTLE_MS);
        const target = t.tab === 'markets' ? `markets-sell-${MARK_SYMBOL}` : t.tab === 'index' ? `home-mover-bid-${MARK_SYMBOL}` : `trade-position-${markPosition}`;
        if (PROFILE) await startProfile(cdp);
        const row = await measure(page, cdp, target, async (bid) => {
          await control('/__test/prices/set', { symbol: MARK_SYMBOL, bid });
          if (t.tab === 'trade') await control('/__test/accounts/push-snapshot', { account_id: accountId });
        });
        if (PROFILE) profiles.push(`${t.label} at ${rate.toLocaleString('en')} ticks/s\n${await stopProfile(cdp)}`);
        rows.push({ label: t.label, rate, ...row });
        process.stderr.write(`measured ${t.label} at ${rate} ticks/s\n`);
      }
    }
    await control('/__test/prices/rate', { per_tick: 1 });
    print(rows);
    for (const p of profiles) console.log(`\nWhere the main thread's time went (sampled self time): ${p}`);
  } finally {
    await browser.close();
    await server.stop();
    rmSync(out, { recursive: true, force: true });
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
  return { frames, busy: share('TaskDuration'), script: share('ScriptDuration'), style: share('RecalcStyleDuration'), layout: share('LayoutDuration'), lags, missed };
}

async function startProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  hitCount?: number;
}

/** The functions that took the most sampled self time, as lines of a table. */
async function stopProfile(cdp: CDPSession): Promise<string> {
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
    profile: { nodes: ProfileNode[]; startTime: number; endTime: number; samples?: number[] };
  };
  await cdp.send('Profiler.disable');
  const total = profile.nodes.reduce((a, n) => a + (n.hitCount ?? 0), 0);
  const spanMs = (profile.endTime - profile.startTime) / 1000;
  const self = new Map<string, number>();
  for (const n of profile.nodes) {
    const f = n.callFrame;
    const file = f.url ? f.url.slice(f.url.lastIndexOf('/') + 1) : '';
    const key = `${f.functionName || '(anonymous)'} ${file ? `${file}:${f.lineNumber + 1}:${f.columnNumber + 1}` : ''}`.trim();
    self.set(key, (self.get(key) ?? 0) + (n.hitCount ?? 0));
  }
  const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, PROFILE_TOP);
  return top.map(([k, hits]) => `  ${((hits / Math.max(1, total)) * 100).toFixed(1).padStart(5)} %  ${((hits / Math.max(1, total)) * spanMs).toFixed(0).padStart(6)} ms  ${k}`).join('\n');
}

function metrics(answer: { metrics: { name: string; value: number }[] }): Record<string, number> {
  return Object.fromEntries(answer.metrics.map((m) => [m.name, m.value]));
}

function print(rows: Row[]): void {
  const head = ['tab', 'feed (ticks/s)', 'fps', 'rAF median', 'p95', 'p99', '> 33 ms', 'main thread busy', 'script', 'style', 'layout', 'mark lag median', 'max', 'missed'];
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
      ms(quantile(lags, 0.5)),
      ms(lags.length ? lags[lags.length - 1] : NaN),
      String(r.missed),
    ];
  });
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const fmt = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  console.log(`\nWeb build in headless Chromium, 390 × 844, no GPU; ${SECONDS} s per row, a mark every ${MARK_EVERY_MS} ms`);
  console.log(fmt(head));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const l of lines) console.log(fmt(l));
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
