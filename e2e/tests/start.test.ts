/*
 * Two quick checks that the pieces are up: the app starts in its default language and direction
 * without script errors, and the local server answers its probe, its terms route and an unknown
 * route as expected.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { useHarness } from './harness';

const h = useHarness();

describe('start', () => {
  it('opens in Persian, laid out right to left, without script errors', async () => {
    const app = await h.open('/');
    const title = app.page.getByTestId('screen-Home');
    await title.waitFor({ timeout: 30000 });
    const heading = app.page.getByText('خانه').first();
    // The computed style includes a direction inherited from a parent, so it does not matter which
    // element sets it.
    const dir = await heading.evaluate((el) => getComputedStyle(el).direction);
    assert.equal(dir, 'rtl');
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('the local trading server answers its probe and the current terms', async () => {
    assert.deepEqual(await (await fetch(`${h.server.url}/health`)).json(), { env: 'dev' });
    const terms = await (await fetch(`${h.server.url}/api/v1/terms/current`)).json();
    // Only the type is checked, so a new terms version does not break this test.
    assert.equal(typeof terms.version, 'string');
    const missing = await fetch(`${h.server.url}/api/v1/no/such/route`);
    assert.equal(missing.status, 404);
    assert.equal(missing.statusText, 'Not Found');
    assert.deepEqual(await missing.json(), { detail: 'Not Found' });
  });
});
