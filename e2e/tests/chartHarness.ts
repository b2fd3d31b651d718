/**
 * The chart page on its own in Chromium, for the page's browser tests: loaded from CHART_HTML with
 * `setContent` under a stand-in for the phone's message bridge. Commands go in as the phone's host
 * injects them; what the page draws is read from `__fxState`, the events it posted and the texts the
 * chart paints on its canvases.
 */
import { after, before } from 'node:test';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { CHART_HTML } from '../../chart/chartHtml';
import { commandScript } from '../../chart/hostMessages';
import type { Candle, ChartCommand } from '../../chart/protocol';

let browser: Browser | null = null;

/** One Chromium for the test file, launched before its first test and closed after its last. */
export function useChromium(): () => Browser {
  before(async () => {
    browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH, args: ['--disable-gpu', '--no-first-run'] });
  });
  after(async () => {
    await browser?.close();
    browser = null;
  });
  return () => {
    if (!browser) throw new Error('Chromium is not running');
    return browser;
  };
}

/**
 * Stands in for the phone's message bridge and keeps every text the chart paints, so a test can
 * see an axis label. It runs before the page's own scripts.
 */
const BRIDGE = `<script>
window.__events = [];
window.__texts = [];
window.ReactNativeWebView = { postMessage: function (t) { window.__events.push(JSON.parse(t)); } };
var fill = CanvasRenderingContext2D.prototype.fillText;
CanvasRenderingContext2D.prototype.fillText = function (t) { window.__texts.push(String(t)); return fill.apply(this, arguments); };
</script>`;

const withBridge = (html: string) => html.replace('<script>', `${BRIDGE}<script>`);

export interface ChartPage {
  page: Page;
  context: BrowserContext;
  errors: string[];
  requests: string[];
  send(cmd: ChartCommand | Record<string, unknown>): Promise<void>;
  state(): Promise<Record<string, any>>;
  events(): Promise<Record<string, any>[]>;
  texts(): Promise<string[]>;
  frames(n?: number): Promise<void>;
  close(): Promise<void>;
}

export interface PageOptions {
  width?: number;
  height?: number;
  timezoneId?: string;
  clock?: Date;
  html?: string;
  /** A phone-like page that takes touches. */
  hasTouch?: boolean;
}

export async function openPage(opts: PageOptions = {}): Promise<ChartPage> {
  if (!browser) throw new Error('Chromium is not running');
  const context = await browser.newContext({
    hasTouch: opts.hasTouch ?? false,
    viewport: { width: opts.width ?? 412, height: opts.height ?? 700 },
    deviceScaleFactor: 1,
    timezoneId: opts.timezoneId ?? 'UTC',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  const requests: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('request', (r) => requests.push(r.url()));
  if (opts.clock) await page.clock.install({ time: opts.clock });
  await page.setContent(withBridge(opts.html ?? CHART_HTML));
  const cp: ChartPage = {
    page,
    context,
    errors,
    requests,
    send: async (cmd) => {
      // The very script the phone's host injects.
      await page.evaluate(commandScript(cmd as ChartCommand));
    },
    state: () => page.evaluate(() => (window as any).__fxState()),
    events: () => page.evaluate(() => (window as any).__events),
    texts: () => page.evaluate(() => (window as any).__texts),
    frames: async (n = 3) => {
      for (let i = 0; i < n; i++) await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    },
    close: () => context.close(),
  };
  if (!opts.html) await page.waitForFunction(() => (window as any).__events.some((e: any) => e.type === 'ready'));
  return cp;
}

export const T0 = Date.UTC(2025, 2, 7, 0, 0, 0) / 1000;

/** `n` bars of `tf` seconds from `start`, gently rising. */
export function bars(n: number, start: number, tf: number, base = 1.1): Candle[] {
  return Array.from({ length: n }, (_, i) => {
    const open = base + i * 0.0004;
    const close = open + (i % 2 ? -0.0002 : 0.0003);
    return { time: start + i * tf, open, high: Math.max(open, close) + 0.0002, low: Math.min(open, close) - 0.0002, close, volume: 10 + i };
  });
}

/** One finger (two for `second`) through the DevTools protocol, on a page opened with `hasTouch`. */
export interface Touch {
  start(x: number, y: number): Promise<void>;
  move(x: number, y: number): Promise<void>;
  end(): Promise<void>;
  cancel(): Promise<void>;
  second(x: number, y: number, x2: number, y2: number): Promise<void>;
  tap(x: number, y: number): Promise<void>;
  /** From (x, y) to (x, y2) in steps of at most 10 px, then lifted. */
  drag(x: number, y: number, y2: number, lift?: boolean): Promise<void>;
}

export function fingers(cdp: CDPSession): Touch {
  const send = (type: string, points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type: type as 'touchStart', touchPoints: points.map((p, id) => ({ ...p, id })) });
  const t: Touch = {
    start: (x, y) => send('touchStart', [{ x, y }]).then(() => undefined),
    move: (x, y) => send('touchMove', [{ x, y }]).then(() => undefined),
    end: () => send('touchEnd', []).then(() => undefined),
    cancel: () => send('touchCancel', []).then(() => undefined),
    second: (x, y, x2, y2) => send('touchStart', [{ x, y }, { x: x2, y: y2 }]).then(() => undefined),
    tap: async (x, y) => {
      await t.start(x, y);
      await t.end();
    },
    drag: async (x, y, y2, lift = true) => {
      await t.start(x, y);
      const steps = Math.max(2, Math.ceil(Math.abs(y2 - y) / 10));
      for (let i = 1; i <= steps; i++) await t.move(x, y + ((y2 - y) * i) / steps);
      if (lift) await t.end();
    },
  };
  return t;
}

/** The touch coordinate (Chromium keeps them as 32-bit floats) nearest to `v` from the side away from `from`. */
export function awayFrom(v: number, from: number): number {
  const f = new Float32Array([v]);
  const bits = new Int32Array(f.buffer);
  while (Math.abs(f[0] - from) < Math.abs(v - from)) bits[0] += f[0] > from ? 1 : -1;
  return f[0];
}

/** Pixels of the chart's canvases painted in one of `colours` (#rrggbb). */
export function colourPixels(cp: ChartPage, colours: string[]): Promise<number> {
  const rgb = colours.map((c) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16)));
  return cp.page.evaluate((wanted) => {
    let n = 0;
    for (const canvas of document.querySelectorAll('#c canvas')) {
      const c = canvas as HTMLCanvasElement;
      if (!c.width || !c.height) continue;
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      for (let i = 0; i < data.length; i += 4) {
        if (wanted.some(([r, g, b]) => data[i] === r && data[i + 1] === g && data[i + 2] === b)) n++;
      }
    }
    return n;
  }, rgb);
}
