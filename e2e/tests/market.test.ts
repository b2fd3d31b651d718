import assert from 'node:assert/strict';
import { join } from 'node:path';
import { afterEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { OUT_DIR, useHarness } from './harness';

const h = useHarness();

afterEach(async () => {
  await h.control('/__test/prices/rate', { per_tick: 1 });
  await h.control('/__test/reset');
});

/** The "bid  ask" text of a symbol's row in the picker, without the left-to-right mark. */
async function quoteOf(page: Page, symbol: string): Promise<string> {
  return ((await page.getByTestId(`symbol-quote-${symbol}`).textContent()) ?? '').replace(/\u200E/g, '').trim();
}

/** The event rows on screen, in order, once at least `atLeast` have drawn. */
async function eventRows(page: Page, atLeast = 1) {
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid^="cal-event-"]').length >= n, atLeast, { timeout: 30000 });
  return page.locator('[data-testid^="cal-event-"]').evaluateAll((els) =>
    els.map((el) => ({
      id: el.getAttribute('data-testid'),
      text: el.textContent ?? '',
      high: el.querySelector('[data-testid="impact-dot-high"]') !== null,
    })),
  );
}

/** This week by the phone's local time, as the calendar screen asks for it. */
function thisWeek(): { from: number; to: number } {
  const now = new Date();
  const midnight = new Date(now);
  midnight.setHours(0, 0, 0, 0);
  const from = Math.floor(midnight.getTime() / 1000) - ((now.getDay() + 6) % 7) * 86400;
  return { from, to: from + 604799 };
}

/** The row ids the server's feed gives for this week with these filters. */
async function feedIds(impact: string[], ccys: string[] = []): Promise<string[]> {
  const { from, to } = thisWeek();
  const q = `from=${from}&to=${to}&impact=${impact.join(',')}${ccys.length ? `&currencies=${ccys.join(',')}` : ''}`;
  const feed = await (await fetch(`${h.server.url}/api/v1/market/calendar?${q}`)).json();
  return feed.events.map((e: { id: number }) => `cal-event-${e.id}`).sort();
}

/** Waits until the screen lists exactly these rows (the list draws long feeds in batches). */
async function showsExactly(page: Page, ids: string[]): Promise<void> {
  await page.waitForFunction(
    (want) => JSON.stringify([...document.querySelectorAll('[data-testid^="cal-event-"]')].map((el) => el.getAttribute('data-testid')).sort()) === want,
    JSON.stringify(ids),
    { timeout: 15000 },
  );
}

describe('market data', () => {
  it('shows live bids and asks in the symbol picker, changing while the feed ticks', async () => {
    const app = await h.open('/dev-kit', { lang: 'en' });
    await app.page.getByTestId('devkit-symbol-picker').click({ timeout: 30000 });
    const row = app.page.getByTestId('symbol-row-EURUSD');
    await row.waitFor();
    // The snapshot prices every symbol: five decimals for EURUSD, three for USDJPY.
    await app.page.waitForFunction(() => !(document.querySelector('[data-testid="symbol-quote-EURUSD"]')?.textContent ?? '-').includes('-'));
    const first = await quoteOf(app.page, 'EURUSD');
    assert.match(first, /^\d\.\d{5} {2}\d\.\d{5}$/);
    assert.match(await quoteOf(app.page, 'USDJPY'), /^\d{3}\.\d{3} {2}\d{3}\.\d{3}$/);
    const [bid, ask] = first.split(/\s+/).map(Number);
    assert.ok(ask > bid, 'the ask is above the bid');

    await h.control('/__test/prices/rate', { per_tick: 40 });
    const seen = new Set([first]);
    for (let i = 0; i < 40 && seen.size < 4; i++) {
      await app.page.waitForTimeout(150);
      seen.add(await quoteOf(app.page, 'EURUSD'));
    }
    assert.ok(seen.size >= 4, `prices changed on screen: ${[...seen].join(' | ')}`);

    // An exact price set on the feed reaches the row.
    await h.control('/__test/prices/rate', { per_tick: 1 });
    await h.control('/__test/prices/set', { symbol: 'USDJPY', bid: 150.5, ask: 150.512 });
    await app.page.waitForFunction(
      () => document.querySelector('[data-testid="symbol-quote-USDJPY"]')?.textContent?.includes('150.500  150.512'),
      undefined,
      { timeout: 5000 },
    );
    await app.page.screenshot({ path: join(OUT_DIR, 'symbol-picker.png') });

    // The symbol on display is marked; a tap picks another and closes the sheet.
    assert.equal(await row.getAttribute('aria-selected'), 'true');
    await app.page.getByTestId('symbol-row-USDJPY').click();
    await row.waitFor({ state: 'detached' });
    assert.equal(await app.page.getByTestId('devkit-picked').textContent(), 'picked USDJPY');
    assert.deepEqual(app.errors, []);
    await app.close();
  });
});

