/**
 * The chart page on its own, in Chromium: loaded from CHART_HTML under a bridge like the phone's
 * web view, and inside a sandboxed frame as the web build hosts it. Commands go in the way the
 * hosts deliver them; what the page draws is read from `__fxState`, the legend and the texts the
 * chart paints on its canvases.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { CHART_CONFIG } from '../../chart/chartConfig';
import { assembleChartHtml, CHART_HTML } from '../../chart/chartHtml';
import { INDICATORS_JS } from '../../chart/generated/indicatorsJs';
import { PAGE_JS } from '../../chart/generated/pageJs';
import { commandJson } from '../../chart/hostMessages';
import type { ChartCommand } from '../../chart/protocol';
import { cleanParams } from '../../indicators/model';
import { bars, colourPixels, openPage, T0, useChromium, type ChartPage } from './chartHarness';

/**
 * Kept as a function and called inside the sandboxed-frame test, which needs a context of its own;
 * the other tests reach the browser through `openPage`.
 */
const browser = useChromium();

/** Sweeps the mouse over the chart so the crosshair paints the time label of every bar. */
async function sweep(cp: ChartPage) {
  const { w, h, axis } = await cp.state();
  // Steps of 3 px are finer than the 7 px spacing the chart keeps for long lists, so no visible
  // bar is stepped over. The sweep stops at the price axis, and the labels painted on the way pile
  // up in the texts read afterwards.
  for (let x = 2; x < w - axis; x += 3) await cp.page.mouse.move(x, h / 2);
  await cp.frames();
}

/** Pixels of the chart's canvases painted in the candles' up or down colour. */
const candlePixels = (cp: ChartPage) => colourPixels(cp, [CHART_CONFIG.up, CHART_CONFIG.down]);

/**
 * Drags from a fixed point in the price pane; a positive `dx` pulls the chart right and brings
 * older bars into view. The six intermediate moves make it a real drag rather than one jump, and
 * the frames at the end let the chart act on the new range before events are counted.
 */
async function drag(cp: ChartPage, dx: number) {
  const { page } = cp;
  await page.mouse.move(150, 300);
  await page.mouse.down();
  await page.mouse.move(150 + dx, 300, { steps: 6 });
  await page.mouse.up();
  await cp.frames();
}

