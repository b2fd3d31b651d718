/**
 * The Chart tab of the web build: the chart page runs in its sandboxed frame without script errors,
 * and the host reads only the messages that come from that frame's window.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { scriptErrors, useHarness } from './harness';

const h = useHarness();

describe('Chart tab in the web build', () => {
  it('shows the page in its frame, and ignores a "ready" forged by another window', async () => {
    const app = await h.open('/chart?symbol=EURUSD');
    const { page } = app;
    const frameEl = page.getByTestId('chart-frame');
    await frameEl.waitFor({ timeout: 20000 });
    assert.equal(await frameEl.getAttribute('sandbox'), 'allow-scripts');
    await page.getByTestId('chart-readies').filter({ hasText: /^1$/ }).waitFor({ timeout: 20000 });

    const frame = (await frameEl.elementHandle())!;
    const chart = (await frame.contentFrame())!;
    const state = await chart.evaluate(() => (window as any).__fxState());
    assert.ok(state.w > 0 && state.h > 0, 'the chart fills its frame');

    // The app's own window and a second frame both pose as the page; neither is its frame. The
    // host's listener was added first, so once this one has seen both, the host has read them too.
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          let seen = 0;
          window.addEventListener('message', (e) => {
            if (e.data === '{"type":"ready"}' && ++seen === 2) done();
          });
          window.postMessage('{"type":"ready"}', '*');
          const other = document.createElement('iframe');
          other.setAttribute('sandbox', 'allow-scripts');
          other.srcdoc = `<script>parent.postMessage('{"type":"ready"}', '*');</script>`;
          document.body.appendChild(other);
        }),
    );
    // A "ready" that got through would show after the next render.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    assert.equal(await page.getByTestId('chart-readies').textContent(), '1');
    assert.deepEqual(scriptErrors(app), []);
    await app.close();
  });
});
