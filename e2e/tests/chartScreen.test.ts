/**
 * The Chart tab against the local trading server: candles and the live forming bar, timeframe and
 * kind, stops changed from the chart (with the chip, and with one-tap modify and its undo), the
 * long-press ticket and full screen. The page's line events are posted from inside its frame, as
 * the page's own line layer does.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { beforeEach, describe, it } from 'node:test';
import type { Frame, Page } from 'playwright-core';
import { OUT_DIR, scriptErrors, useHarness, type AppPage } from './harness';
import { newTrader, openWithSession } from './signIn';

/**
 * One harness serves the whole suite: `open` starts the app in a page, `call` sends a request to
 * the server's API, and `control` reaches its `/__test/` routes.
 */
const h = useHarness();

// The reset is awaited before each test, so a test makes its own trader, positions and stored
// drawings and cannot lean on what an earlier one left.
beforeEach(async () => {
  await h.control('/__test/reset');
});

/**
 * Gives the frame of the chart element that is in the page now. A caller must ask again once the
 * chart is mounted anew, as after full screen, because a held Frame belongs to its old element.
 */
async function chartFrame(page: Page): Promise<Frame> {
  const el = page.getByTestId('chart-frame');
  await el.waitFor({ timeout: 20000 });
  return (await (await el.elementHandle())!.contentFrame())!;
}

/**
 * The result is a copy serialised out of the frame, so it does not follow the chart: call again
 * for newer values.
 */
const state = (f: Frame) => f.evaluate(() => (window as any).__fxState());

/**
 * `test` is source text that runs inside the frame. It can use `s`, `arg` and the page's globals,
 * but no variable of the calling test; such values have to go through `arg`.
 */
async function waitState(f: Frame, test: string, arg?: unknown) {
  await f.waitForFunction(new Function('arg', `const s = window.__fxState(); return ${test};`) as any, arg, { timeout: 20000 });
}

/** An event of the page, posted from its frame. */
const fromPage = (f: Frame, event: Record<string, unknown>) => f.evaluate((e) => parent.postMessage(JSON.stringify(e), '*'), event);

/**
 * While the counter is absent, `Number(undefined)` is NaN and the comparison is false, so the wait
 * goes on rather than failing. `>=` lets a count that has already moved past the number through.
 */
async function readies(page: Page, atLeast: number) {
  await page.waitForFunction((n) => Number(document.querySelector('[data-testid="chart-readies"]')?.textContent) >= n, atLeast, { timeout: 20000 });
}