describe('economic calendar', () => {
  it('lists the events of this week by day, with the next one counting down by the server clock', async () => {
    // The server's clock runs an hour ahead of the phone's; countdowns follow the server.
    await h.control('/__test/calendar', { skew_s: 3600 });
    const app = await h.open('/calendar', { lang: 'en' });
    await app.page.locator('[data-testid^="cal-day-"]').first().waitFor({ timeout: 30000 });
    const days = await app.page.locator('[data-testid^="cal-day-"]').evaluateAll((els) =>
      els.map((el) => ({ at: Number(el.getAttribute('data-testid')!.slice(8)), title: el.textContent ?? '' })),
    );
    assert.ok(days.length >= 2, 'several days');
    for (let i = 1; i < days.length; i++) assert.ok(days[i].at > days[i - 1].at, 'days in order');
    for (const d of days) {
      const date = new Date(d.at * 1000);
      const weekday = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'][date.getDay()];
      assert.ok(d.title.startsWith(`${weekday} ${date.getDate()} `), `heading ${d.title}`);
    }
    await showsExactly(app.page, await feedIds(['high', 'medium']));
    const rows = await eventRows(app.page, 5);
    // The default filters ask for high and medium impact only: the holiday is not there.
    assert.ok(!rows.some((r) => r.text.includes('Market Holiday')));

    const next = app.page.getByTestId('cal-next');
    await next.waitFor();
    const left = ((await app.page.getByTestId('cal-next-countdown').textContent()) ?? '').replace(/\u200E/g, '');
    // "BoE Gov Speaks" lies ten minutes ahead of the server's clock (an hour and ten by the phone's).
    if ((await next.textContent())?.includes('BoE Gov Speaks')) assert.match(left, /^(0[5-9]|1[0-3]):\d\d$/);
    await app.page.screenshot({ path: join(OUT_DIR, 'calendar.png') });
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('filters by impact and currency, and keeps the filters for the next visit', async () => {
    const app = await h.open('/calendar', { lang: 'en' });
    await showsExactly(app.page, await feedIds(['high', 'medium']));

    await app.page.getByTestId('cal-impact-high').click();
    const medium = await feedIds(['medium']);
    await showsExactly(app.page, medium);
    assert.ok(medium.length > 0);
    // The last impact that is on stays on.
    await app.page.getByTestId('cal-impact-medium').click();
    await app.page.waitForTimeout(500);
    await showsExactly(app.page, medium);

    await app.page.getByTestId('cal-impact-low').click();
    await app.page.getByTestId('cal-ccy-USD').click();
    const usd = await feedIds(['medium', 'low'], ['USD']);
    await showsExactly(app.page, usd);
    assert.ok(usd.length > 0);

    await app.page.reload();
    // The stored filters come back with the next visit.
    await showsExactly(app.page, usd);
    assert.deepEqual(JSON.parse((await app.page.evaluate(() => localStorage.getItem('fx_calendar'))) ?? 'null'), {
      impacts: ['medium', 'low'],
      ccys: ['USD'],
    });
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('explains an event, and opens the chart of a symbol it affects', async () => {
    const app = await h.open('/calendar', { lang: 'en' });
    const why = app.page.locator('[data-testid^="cal-why-"]').first();
    await why.waitFor({ timeout: 30000 });
    assert.equal(await why.getAttribute('aria-expanded'), 'false');
    await why.click();
    assert.equal(await why.getAttribute('aria-expanded'), 'true');
    assert.match((await why.getAttribute('aria-label')) ?? '', /^What is this\?, ./);
    await app.page.locator('[data-testid^="cal-why-body-"]').first().waitFor();
    await app.page.locator('[data-testid^="cal-symbol-"]').first().click();
    await app.page.waitForURL((u) => u.pathname === '/chart' && u.searchParams.has('symbol'));
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('falls back to the sample feed, with its banner, when the server has no calendar', async () => {
    await h.control('/__test/calendar', { off: true });
    const app = await h.open('/calendar', { lang: 'en' });
    await app.page.getByTestId('mock-banner').waitFor({ timeout: 30000 });
    // Home stays mounted under the calendar with its own events block: read the visible one.
    await app.page.locator('text=/^Sample: /').locator('visible=true').first().waitFor();
    assert.deepEqual(app.errors.filter((e) => !e.includes('404')), []);
    await app.close();
  });
});
