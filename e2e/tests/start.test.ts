import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { OUT_DIR, useHarness } from './harness';

const h = useHarness();

describe('start', () => {
  it('opens a start screen in Persian, right to left, without script errors', async () => {
    const app = await h.open('/');
    const title = app.page.getByTestId('start-title');
    await title.waitFor({ timeout: 30000 });
    const text = (await title.textContent()) ?? '';
    assert.match(text, /[\u0600-\u06FF]/, 'the start screen speaks Persian');
    const style = await title.evaluate((el) => ({ dir: getComputedStyle(el).direction, align: getComputedStyle(el).textAlign }));
    assert.equal(style.dir, 'rtl');
    await app.page.screenshot({ path: join(OUT_DIR, 'start-fa.png') });
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('the app reaches the local trading server', async () => {
    const res = await fetch(`${h.server.url}/health`);
    assert.deepEqual(await res.json(), { env: 'dev' });
  });
});
