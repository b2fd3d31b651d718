/*
 * Builds the web export into a fresh temporary folder, serves it with the test controls on, and
 * drives headless Chromium through it to see whether a tab that is no longer showing keeps
 * updating. Markets is opened first and left for Trade, then the feed is raised and the Markets
 * pill is read twice from there. The last figures are the main thread's load on Trade under that
 * feed.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { startServer } from '../e2e/server/index';

async function main() {
  const { buildWeb, findChromium, freePort } = (await import('../scripts/common.mjs')) as any;
  const port = await freePort();
  const out = mkdtempSync(join(tmpdir(), 'probe-'));
  buildWeb(`http://127.0.0.1:${port}`, out);
  const server = await startServer({ port, webDir: out, testControls: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  const control = async (path: string, body: unknown = {}) => (await fetch(server.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json();
  const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  await page.addInitScript('globalThis.__name = (fn) => fn;');
  await page.goto(server.webUrl + '/');
  await page.getByTestId('tab-markets').click();
  await page.waitForTimeout(2000);
  console.log('rows', await page.locator('[data-testid^="markets-row-"]').count());
  await page.getByTestId('tab-trade').click();
  await page.waitForTimeout(500);
  await control('/__test/prices/rate', { per_second: 1000 });
  // Reads the element's text whether or not it is visible, and gives undefined when the document
  // has no such element.
  const read = () => page.evaluate(() => document.querySelector('[data-testid="markets-sell-EURUSD"]')?.textContent);
  const a = await read();
  await page.waitForTimeout(1500);
  const b = await read();
  console.log('hidden markets pill while on trade:', a, '->', b);
  console.log('freeze log', await page.evaluate(() => JSON.stringify((globalThis as any).__freezeLog)));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const m = async () => Object.fromEntries(((await cdp.send('Performance.getMetrics')) as any).metrics.map((x: any) => [x.name, x.value]));
  // The counters add up over time, so only differences mean anything: 1.5 s of tasks over a 3 s
  // window prints 0.5.
  const m1 = await m(); await page.waitForTimeout(3000); const m2 = await m();
  console.log('busy on trade', (m2.TaskDuration - m1.TaskDuration) / (m2.Timestamp - m1.Timestamp), 'layouts', m2.LayoutCount - m1.LayoutCount, 'recalc', m2.RecalcStyleCount - m1.RecalcStyleCount);
  await browser.close(); await server.stop();
}
main().catch((e) => { console.error(e); process.exit(1); });
