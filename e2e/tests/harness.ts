/**
 * Browser-test harness: one local trading server (with test controls) serving the web export, and
 * one Chromium, per test file. The web export was built against KELVORA_API_PORT, so files run one
 * at a time and each starts its server on that port.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startServer, type RunningServer } from '../server/index';

export const OUT_DIR = join(__dirname, '..', 'out');

export interface Harness {
  server: RunningServer;
  browser: Browser;
  /** A fresh browser context and page; `errors` collects uncaught script errors and console errors. */
  open(path?: string, opts?: OpenOptions): Promise<AppPage>;
  /** Calls a test control of the server. */
  control(path: string, body?: unknown): Promise<any>;
  /** A request to the server's API as a client makes it, with the session token when one is given. */
  call(method: string, path: string, token?: string, body?: unknown): Promise<{ status: number; body: any }>;
}

export interface OpenOptions {
  lang?: 'en' | 'fa';
  storage?: Record<string, string>;
  /** The page size; a tall phone (412×915) unless given. */
  viewport?: { width: number; height: number };
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  errors: string[];
  close(): Promise<void>;
}

/**
 * The script errors of a page. The browser also logs every refused request; refusals belong to many
 * flows (a wrong code, a terms demand, a guest, a route the server does not have), so those are left out.
 */
export const scriptErrors = (app: AppPage) => app.errors.filter((e) => !e.startsWith('console: Failed to load resource'));

export function useHarness(): Harness {
  const h = {} as Harness;
  before(async () => {
    const port = Number(process.env.KELVORA_API_PORT);
    if (!port) throw new Error('KELVORA_API_PORT is not set: run the browser tests through npm test');
    h.server = await startServer({
      port,
      webDir: process.env.KELVORA_WEB_DIR ?? 'dist',
      testControls: true,
      tickMs: 100,
    });
    h.browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    mkdirSync(OUT_DIR, { recursive: true });
  });
  after(async () => {
    await h.browser?.close();
    await h.server?.stop();
  });

  h.open = async (path = '/', opts = {}) => {
    const context = await h.browser.newContext({ viewport: opts.viewport ?? { width: 412, height: 915 }, deviceScaleFactor: 1 });
    const storage = { ...(opts.storage ?? {}) };
    if (opts.lang) storage['fx_lang'] = opts.lang;
    if (Object.keys(storage).length) {
      await context.addInitScript((entries: Record<string, string>) => {
        // Init scripts run in every frame; the chart's sandboxed frame has no storage to seed.
        if (window !== window.top) return;
        if (sessionStorage.getItem('__seeded')) return;
        sessionStorage.setItem('__seeded', '1');
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      }, storage);
    }
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(`console: ${m.text()}`);
    });
    await page.goto(h.server.webUrl! + path);
    return { page, context, errors, close: () => context.close() };
  };

  h.control = async (path, body) => {
    const res = await fetch(h.server.url + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body ?? {}),
    });
    if (!res.ok) throw new Error(`test control ${path}: ${res.status}`);
    return res.json();
  };

  h.call = async (method, path, token, body) => {
    const res = await fetch(h.server.url + path, {
      method,
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as any };
  };
  return h;
}