describe('chart page under the phone bridge', () => {
  it('starts with "ready", an empty snapshot and no request of any kind', async () => {
    const cp = await openPage();
    assert.deepEqual(await cp.events(), [{ type: 'ready' }]);
    const s = await cp.state();
    // The snapshot's keys are pinned as a whole, sorted on both sides so their order does not
    // matter. A field added to or taken from `__fxState` has to be changed here too.
    assert.deepEqual(
      Object.keys(s).sort(),
      ['autoScale', 'axis', 'bars', 'code', 'countdown', 'drawMode', 'drawSel', 'drawings', 'events', 'h', 'handles', 'ind', 'kind', 'last', 'lines', 'panes', 'pendingA', 'plus', 'selected', 'spacing', 'tf', 'w'].sort(),
    );
    // No command has been sent yet, so 300 is the timeframe the page starts with, and without bars
    // there is nothing to count down.
    assert.equal(s.tf, 300);
    assert.equal(s.countdown, null);
    assert.equal(await cp.page.locator('#legend').textContent(), '');
    await cp.send({ type: 'set', bars: bars(40, T0, 300), digits: 5, more: false, tf: 300, code: 'M5' });
    await cp.frames();
    // Checked after a set has been drawn, so a request made on the first paint would be caught as
    // well as one made while loading.
    assert.deepEqual(cp.requests, [], 'the page fetches nothing');
    assert.deepEqual(cp.errors, []);
    await cp.close();
  });

  it('reports "error" and never "ready" without the chart library', async () => {
    const html = assembleChartHtml({ lib: '', indicators: INDICATORS_JS, page: PAGE_JS, config: CHART_CONFIG });
    const cp = await openPage({ html });
    await cp.page.waitForFunction(() => (window as any).__events.length > 0);
    // Waiting for the first event alone would miss a "ready" sent shortly after the error; the
    // extra frames give it time to show up in the list compared below.
    await cp.frames();
    assert.deepEqual(await cp.events(), [{ type: 'error' }]);
    assert.equal(await cp.page.evaluate(() => typeof (window as any).__fxChart), 'undefined');
    await cp.close();
  });

  // The bar whose crosshair label is checked opens at `utc`; the label is the phone's wall time
  // below one day and the UTC date from one day up.
  const LABELS: [string, string, number, string, string][] = [
    ['Asia/Tehran', 'M5', 300, '2025-03-07T10:35:00Z', "7 Mar '25  14:05"],
    ['UTC', 'M5', 300, '2025-03-07T14:05:00Z', "7 Mar '25  14:05"],
    ['Europe/London', 'M5', 300, '2025-03-07T14:05:00Z', "7 Mar '25  14:05"],
    // Summer time in London: one hour ahead of UTC.
    ['Europe/London', 'H1', 3600, '2025-07-07T13:00:00Z', "7 Jul '25  14:00"],
    ['Asia/Tehran', 'H1', 3600, '2025-03-07T12:00:00Z', "7 Mar '25  15:30"],
    ['America/New_York', 'D1', 86400, '2025-03-15T00:00:00Z', "15 Mar '25"],
    ['Asia/Tehran', 'D1', 86400, '2025-03-15T00:00:00Z', "15 Mar '25"],
  ];
  // The titles carry the zone and the expected text because the same instant gives different
  // labels: 10:35 UTC is 14:05 in Tehran, which is 3:30 ahead. The New York D1 row shows the other
  // rule, since midnight UTC on 15 March is still the evening of the 14th there, yet the label
  // must say the 15th.
  for (const [zone, code, tf, utc, label] of LABELS) {
    it(`labels the ${code} bar of ${utc} "${label}" in ${zone}`, async () => {
      const cp = await openPage({ timezoneId: zone });
      const at = Date.parse(utc) / 1000;
      // The checked bar is the middle one of 21: the list starts ten bars before it, so index 10
      // opens exactly at `utc`.
      await cp.send({ type: 'set', bars: bars(21, at - 10 * tf, tf), digits: 5, more: false, tf, code });
      await sweep(cp);
      const texts = await cp.texts();
      // The failure message lists the distinct painted texts that contain an apostrophe, which
      // picks out the date labels with their short year from the prices.
      assert.ok(texts.includes(label), `painted labels: ${[...new Set(texts.filter((t) => t.includes("'")))].join(' | ')}`);
      await cp.close();
    });
  }

  // Autumn clock changes: the hour before the change repeats on the phone's clock.
  const CLOCK_CHANGES: [string, string, string[]][] = [
    ['Europe/London', '2024-10-27T01:00:00Z', ["27 Oct '24  01:00", "27 Oct '24  02:00"]],
    ['America/New_York', '2024-11-03T06:00:00Z', ["3 Nov '24  01:00", "3 Nov '24  02:00"]],
    // Thursday night, while forex trades.
    ['Africa/Cairo', '2024-10-31T21:00:00Z', ["31 Oct '24  23:00", "1 Nov '24  00:00"]],
  ];
  for (const [zone, change, labels] of CLOCK_CHANGES) {
    // H1 puts two neighbouring candles on the same local hour, while M5 repeats a run of twelve
    // labels. In London, the bars of 00:00 and 01:00 UTC both read 01:00, and the one of 02:00 UTC
    // reads 02:00.
    for (const [code, tf] of [['H1', 3600], ['M5', 300]] as const) {
      it(`keeps ${code} candles across the clock change of ${change} in ${zone}, labelled in local time`, async () => {
        const cp = await openPage({ timezoneId: zone });
        const at = Date.parse(change) / 1000;
        // Half a day up to the repeated hour and an hour after it are loaded; the next bar comes live.
        const list = bars((14 * 3600) / tf, at - 12 * 3600, tf);
        // Fourteen hours of bars start twelve hours before the change, so the list has 14 bars on
        // H1 and 168 on M5. Leaving the last one out means that on H1 the bar one hour after the
        // change, which carries the second expected label, arrives as a live bar.
        await cp.send({ type: 'set', bars: list.slice(0, -1), digits: 5, more: false, tf, code });
        await cp.frames();
        // Bars an hour apart share a wall time here, so a chart ordered by local time would see
        // repeated or backward times. Counting candle-coloured pixels shows the series is really
        // drawn, which an empty error list alone would not prove; the count is taken again after
        // the live bar.
        assert.ok((await candlePixels(cp)) > 50, 'candles painted after "set"');
        await cp.send({ type: 'bar', bar: list[list.length - 1] });
        await cp.frames();
        assert.ok((await candlePixels(cp)) > 50, 'candles painted after the next bar');
        await sweep(cp);
        const texts = await cp.texts();
        for (const label of labels) assert.ok(texts.includes(label), `${label} among ${[...new Set(texts.filter((t) => t.includes("'")))].join(' | ')}`);
        assert.deepEqual(cp.errors, []);
        await cp.close();
      });
    }
  }

  it('fits 60 bars into a 500 px time scale and scrolls 100 to the newest, spacing back to 7 at every set', async () => {
    // A first page is opened just to measure the price axis, because the viewport must be 500 px
    // plus that axis for the time scale to be 500 px wide.
    const probe = await openPage();
    await probe.send({ type: 'set', bars: bars(10, T0, 300), digits: 5, more: false });
    // The price axis takes its width from the labels painted at the next frame.
    await probe.frames();
    const axis = (await probe.state()).axis as number;
    await probe.close();
    const cp = await openPage({ width: 500 + axis });
    await cp.send({ type: 'set', bars: bars(60, T0, 300), digits: 5, more: false });
    // The library applies spacing and scroll at its next frame.
    await cp.frames();
    // Precondition for the numbers below: if the axis differed from the probe's, the time scale
    // would not be 500 px.
    assert.equal((await cp.state()).axis, axis);
    const fitted = (await cp.state()).spacing;
    // At 7 px a bar, 60 bars take 420 px and leave room, so they are spread to about 500 / 60 =
    // 8.3 px.
    assert.ok(fitted > 7, `60 bars fit: spacing ${fitted}`);
    await cp.send({ type: 'set', bars: bars(100, T0, 300), digits: 5, more: false });
    await cp.frames();
    // A hundred bars would need 700 px, so they are not squeezed in. The same page was widened by
    // the previous set, which makes this also a check that the spacing is reset.
    assert.equal((await cp.state()).spacing, 7, '100 bars keep 7 px and scroll');
    await cp.close();
  });

  it('asks for older bars once until a prepend comes; a failed page asks again; nothing older ends paging', async () => {
    const cp = await openPage();
    const more = async () => (await cp.events()).filter((e) => e.type === 'more');
    const first = bars(30, T0, 300);
    await cp.send({ type: 'set', bars: first, digits: 5, more: true });
    await cp.frames();
    // The request names the open time of the oldest bar held, which is the point the older page
    // has to end before.
    assert.deepEqual(await more(), [{ type: 'more', before: T0 }]);
    // Both drags move the visible range while the first request is unanswered; neither may add a
    // second one.
    await drag(cp, 60);
    await drag(cp, -60);
    assert.equal((await more()).length, 1, 'one outstanding request');
    // An empty page marked as failed differs from an empty answer: it releases the outstanding
    // request without ending paging, so the next drag asks again for the same range.
    await cp.send({ type: 'prepend', bars: [], failed: true });
    await drag(cp, 40);
    assert.equal((await more()).length, 2, 'a failed page re-opens paging');
    // Twenty bars ending at T0 - 300, directly before the first held bar, so they join on without
    // a gap or an overlap.
    const older = bars(20, T0 - 20 * 300, 300);
    await cp.send({ type: 'prepend', bars: older, failed: false });
    await drag(cp, 400);
    const asks = await more();
    assert.equal(asks.length, 3);
    // After the prepend the oldest bar is twenty steps earlier, and the next request must start
    // from there instead of from T0.
    assert.deepEqual(asks[2], { type: 'more', before: T0 - 20 * 300 });
    // Only bars at or after the oldest held: paging is over for this data set.
    await cp.send({ type: 'prepend', bars: first.slice(0, 5), failed: false });
    await drag(cp, 300);
    await drag(cp, -300);
    assert.equal((await more()).length, 3);
    // A set without "more" asks nothing; a new set with it starts over.
    await cp.send({ type: 'set', bars: first, digits: 5, more: false });
    await drag(cp, 50);
    assert.equal((await more()).length, 3);
    await cp.send({ type: 'set', bars: first, digits: 5, more: true });
    await cp.frames();
    // The earlier data set had run out of older bars; a fourth request shows that this state
    // belongs to one set and is cleared by the next.
    assert.equal((await more()).length, 4);
    assert.deepEqual(cp.errors, []);
    await cp.close();
  });

  it('replaces, appends and ignores live bars, and the legend shows the last one', async () => {
    const cp = await openPage();
    // A live bar reaches the legend at the next frame.
    const legend = async () => {
      await cp.frames(1);
      return cp.page.locator('#legend > div').first().textContent();
    };
    await cp.send({ type: 'bar', bar: bars(1, T0, 300)[0] });
    assert.equal(await cp.page.locator('#legend').textContent(), '', 'a bar before the first set is ignored');
    const list = bars(50, T0, 300);
    await cp.send({ type: 'set', bars: list, digits: 5, more: false });
    const last = list[49];
    assert.equal(await legend(), `O ${last.open.toFixed(5)}  H ${last.high.toFixed(5)}  L ${last.low.toFixed(5)}  C ${last.close.toFixed(5)}`);
    // The same open time as the last bar means replace: close and high change, while open and low
    // are sent again unchanged.
    await cp.send({ type: 'bar', bar: { ...last, close: 1.23456, high: 1.3 } });
    assert.match((await legend())!, /H 1\.30000 {2}L [\d.]+ {2}C 1\.23456$/);
    // One step later than the last bar, so it is appended and the legend moves on to it.
    await cp.send({ type: 'bar', bar: { time: last.time + 300, open: 1.2, high: 1.21, low: 1.19, close: 1.205 } });
    assert.equal(await legend(), 'O 1.20000  H 1.21000  L 1.19000  C 1.20500');
    // `last` is now the bar before the newest. Its close of 9 would stand out in the legend if the
    // late update were taken.
    await cp.send({ type: 'bar', bar: { ...last, close: 9 } });
    assert.equal(await legend(), 'O 1.20000  H 1.21000  L 1.19000  C 1.20500', 'an older bar is ignored');
    await cp.send({ type: 'set', bars: list, digits: 9, more: false });
    // The space after the eight digits matters: a ninth decimal would make the match fail.
    assert.match((await legend())!, /^O \d\.\d{8} /, 'digits clamp to 8');
    assert.deepEqual(cp.errors, []);
    await cp.close();
  });

  it('shows one value under the crosshair on a line chart and the whole last bar without it', async () => {
    const cp = await openPage();
    const list = bars(40, T0, 300);
    // The kind is sent before any bars, so the page has to remember it and build the first set as
    // a line.
    await cp.send({ type: 'style', kind: 'line' });
    await cp.send({ type: 'set', bars: list, digits: 5, more: false });
    const legend = () => cp.page.locator('#legend > div').first().textContent();
    // No mouse move has happened yet, so this is the legend without a crosshair: all four prices,
    // although the line draws just one of them.
    assert.match((await legend())!, /^O [\d.]+ {2}H [\d.]+ {2}L [\d.]+ {2}C [\d.]+$/);
    const { w, axis, h } = await cp.state();
    // The middle of the pane, price axis excluded, so that the crosshair lands on a bar.
    await cp.page.mouse.move((w - axis) / 2, h / 2);
    await cp.frames();
    assert.match((await legend())!, /^\d\.\d{5}$/);
    await cp.close();
  });

  it('on Heikin-Ashi marks the live close on the axis, not the average, and labels the legend\'s averages', async () => {
    const cp = await openPage();
    const list = bars(40, T0, 300);
    // The texts painted after a command: collected from before it is sent, since the chart may
    // repaint once only, and at once.
    const paintedAfter = async (command: Parameters<typeof cp.send>[0]) => {
      await cp.page.evaluate(() => ((window as any).__texts = []));
      await cp.send(command);
      await cp.frames();
      return cp.texts();
    };
    await cp.send({ type: 'style', kind: 'heikin' });
    // The averaged close of the last bar, as the indicator library computes it.
    const averages = () => cp.page.evaluate((b) => (window as any).FxInd.heikinAshi(b).pop().close as number, list);
    let texts = await paintedAfter({ type: 'set', bars: list, digits: 5, more: false });
    assert.ok(texts.includes(list[39].close.toFixed(5)), 'the live close on the axis');
    // The average mixes open, high, low and close, so its text differs from the live close;
    // finding the first and not the second tells which of them was put on the axis.
    assert.ok(!texts.includes((await averages()).toFixed(5)), 'not the average');
    const legend = () => cp.page.locator('#legend > div').first().textContent();
    assert.match((await legend())!, /^HA {2}O [\d.]+ {2}H /);
    const next = { time: list[39].time + 300, open: 1.2, high: 1.21, low: 1.19, close: 1.20321 };
    // Added to the local list before the bar is sent, to keep the averages computed here in step
    // with the bars the page holds.
    list.push(next);
    texts = await paintedAfter({ type: 'bar', bar: next });
    assert.ok(texts.includes('1.20321'), 'the next bar\'s close');
    assert.ok(!texts.includes((await averages()).toFixed(5)));
    await cp.send({ type: 'style', kind: 'candles' });
    // The "HA" prefix has to go with the change of kind itself, as no bar or quote follows it.
    assert.match((await legend())!, /^O /);
    assert.deepEqual(cp.errors, []);
    await cp.close();
  });

  it('draws the ask line with its label away from the close, and again after the kind changes', async () => {
    const cp = await openPage();
    const list = bars(40, T0, 300);
    const close = list[39].close;
    await cp.send({ type: 'quote', bid: close, ask: 1.23457 });
    await cp.send({ type: 'set', bars: list, digits: 5, more: false });
    // Clears the recorded texts before the command, so a label found afterwards was painted
    // because of it and is not left over from an earlier quote.
    const paintsAfter = async (cmd: ChartCommand) => {
      await cp.page.evaluate(() => ((window as any).__texts = []));
      await cp.send(cmd);
      await cp.frames();
      return cp.texts();
    };
    // The quote stored before the first set waits for the next quote.
    let texts = await paintsAfter({ type: 'quote', bid: close, ask: 1.23457 });
    assert.ok(texts.includes('1.23457'), 'far from the close: the label shows');
    // An ask 0.00001 above the close falls practically on the same pixel row, where two axis
    // labels would overlap; the label is dropped in favour of the close's.
    texts = await paintsAfter({ type: 'quote', bid: close, ask: close + 0.00001 });
    assert.ok(!texts.includes((close + 0.00001).toFixed(5)), 'within 20 px of the close: no label');
    // The quote without an ask comes in between so that the next ask has to appear from a state
    // with none.
    texts = await paintsAfter({ type: 'quote', bid: close, ask: null });
    texts = await paintsAfter({ type: 'quote', bid: close, ask: 1.22221 });
    assert.ok(texts.includes('1.22221'));
    // Two changes of kind in a row end on candles again, but on a new series. The ask line is not
    // carried over and stays away until a quote arrives.
    await cp.send({ type: 'style', kind: 'line' });
    texts = await paintsAfter({ type: 'style', kind: 'candles' });
    assert.ok(!texts.includes('1.22221'), 'the ask line went with the old series');
    texts = await paintsAfter({ type: 'quote', bid: close, ask: 1.22221 });
    assert.ok(texts.includes('1.22221'), 'the next quote draws it on the new series');
    assert.deepEqual(cp.errors, []);
    await cp.close();
  });
});