describe('the Chart tab', () => {
  it('a guest sees live candles, switches timeframe and kind, and opens full screen and back', async () => {
    const app: AppPage = await h.open('/chart?symbol=EURUSD', { lang: 'en' });
    const { page } = app;
    let f = await chartFrame(page);
    await waitState(f, 's.bars > 10 && s.code === "M5"');
    // This close is the base for the next wait, which passes once the last bar's close differs
    // from it. A tick at the same price is not enough.
    const first = (await state(f)).last;
    // the forming bar follows the feed's ticks
    await waitState(f, 's.last && s.last.close !== arg', first.close);
    await page.getByTestId('chart-loading').waitFor({ state: 'detached', timeout: 20000 });

    await page.getByTestId('chart-tf-H1').click();
    // The three conditions are tested on one snapshot, so a changed label alone does not pass: the
    // bar length must be 3600 seconds, one hour, and candles must be there.
    await waitState(f, 's.code === "H1" && s.tf === 3600 && s.bars > 10');
    await page.getByTestId('chart-tool-ind').click();
    await page.getByTestId('ind-sheet-panel').waitFor();
    await page.getByTestId('ind-tab-all').click();
    await page.getByTestId('ind-add-rsi').click();
    await page.getByTestId('ind-added-rsi').waitFor();
    await page.getByTestId('ind-sheet-close').click();
    assert.equal(await page.getByTestId('chart-tool-ind-badge').textContent(), '1');
    await page.getByTestId('chart-tool-type').click();
    await page.getByTestId('chart-kind-line').click();
    await waitState(f, 's.kind === "line"');
    // The state says which kind is set, not that it has been painted; the pause gives the chart
    // time to draw before the picture.
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(OUT_DIR, 'chart-tab-en.png') });

    await page.getByTestId('chart-tool-full').click();
    await page.getByTestId('chart-full').waitFor({ timeout: 10000 });
    // Waiting for the second ready, and for the third after the exit, keeps the lookup below from
    // taking the chart as it was before the move.
    await readies(page, 2);
    f = await chartFrame(page);
    // Nothing is chosen again in full screen, so H1 and the line kind must have been carried over
    // from the tab.
    await waitState(f, 's.code === "H1" && s.kind === "line" && s.bars > 10');
    await page.getByTestId('chart-exit-full').click();
    await page.getByTestId('chart-full').waitFor({ state: 'detached', timeout: 10000 });
    await readies(page, 3);
    f = await chartFrame(page);
    await waitState(f, 's.code === "H1" && s.kind === "line" && s.bars > 10');
    assert.deepEqual(scriptErrors(app), []);
    await app.close();
  });

  // No text is compared here: the test fails on missing candles, a loading cover that stays or a
  // script error, and the wording is left to whoever looks at the picture.
  it('the tab reads in Persian', async () => {
    const app = await h.open('/chart?symbol=EURUSD', { lang: 'fa' });
    const f = await chartFrame(app.page);
    await waitState(f, 's.bars > 10');
    await app.page.getByTestId('chart-loading').waitFor({ state: 'detached', timeout: 20000 });
    await app.page.waitForTimeout(300);
    await app.page.screenshot({ path: join(OUT_DIR, 'chart-tab-fa.png') });
    assert.deepEqual(scriptErrors(app), []);
    await app.close();
  });

  // Screenshots for the eye: a trader's chart with a position's stop and target, a pending order,
  // RSI in its own pane, calendar chips and the countdown, in both languages.
  for (const lang of ['en', 'fa'] as const) {
    it(`shows a trader's chart in ${lang === 'en' ? 'English' : 'Persian'} with every layer in place`, async () => {
      // The language is part of the address, so the two runs sign up as different traders.
      const { token, accountId } = await newTrader(h, `chart-shot-${lang}@example.com`, 'Chart Trader');
      await h.call('POST', `/api/v1/accounts/${accountId}/orders`, token, { symbol: 'EURUSD', side: 'buy', type: 'market', volume: 0.1 });
      const [p] = (await h.call('GET', `/api/v1/accounts/${accountId}/positions`, token)).body;
      // Sixty candles are asked for and the last 50 kept. Their lowest low becomes the stop and
      // their highest high the target, which keeps both lines within the range of recent prices.
      const recent = ((await h.call('GET', '/api/v1/market/candles?symbol=EURUSD&tf=M5&limit=60')).body as { high: number; low: number }[]).slice(-50);
      const hi = Math.max(...recent.map((b) => b.high));
      const lo = Math.min(...recent.map((b) => b.low));
      await h.call('PATCH', `/api/v1/accounts/${accountId}/positions/${p.id}`, token, { sl: Number(lo.toFixed(5)), tp: Number(hi.toFixed(5)) });
      // The limit price is halfway between the stop and the open price: with a low of 1.08400 and
      // an open of 1.08600 it is 1.08500. A buy limit has to rest below the market.
      await h.call('POST', `/api/v1/accounts/${accountId}/orders`, token, { symbol: 'EURUSD', side: 'buy', type: 'limit', volume: 0.1, price: Number(((lo + p.open_price) / 2).toFixed(5)) });
      const app = await h.open('/chart?symbol=EURUSD', { lang, storage: { fx_token: token } });
      const { page } = app;
      const f = await chartFrame(page);
      // The position with its stop and target, and the pending order, make at least four lines.
      // They depend on the trader's data, not only on the candles.
      await waitState(f, 's.lines.length >= 4');
      await page.getByTestId('chart-tool-ind').click();
      await page.getByTestId('ind-sheet-panel').waitFor();
      await page.getByTestId('ind-tab-all').click();
      await page.getByTestId('ind-add-rsi').click();
      await page.getByTestId('ind-sheet-close').click();
      // Two panes mean that RSI has one of its own beside the price pane.
      await waitState(f, 's.panes === 2 && s.countdown !== null');
      await f.waitForFunction(() => document.querySelector('#plg .pl'), null, { timeout: 20000 });
      await page.waitForTimeout(500);
      await page.screenshot({ path: join(OUT_DIR, `chart-tab-trader-${lang}.png`) });
      assert.deepEqual(scriptErrors(app), []);
      await app.close();
    });
  }

  it('draws stored drawings of older forms and keeps every stored entry when the list next changes', async () => {
    // Real candles supply the times and prices, so the drawings' ends fall on bars the chart has:
    // the trend runs from the 30th bar from the end to the 5th.
    const bars = (await h.call('GET', '/api/v1/market/candles?symbol=EURUSD&tf=M5&limit=500')).body as { time: number; close: number }[];
    const mid = bars[bars.length - 1].close;
    const older = bars[bars.length - 30];
    // The first two entries use the older kinds `h` and `t`, the third has no id, the fourth is
    // already in the newer form, and the last is of a kind the page skips.
    const stored = [
      { kind: 'h', price: Number((mid + 0.0003).toFixed(5)), id: 'old-h' },
      { kind: 't', id: 'old-t', a: { time: older.time, price: older.close }, b: { time: bars[bars.length - 5].time, price: mid } },
      { kind: 'hline', a: { time: null, price: Number((mid - 0.0004).toFixed(5)) } },
      { id: 'new-h', kind: 'hline', a: { time: null, price: Number((mid + 0.0008).toFixed(5)) } },
      // A kind this page does not draw: it stays stored.
      { id: 'later', kind: 'arrow', a: { time: older.time, price: mid } },
    ];
    const app = await h.open('/chart?symbol=EURUSD', { lang: 'en', storage: { fx_draw_EURUSD: JSON.stringify(stored) } });
    const { page } = app;
    const f = await chartFrame(page);
    // Five entries are stored and four drawn, the arrow being left out.
    await waitState(f, 's.drawings.length === 4');
    const drawn = (await state(f)).drawings as { id: string; kind: string; a: { x: number | null; y: number } }[];
    assert.deepEqual(drawn.map((d) => d.kind), ['hline', 'trend', 'hline', 'hline']);
    // The third drawing is missing here because its id is made at the read and cannot be known
    // beforehand; it is compared with the written one further down.
    assert.deepEqual([drawn[0].id, drawn[1].id, drawn[3].id], ['old-h', 'old-t', 'new-h']);

    // A recolour is the list's first change: the page reports it and the screen writes it.
    const box = (await page.getByTestId('chart-frame').boundingBox())!;
    // `a.y` is measured inside the frame, so the frame's own offset is added for the mouse. A
    // horizontal line can be hit at any x, here 60 pixels from the left edge.
    await page.mouse.click(box.x + 60, box.y + drawn[3].a.y);
    await page.getByTestId('chart-drawing-bar').waitFor({ timeout: 10000 });
    await page.getByTestId('draw-swatch-#7CC4FA').click();
    // The new colour travels from the frame to the screen as a message before it is stored, so
    // storage is polled instead of read straight after the click.
    await page.waitForFunction(() => (localStorage.getItem('fx_draw_EURUSD') ?? '').includes('#7CC4FA'), null, { timeout: 10000 });
    const written = JSON.parse((await page.evaluate(() => localStorage.getItem('fx_draw_EURUSD')))!) as Record<string, any>[];
    assert.deepEqual(written.map((d) => d.kind), ['hline', 'trend', 'hline', 'hline', 'arrow']);
    // The comparison is exact: the old top-level `price` has moved into `a` with a null time, and
    // no colour was added to a drawing that was not recoloured.
    assert.deepEqual(written[0], { id: 'old-h', kind: 'hline', a: { time: null, price: stored[0].price } });
    assert.equal(written[2].id, drawn[2].id, 'the id given at the read is kept');
    assert.equal(written[3].color, '#7CC4FA');
    // The arrow comes back field for field, although the page never drew it.
    assert.deepEqual(written[4], stored[4]);
    assert.deepEqual(scriptErrors(app), []);
    await app.close();
  });

  /** A trader with positions of the given symbols, each with a stop, on the Chart tab of the first. */
  async function traderOnChart(email: string, symbols: string[]) {
    const { token, accountId } = await newTrader(h, email, 'Chart Trader');
    for (const symbol of symbols) {
      const opened = await h.call('POST', `/api/v1/accounts/${accountId}/orders`, token, { symbol, side: 'buy', type: 'market', volume: 0.1 });
      assert.ok(opened.status < 300, `order: ${opened.status}`);
    }
    const list = async () => (await h.call('GET', `/api/v1/accounts/${accountId}/positions`, token)).body as Record<string, any>[];
    for (const p of await list()) {
      // USDJPY is quoted to 3 decimals and EURUSD to 5, so the distance and the rounding differ:
      // an open of 150.000 gives a stop of 149.700, and 1.08500 gives 1.08400. Both lie below the
      // open, as a buy's stop must.
      const step = p.symbol === 'USDJPY' ? 0.3 : 0.001;
      await h.call('PATCH', `/api/v1/accounts/${accountId}/positions/${p.id}`, token, { sl: Number((p.open_price - step).toFixed(p.symbol === 'USDJPY' ? 3 : 5)), tp: null });
    }
    // Read again because the first list was taken before the stops were set, and callers compare
    // against `sl`. `positions` stays as it is now, while `list` asks the server each time.
    const positions = await list();
    const app = await openWithSession(h, token, `/chart?symbol=${symbols[0]}`);
    const f = await chartFrame(app.page);
    await waitState(f, 's.lines.some((l) => l.key.endsWith(":sl"))');
    await app.page.getByTestId('chart-loading').waitFor({ state: 'detached', timeout: 20000 });
    return { app, f, accountId, token, list, positions };
  }

  // The switch is clicked without reading its state, so call this once per opened app, while
  // one-tap is still off.
  async function oneTapOn(page: Page) {
    await page.getByTestId('chart-tool-settings').click();
    await page.getByTestId('chart-onetap').click();
    await page.getByTestId('chart-settings-sheet-close').click();
  }

  // The frame is not looked up again here: the caller goes on using the one it got before the
  // symbol changed.
  async function pickSymbol(page: Page, symbol: string) {
    await page.getByTestId('chart-symbol').click();
    await page.getByTestId(`symbol-row-${symbol}`).click();
    await page.getByTestId('chart-loading').waitFor({ state: 'detached', timeout: 20000 });
  }

  it('keeps a held stop change and a one-tap undo on the chart of their symbol', async () => {
    const { app, f, list, positions } = await traderOnChart('chart-sym@example.com', ['EURUSD', 'USDJPY']);
    const { page } = app;
    const eur = positions.find((p) => p.symbol === 'EURUSD')!;
    // Just the price differs between the drags. `old`, `pips` and `money` stay fixed, so no check
    // below may rest on them matching the second drag.
    const drag = (price: number) => fromPage(f, { type: 'drag', target: 'position', id: eur.id, kind: 'sl', price, old: eur.sl, pips: -5, money: -5, ccy: 'USD' });
    await drag(Number((eur.sl - 0.0005).toFixed(5)));
    // One-tap is still off, so the drag is held in a chip that shows the old and new price, such
    // as 1.08400 → 1.08350, and waits to be applied.
    await page.getByTestId('chart-pending-prices').filter({ hasText: `${eur.sl.toFixed(5)} → ` }).waitFor({ timeout: 10000 });
    await pickSymbol(page, 'USDJPY');
    assert.equal(await page.getByTestId('chart-pending').count(), 0, 'no chip on the USDJPY chart');
    await pickSymbol(page, 'EURUSD');
    // Coming back to the symbol does not revive the chip, so a stale change cannot be applied
    // later.
    assert.equal(await page.getByTestId('chart-pending').count(), 0, 'the held change was dropped');

    await oneTapOn(page);
    const sl = Number((eur.sl - 0.0007).toFixed(5));
    await drag(sl);
    await page.getByTestId('chart-undo').waitFor({ timeout: 10000 });
    // With one-tap on, the same kind of drag reaches the server without an apply step; the undo
    // chip is the sign that it has.
    assert.equal((await list()).find((p) => p.id === eur.id)!.sl, sl);
    await pickSymbol(page, 'USDJPY');
    assert.equal(await page.getByTestId('chart-undo').count(), 0, 'no undo on the USDJPY chart');
    await pickSymbol(page, 'EURUSD');
    assert.equal(await page.getByTestId('chart-undo').count(), 0);
    const now = await list();
    assert.equal(now.find((p) => p.id === eur.id)!.sl, sl, 'nothing undone');
    // The other symbol's stop must also be as it was, which shows that neither drag was applied to
    // the position of the chart being shown.
    assert.deepEqual(now.filter((p) => p.symbol === 'USDJPY').map((p) => p.sl), positions.filter((p) => p.symbol === 'USDJPY').map((p) => p.sl));
    assert.deepEqual(scriptErrors(app), []);
    await app.close();
  });

  /** The mouse down on a line of the page and moved by `dy`, in the page's coordinates. */
  async function pressLine(page: Page, f: Frame, key: string, dy: number) {
    // The mouse is left down on return, and the caller has to release it. The key must be that of
    // a line now on the chart, or there is no `y` to aim at.
    const s = await state(f);
    const line = s.lines.find((l: any) => l.key === key);
    const box = (await page.getByTestId('chart-frame').boundingBox())!;
    // This is 60 pixels left of the price axis: a frame 400 wide with an axis of 60 is pressed at
    // x 280.
    const x = box.x + s.w - s.axis - 60;
    await page.mouse.move(x, box.y + line.y);
    await page.mouse.down();
    await page.mouse.move(x, box.y + line.y + dy, { steps: 6 });
    // A visible readout proves that the page took the press as a drag; without this wait, a press
    // that missed the line could go unnoticed.
    await waitState(f, 'document.getElementById("readout").style.display === "block"');
  }

  it('with one-tap modify, a stop dropped after its position closed sends nothing, says so and leaves no line', async () => {
    const { app, f, accountId } = await traderOnChart('chart-closed@example.com', ['EURUSD']);
    const { page } = app;
    await oneTapOn(page);
    await pressLine(page, f, (await state(f)).lines.find((l: any) => l.key.endsWith(':sl')).key, 30);
    await h.control('/__test/accounts/close-position', { account_id: accountId });
    // The closing reaches the screen, which sends the lines without it while the mouse is down.
    await page.getByText(/^Position #\d+ closed/).first().waitFor({ timeout: 10000 });
    // The release comes only after the closing has been shown, so the drop is sure to concern a
    // position the screen knows is gone.
    await page.mouse.up();
    await page.getByText('This position is no longer open.', { exact: true }).first().waitFor({ timeout: 10000 });
    await waitState(f, 's.lines.length === 0');
    // An undo would be offered only after a change had gone through, so its absence goes with
    // nothing having been sent.
    assert.equal(await page.getByTestId('chart-undo').count(), 0);
    assert.deepEqual(scriptErrors(app), []);
    await app.close();
  });

  it('puts the stop back and sends nothing when the chart shrinks from under a pressed mouse', async () => {
    const { app, f, list, positions } = await traderOnChart('chart-shrink@example.com', ['EURUSD']);
    const { page } = app;
    await oneTapOn(page);
    const key = `position:${positions[0].id}:sl`;
    await pressLine(page, f, key, 30);
    // The screen under the chart grows (a line of the ticket comes): the chart's frame no longer
    // reaches the mouse, and the release below it never reaches the page.
    await page.getByTestId('chart-frame').evaluate((el, y) => ((el as HTMLElement).style.height = `${y}px`), (await state(f)).lines.find((l: any) => l.key === key).y - 40);
    // With the line at y 200 the frame is cut to 160 while the mouse stays lower down. The readout
    // must hide although the button is still pressed, so the page ends the drag without a release.
    await waitState(f, 'document.getElementById("readout").style.display === "none"');
    await page.getByText('The line went back: its release was not seen, so nothing was sent.', { exact: true }).first().waitFor({ timeout: 10000 });
    // The button is let go only after the message has appeared, so the message cannot have come
    // from this release.
    await page.mouse.up();
    await waitState(f, 's.lines.some((l) => l.key === arg.key && l.price === arg.sl)', { key, sl: positions[0].sl });
    // A request that should not happen gives nothing to wait for; the pause leaves time for one to
    // arrive before the server's stop is read.
    await page.waitForTimeout(500);
    assert.equal((await list())[0].sl, positions[0].sl);
    assert.equal(await page.getByTestId('chart-undo').count(), 0);
    assert.deepEqual(scriptErrors(app), []);
    await app.close();
  });

  it('a trader moves a stop from the chart, with the chip and then with one-tap modify and undo, and long-presses for a ticket', async () => {
    const { token, accountId } = await newTrader(h, 'chart1@example.com', 'Chart Trader');
    const opened = await h.call('POST', `/api/v1/accounts/${accountId}/orders`, token, { symbol: 'EURUSD', side: 'buy', type: 'market', volume: 0.1 });
    assert.ok(opened.status < 300, `order: ${opened.status}`);
    const list = async () => (await h.call('GET', `/api/v1/accounts/${accountId}/positions`, token)).body;
    const [p] = await list();
    const app = await openWithSession(h, token, '/chart?symbol=EURUSD');
    const { page } = app;
    const f = await chartFrame(page);
    await waitState(f, 's.bars > 10');
    await page.getByTestId('chart-loading').waitFor({ state: 'detached', timeout: 20000 });
    // The position has reached the screen once a "trades" command carries its line; its profit
    // moves with every tick, so a new one comes soon after the listener is in place.
    await f.evaluate(() => {
      window.addEventListener('message', (e) => {
        try {
          const m = JSON.parse(String(e.data));
          if (m.type === 'trades') (window as any).__lines = m.positions.length;
        } catch {
          // not a command
        }
      });
    });
    // Exactly one position is expected, the one opened above. A drag posted earlier could name a
    // position the screen does not have yet.
    await f.waitForFunction(() => (window as any).__lines === 1, null, { timeout: 20000 });

    const sl1 = Number((p.open_price - 0.002).toFixed(5));
    // `old` is null because the position was opened without a stop. For an open of 1.08500 the new
    // stop is 1.08300, 20 pips below.
    await fromPage(f, { type: 'drag', target: 'position', id: p.id, kind: 'sl', price: sl1, old: null, pips: -20, money: -20, ccy: 'USD' });
    await page.getByTestId('chart-pending').waitFor({ timeout: 10000 });
    await page.getByTestId('chart-pending-apply').click();
    // The shown stop is awaited before the server is asked, since the click on apply returns
    // before the change is done.
    await page.getByText(`SL ${sl1.toFixed(5)}`, { exact: true }).first().waitFor({ timeout: 10000 });
    assert.equal((await list())[0].sl, sl1);

    await page.getByTestId('chart-tool-settings').click();
    await page.getByTestId('chart-onetap').click();
    await page.getByTestId('chart-settings-sheet-close').click();
    const sl2 = Number((p.open_price - 0.003).toFixed(5));
    await fromPage(f, { type: 'drag', target: 'position', id: p.id, kind: 'sl', price: sl2, old: sl1, pips: -30, money: -30, ccy: 'USD' });
    await page.getByTestId('chart-undo').waitFor({ timeout: 10000 });
    assert.equal((await list())[0].sl, sl2);
    await page.getByTestId('chart-undo-button').click();
    await page.getByText('Change undone', { exact: true }).first().waitFor({ timeout: 10000 });
    // Undo goes back one step, to the stop set through the chip, and not to the position's first
    // state without a stop.
    assert.equal((await list())[0].sl, sl1);

    // The pressed price is 0.01 below the open, 1.07500 for an open of 1.08500, so it is under the
    // market, where a buy limit fits.
    await fromPage(f, { type: 'longpress', price: Number((p.open_price - 0.01).toFixed(5)), y: 200 });
    await page.getByTestId('entry-buy-limit').click();
    await page.getByTestId('ticket-panel').getByTestId('ticket-body').waitFor({ timeout: 15000 });
    assert.deepEqual(scriptErrors(app), []);
    await app.close();
  });
});
