/**
 * How the chart benchmarks open a page in headless Chromium: served on localhost (a secure
 * context) with isolation headers, so the page's clock reads to a few microseconds (0.1 ms
 * otherwise, too coarse for a tick even in groups of 10); a stub of the phone's web-view bridge
 * in place before the page's scripts run; the CPU slowed when asked.
 */
import type { Browser, Page } from 'playwright-core';

/** Run directly with --throttle, the pages get the CPU slowed 4x, as a phone would be. */
export const THROTTLE = process.argv.includes('--throttle') ? 4 : 1;

const URL = 'http://localhost:9/chart';

/** A new tab showing `html`; `initScript` is plain script run before the page's own, after the bridge stub. */
export async function openChartPage(browser: Browser, html: string, initScript = ''): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 412, height: 800 } });
  await page.route(URL, (route) =>
    route.fulfill({
      body: html,
      contentType: 'text/html',
      headers: { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' },
    }),
  );
  await page.addInitScript({ content: `window.ReactNativeWebView = { postMessage: function () {} };\n${initScript}` });
  await page.goto(URL);
  if (THROTTLE > 1) await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return page;
}