describe('countdown', () => {
  const cases: [string, number, string, number, number, string | null][] = [
    // [label, tf, code, bar open, clock, text]
    ['minutes and seconds', 300, 'M5', T0, T0 + 53, '4:07'],
    ['a whole bar left', 1800, 'M30', T0, T0, '30:00'],
    ['one hour left', 3600, 'H1', T0, T0, '1:00:00'],
    ['hours', 14400, 'H4', T0, T0 + 14400 - 3849, '1:04:09'],
    ['days and hours', 604800, 'W1', T0, T0 + 604800 - (2 * 86400 + 5 * 3600 + 30 * 60), '2d 05h'],
    ['MN counts to the next month', 2592000, 'MN', Date.UTC(2025, 2, 1) / 1000, Date.UTC(2025, 2, 31, 23) / 1000, '1:00:00'],
    ['hidden past the end (market closed)', 300, 'M5', T0, T0 + 301, null],
    ['hidden before the bar opens', 300, 'M5', T0, T0 - 5, null],
  ];
  // The text is the bar's end minus the clock. With 53 of 300 seconds gone, 247 remain, shown as
  // 4:07; 3849 seconds give 1:04:09; in the week's case the last 30 minutes are dropped from "2d
  // 05h". MN cannot use its 30 days: from 1 March they would end on the 31st at midnight, while
  // the text at 23:00 that day must still be one hour.
  for (const [label, tf, code, open, clock, text] of cases) {
    it(label, async () => {
      const cp = await openPage({ clock: new Date(clock * 1000) });
      // Twenty bars laid out backwards from `open`, so that the last one, whose end is counted
      // down to, opens exactly there.
      await cp.send({ type: 'set', bars: bars(20, open - 19 * tf, tf), digits: 5, more: false, tf, code });
      // Sets the clock to the exact second again, since time may have moved on while the page
      // opened and drew. Setting the system time fires no timers, so the "tf" command is what
      // makes the page work out the countdown for this moment.
      await cp.page.clock.setSystemTime(new Date(clock * 1000));
      await cp.send({ type: 'tf', tf, code });
      const s = await cp.state();
      assert.equal(s.countdown, text);
      const el = cp.page.locator('#countdown');
      // The snapshot and the element are checked separately: a null countdown must also take the
      // element off the screen.
      assert.equal(await el.isVisible(), text !== null);
      if (text !== null) assert.equal(await el.textContent(), text);
      await cp.close();
    });
  }

  it('ticks every second and hides once the bar has ended', async () => {
    const cp = await openPage({ clock: new Date((T0 + 290) * 1000) });
    await cp.send({ type: 'set', bars: bars(20, T0 - 19 * 300, 300), digits: 5, more: false, tf: 300, code: 'M5' });
    // Pausing stops time from passing by itself, so the two runs below land on known seconds: T0 +
    // 296, with 4 of 300 left, and then T0 + 302, which is past the end.
    await cp.page.clock.pauseAt(new Date((T0 + 295) * 1000));
    await cp.page.clock.runFor(1000);
    assert.equal((await cp.state()).countdown, '0:04');
    await cp.page.clock.runFor(6000);
    assert.equal((await cp.state()).countdown, null);
    assert.equal(await cp.page.locator('#countdown').isVisible(), false);
    await cp.close();
  });
});

describe('chart page inside a sandboxed frame', () => {
  /** A host page like the web build's: the chart frame, and a second frame that tries to drive it. */
  const HOST = `<!DOCTYPE html><html><body style="margin:0">
<iframe id="chart" sandbox="allow-scripts" style="width:400px;height:500px;border:0"></iframe>
<iframe id="other" sandbox="allow-scripts" style="width:10px;height:10px;border:0"></iframe>
<script>
window.__got = [];
var chart = document.getElementById('chart');
window.addEventListener('message', function (e) {
  if (e.source !== chart.contentWindow) return;
  window.__got.push(JSON.parse(e.data));
});
</script></body></html>`;

  // Commands and events cross the frame boundary through `postMessage`. Without
  // `allow-same-origin` the frame has an opaque origin, so messages are addressed to "*" and the
  // receiver has to tell senders apart by `e.source`, as the host's listener does too.
  it('takes commands from its parent only, drops text that is not JSON and posts its events to the parent', async () => {
    const context = await browser().newContext({ viewport: { width: 420, height: 520 } });
    const page = await context.newPage();
    const errors: string[] = [];
    const requests: string[] = [];
    // Both listeners are attached before any content is set, so errors and requests from the very
    // first load are counted.
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('request', (r) => requests.push(r.url()));
    await page.setContent(HOST);
    // The page's HTML goes in as a property value from a script, which spares escaping its quotes
    // inside the host's markup.
    await page.evaluate((html) => ((document.getElementById('chart') as HTMLIFrameElement).srcdoc = html), CHART_HTML);
    await page.waitForFunction(() => (window as any).__got.some((e: any) => e.type === 'ready'));
    // Has to run before the second frame gets its own `srcdoc`: until then the chart is the one
    // child frame at `about:srcdoc`, and afterwards both would match.
    const frame = page.frames().find((f) => f !== page.mainFrame() && f.name() === '' && f.url() === 'about:srcdoc')!;
    const post = (data: unknown) =>
      page.evaluate((d) => (document.getElementById('chart') as HTMLIFrameElement).contentWindow!.postMessage(d, '*'), data);
    await post(commandJson({ type: 'tf', tf: 3600, code: 'H1' }));
    // Sent as a plain object, not as JSON text like the command before it. The "more" event
    // awaited below can come just from this set, so it shows that both forms are accepted.
    await post({ type: 'set', bars: bars(20, T0, 3600), digits: 5, more: true });
    await post('{"type":"tf",');
    await page.waitForFunction(() => (window as any).__got.some((e: any) => e.type === 'more'));
    const forge = commandJson({ type: 'tf', tf: 60, code: 'M1' });
    await page.evaluate((d) => {
      const other = document.getElementById('other') as HTMLIFrameElement;
      // Frame 0 is the chart, as it comes first in the host's markup. The second message is a
      // false "ready" to the host, whose source check keeps it out of `__got`. The command is
      // already JSON text, and the extra `JSON.stringify` turns it into a string literal for the
      // script.
      other.srcdoc = `<script>parent.frames[0].postMessage(${JSON.stringify(d)}, '*');parent.postMessage('{"type":"ready"}', '*');</script>`;
    }, forge);
    // A dropped command produces no event to wait for, so the test allows a fixed time in which a
    // wrongly accepted one would have taken effect.
    await page.waitForTimeout(300);
    const state = await frame.evaluate(() => (window as any).__fxState());
    // The set carried no timeframe, so 3600 and H1 come from the parent's first command; had the
    // other frame been heard, they would be 60 and M1.
    assert.equal(state.tf, 3600, 'the forged command from the other frame is dropped');
    assert.equal(state.code, 'H1');
    const got = await page.evaluate(() => (window as any).__got);
    // The exact list also shows that the broken JSON text caused no event of its own.
    assert.deepEqual(got, [{ type: 'ready' }, { type: 'more', before: T0 }]);
    assert.deepEqual(errors, []);
    assert.deepEqual(requests, []);
    await context.close();
  });
});

describe('nothing the page draws covers another', () => {
  const rsi = { id: 'r', kind: 'rsi', params: cleanParams('rsi'), color: '#5BB8F5', width: 1, visible: true };
  const box = (cp: ChartPage, selector: string) => cp.page.locator(selector).first().boundingBox();
  /** Eighty bars with RSI in a pane of its own; the pane legends come with the first tick. */
  async function withRsi(opts: { height?: number } = {}) {
    const cp = await openPage(opts);
    const list = bars(81, T0, 300);
    await cp.send({ type: 'set', bars: list.slice(0, 80), digits: 5, more: false, tf: 300, code: 'M5' });
    await cp.send({ type: 'indicators', items: [rsi] });
    await cp.send({ type: 'bar', bar: list[80] });
    // Waits for the pane legend instead of a number of frames, as the tests using this helper
    // measure the layout right after it returns.
    await cp.page.waitForFunction(() => document.querySelector('#plg .pl'));
    return cp;
  }

  it('keeps the countdown clear of the labels by the price axis: under the close, else over it, else hidden', async () => {
    const list = bars(40, T0, 300);
    const close = list[39].close;
    // The clock stands one minute into the last bar, so a countdown is due and a null later on
    // means there was no room for it.
    const cp = await openPage({ clock: new Date((T0 + 39 * 300 + 60) * 1000) });
    await cp.send({ type: 'set', bars: list, digits: 5, more: false, tf: 300, code: 'M5' });
    await cp.frames();
    const yOf = async (price: number) => {
      await cp.send({ type: 'trades', positions: [], orders: [{ id: 1, side: 'buy', volume: 1, price, sl: null, tp: null, type: 'limit', label: 'L' }] });
      return (await cp.state()).lines[0].y as number;
    };
    // The y of the close, and of a price step, from an order line put there.
    const yClose = await yOf(close);
    // Pixels per 0.0001 of price, positive because y grows downwards. The offsets below are turned
    // into prices with it, so they do not depend on the scale the bars happen to produce.
    const perPip = (await yOf(close - 0.0001)) - yClose;
    // Replaces all order lines, then sends "tf" to have the countdown placed again among the new
    // labels. The result is the top of the countdown relative to the close, negative when above
    // it, or null when hidden.
    const at = async (prices: number[]) => {
      await cp.send({ type: 'trades', positions: [], orders: prices.map((price, i) => ({ id: i + 1, side: 'buy', volume: 1, price, sl: null, tp: null, type: 'limit', label: '' })) });
      await cp.send({ type: 'tf', tf: 300, code: 'M5' });
      const el = await box(cp, '#countdown');
      return (await cp.state()).countdown === null ? null : Math.round(el!.y - yClose);
    };
    // A label 18 px under the close takes the countdown's usual place.
    const under = close - (18 / perPip) * 0.0001;
    const over = close + (18 / perPip) * 0.0001;
    assert.equal(await at([]), 11, 'just under the close');
    assert.equal(await at([under]), -24, 'over the close');
    // The label below blocks the place at 11 px and the one above blocks the place at -24 px, and
    // there is no third place to try.
    assert.equal(await at([under, over]), null, 'hidden between two labels');
    await cp.close();
  });

  it('puts the library logo in the corner under the price axis, clear of every pane', async () => {
    const cp = await withRsi();
    const logo = (await box(cp, 'a#tv-attr-logo'))!;
    const { w, h, axis } = await cp.state();
    // The rows of the chart: the panes with their separator, then the time scale.
    const rows = await cp.page.evaluate(() => Array.from(document.querySelectorAll('#c table tr')).map((tr) => tr.getBoundingClientRect().toJSON()));
    // The last row is the time scale, so the one before it is the lowest pane, here the RSI.
    // Counting from the end holds for other numbers of panes too.
    const panesEnd = rows[rows.length - 2].bottom;
    assert.ok(logo.x >= w - axis && logo.x + logo.width <= w, `under the price axis: ${JSON.stringify(logo)}`);
    assert.ok(logo.y >= panesEnd && logo.y + logo.height <= h, `under the panes (${panesEnd}): ${JSON.stringify(logo)}`);
    await cp.close();
  });

  /** Puts a buy's target at `y` px from the top, found from where two prices stand. */
  async function targetAt(cp: ChartPage, list: ReturnType<typeof bars>, y: number) {
    const position = (tp: number) => ({ id: 3, side: 'buy', volume: 1, price: list[0].close, sl: null, tp, pipMoney: 10, ccy: 'USD', label: 'BUY 1' });
    const [p0, p1] = [list[39].close, list[39].close + 0.001];
    await cp.send({ type: 'trades', positions: [position(p0)], orders: [] });
    const y0 = (await cp.state()).lines[1].y;
    await cp.send({ type: 'trades', positions: [position(p1)], orders: [] });
    const y1 = (await cp.state()).lines[1].y;
    const tp = Number((p0 + ((y - y0) * (p1 - p0)) / (y1 - y0)).toFixed(5));
    await cp.send({ type: 'trades', positions: [position(tp)], orders: [] });
  }
  /** The width of a line's title as the chart paints it. */
  const titleWidth = (cp: ChartPage, title: string) =>
    cp.page.evaluate(([t, font]) => {
      const c = document.createElement('canvas').getContext('2d')!;
      c.font = `11px ${font}`;
      return c.measureText(t).width;
    }, [title, CHART_CONFIG.font]);

  it('narrows the legend so the title of a line near the top does not reach it', async () => {
    const cp = await openPage();
    const list = bars(40, T0, 300);
    await cp.send({ type: 'set', bars: list, digits: 5, more: false, tf: 300, code: 'M5' });
    await cp.frames();
    const legend = async () => (await box(cp, '#legend > div'))!;
    const { w, axis } = await cp.state();
    // The right edge before there is a line to avoid, kept so the test can tell a narrowed legend
    // from one that was short enough anyway.
    const wide = (await legend()).x + (await legend()).width;
    await targetAt(cp, list, 15);
    // Repeats the last bar unchanged: a tick that gives the page reason to lay out the legend
    // again without altering its prices.
    await cp.send({ type: 'bar', bar: list[39] });
    await cp.frames();
    const line = (await cp.state()).lines.find((l: any) => l.key === 'position:3:tp');
    assert.ok(line.y < 25, `the line runs through the legend's row: ${line.y}`);
    const text = await titleWidth(cp, line.title);
    const narrow = await legend();
    // The title ends at the price axis and grows to the left, so the legend's right edge plus the
    // title's width must fit into the pane.
    assert.ok(narrow.x + narrow.width + text <= w - axis, `legend ends ${narrow.x + narrow.width}, title ${text} px, pane ${w - axis}`);
    assert.ok(narrow.x + narrow.width < wide);
    await cp.close();
  });

  it('narrows the legend at once for a title beside the rows of indicators just added', async () => {
    const cp = await openPage();
    const list = bars(40, T0, 300);
    await cp.send({ type: 'set', bars: list, digits: 5, more: false, tf: 300, code: 'M5' });
    await cp.frames();
    // Under the legend's main line, beside its third row.
    await targetAt(cp, list, 58);
    // Reads the inline limit rather than the drawn width, since short rows may end well before it.
    // With no limit set the result is NaN, and the comparison below fails instead of passing by
    // accident.
    const maxWidth = () => cp.page.evaluate(() => parseFloat(document.getElementById('legend')!.style.maxWidth));
    // No tick follows: the "indicators" command alone brings the rows.
    const sma = (id: string, period: number) => ({ id, kind: 'sma', params: { ...cleanParams('sma'), period }, color: '#5BB8F5', width: 1, visible: true });
    await cp.send({ type: 'indicators', items: [sma('a', 5), sma('b', 10), sma('c', 20)] });
    await cp.frames();
    // The main line plus one row for each of the three averages; with fewer rows the line would
    // have nothing beside it to avoid.
    assert.equal(await cp.page.locator('#legend > div').count(), 4);
    const line = (await cp.state()).lines.find((l: any) => l.key === 'position:3:tp');
    assert.ok(line.y > 50 && line.y < 66, `the line runs beside the rows: ${line.y}`);
    const text = await titleWidth(cp, line.title);
    const { w, axis } = await cp.state();
    const left = (await box(cp, '#legend'))!.x;
    const added = await maxWidth();
    assert.ok(left + added + text <= w - axis, `legend from ${left} up to ${added} px wide, title ${text} px, pane ${w - axis}`);
    // A later update finds nothing more to narrow.
    await cp.send({ type: 'bar', bar: list[39] });
    await cp.frames();
    // The limit must be stable: if it were worked out from the already narrowed legend, it could
    // shrink a little at each tick.
    assert.equal(await maxWidth(), added);
    assert.deepEqual(cp.errors, []);
    await cp.close();
  });

  it('keeps an indicator in its own pane, under the price pane, when the chart kind changes', async () => {
    const cp = await withRsi();
    const heights = () => cp.page.evaluate(() => Array.from(document.querySelectorAll('#c table tr')).map((tr) => Math.round(tr.getBoundingClientRect().height)));
    // Taken before the first change and compared after each one, so small shifts cannot add up
    // unnoticed over the three kinds.
    const before = await heights();
    for (const kind of ['line', 'heikin', 'candles'] as const) {
      await cp.send({ type: 'style', kind });
      await cp.frames();
      assert.equal((await cp.state()).panes, 2, kind);
      // The pane count alone would also pass if the indicator and the price swapped places or the
      // panes were resized; the row heights in order rule that out for panes of unequal height.
      assert.deepEqual(await heights(), before, kind);
    }
    assert.deepEqual(cp.errors, []);
    await cp.close();
  });

  it('moves a pane legend with its pane as soon as the page changes height', async () => {
    const cp = await withRsi({ height: 700 });
    const tops = () =>
      cp.page.evaluate(() => ({
        legend: document.querySelector('#plg .pl')!.getBoundingClientRect().top,
        pane: (document.querySelectorAll('#c table tr')[2] as HTMLElement).getBoundingClientRect().top,
      }));
    const before = await tops();
    assert.ok(Math.abs(before.legend - (before.pane + 3)) < 1, JSON.stringify(before));
    // Only the height changes and no bar follows, so the legend has to move because of the resize
    // itself and not at the next tick.
    await cp.page.setViewportSize({ width: 412, height: 560 });
    await cp.frames(3);
    const after = await tops();
    // Makes sure the pane really moved; otherwise a legend that stayed where it was would pass the
    // check below.
    assert.ok(after.pane < before.pane - 50, 'the pane moved up');
    assert.ok(Math.abs(after.legend - (after.pane + 3)) < 1, JSON.stringify(after));
    assert.deepEqual(cp.errors, []);
    await cp.close();
  });
});
