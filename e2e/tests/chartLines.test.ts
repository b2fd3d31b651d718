/**
 * The chart page's trading lines, handle boxes, calendar chips, trade marks and touch gestures in
 * Chromium. Touches go in through the DevTools protocol on a page that takes touches; the mouse
 * runs in a page of its own. Every place is aimed at from `__fxState()`.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { CHART_CONFIG } from '../../chart/chartConfig';
import type { Candle, ChartOrderLine, ChartPositionLine, RiskPlan } from '../../chart/protocol';
import { awayFrom, colourPixels, fingers, openPage, T0, useChromium, type ChartPage, type PageOptions, type Touch } from './chartHarness';

useChromium();

const OUT = join(__dirname, '..', 'out');

/**
 * 40 M5 bars of a 2-digit symbol from 100.00 to about 101.20, all in view: one price step is
 * several pixels high, so a finger can be put on an exact price.
 */
function bars(n = 40, start = T0, tf = 300): Candle[] {
  // Opens rise by 0.03 a bar; even bars close 0.015 higher, odd bars 0.01 lower. Bar 0 runs from
  // 100.00 to 100.015 with its low at 99.99, bar 1 from 100.03 to 100.02, and the highest high is
  // 101.18 on bar 39. Test prices must stay inside that range to be in view.
  return Array.from({ length: n }, (_, i) => {
    const open = 100 + i * 0.03;
    const close = open + (i % 2 ? -0.01 : 0.015);
    return { time: start + i * tf, open, high: Math.max(open, close) + 0.01, low: Math.min(open, close) - 0.01, close, volume: 1 };
  });
}

function position(over: Partial<ChartPositionLine> = {}): ChartPositionLine {
  // A buy of id 12 without stops. `over` is spread last, so a test names only the fields it cares
  // about. With `pipMoney` 10 and two digits, a stop 0.25 below the price is 25 pips and 250.00 in
  // the position's currency, the numbers the tests expect.
  return { id: 12, side: 'buy', volume: 1, price: 100.5, sl: null, tp: null, pipMoney: 10, ccy: 'USD', label: 'BUY 1.00', ...over };
}

function order(over: Partial<ChartOrderLine> = {}): ChartOrderLine {
  return { id: 7, side: 'buy', volume: 1, price: 100.3, sl: null, tp: null, type: 'buy_limit', label: 'BUY LIMIT 1.00', ...over };
}

function plan(over: Partial<RiskPlan> = {}): RiskPlan {
  return { side: 'buy', entry: 100.6, sl: null, tp: null, slText: '', tpText: '', ...over };
}

/**
 * A command carries the full lists: what is not named is gone from the chart. `trades([])`
 * therefore clears positions and orders alike, which the tables below use between cases. The risk
 * plan has a command of its own and is not affected.
 */
const trades = (positions: ChartPositionLine[], orders: ChartOrderLine[] = []) => ({ type: 'trades', positions, orders });

interface Lines extends ChartPage {
  touch: Touch;
  /** The y of a price on the chart (prices map to y linearly), and the price at a y. */
  yOf(price: number): Promise<number>;
  /**
   * Synchronous, because it works from the scale measured when the page was opened. It rounds to
   * 0.01, so it fits only the 2-digit prices, and the line drawn at its result can lie slightly
   * off the given y.
   */
  priceAt(y: number): number;
  line(key: string): Promise<Record<string, any>>;
  /** Events since the last call (or since the page started). */
  fresh(): Promise<Record<string, any>[]>;
  /** Stops the page's clock; from then on time moves only by `tick`. */
  pause(): Promise<void>;
  tick(ms: number): Promise<void>;
}

async function openLines(opts: PageOptions & { digits?: number } = {}): Promise<Lines> {
  // `opts` comes after `hasTouch`, so a test can ask for a page without touch by passing false.
  const cp = await openPage({ hasTouch: true, ...opts });
  await cp.send({ type: 'set', bars: bars(), digits: opts.digits ?? 2, more: false, tf: 300, code: 'M5' });
  await cp.frames();
  const cdp = await cp.context.newCDPSession(cp.page);
  // Two lines read the price scale, which the bars alone decide (every price used lies within them).
  await cp.send(trades([position({ price: 100.2, sl: 101 })]));
  // The entry line at 100.2 and the stop at 101 come first in the list and become the two fixed
  // points `a` and `b`. They are measured once: after the scale changes, by other bars, a pan or a
  // drag on the axis, `yOf` and `priceAt` no longer hold and a line's place must be read with
  // `line`.
  const [a, b] = ((await cp.state()).lines as { y: number; price: number }[]).filter((_, i) => i < 2);
  await cp.send(trades([]));
  let seen = 0;
  let paused = false;
  const lines: Lines = {
    ...cp,
    touch: fingers(cdp),
    // Linear between the two measured lines: 100.6 is halfway from 100.2 to 101, so it lands on
    // the middle of their two y values. Prices outside that range are extrapolated the same way.
    yOf: async (price) => a.y + ((price - a.price) * (b.y - a.y)) / (b.price - a.price),
    priceAt: (y) => Math.round((a.price + ((y - a.y) * (b.price - a.price)) / (b.y - a.y)) * 100) / 100,
    line: async (key) => {
      const found = ((await cp.state()).lines as Record<string, any>[]).find((l) => l.key === key);
      // Fails at once with the key, so that a line that is not drawn does not turn up later as a
      // touch aimed at an undefined y.
      assert.ok(found, `no line ${key}`);
      return found;
    },
    fresh: async () => {
      // Events are posted as the touches come; with the clock stopped no frame is awaited.
      if (!paused) await cp.frames(2);
      const all = await cp.events();
      // `events()` gives the whole record each time and `seen` marks how far it has been read.
      // With five read and eight recorded, the last three are returned. Reading is also how a test
      // throws away the events of its preparation.
      const out = all.slice(seen);
      seen = all.length;
      return out;
    },
    // The flag is set first because `fresh` must stop waiting for frames once the clock stands
    // still: no animation frame would come and the wait would hang. `pauseAt` jumps the page's
    // clock forward, so its target has to lie ahead of the time the page shows.
    pause: async () => {
      paused = true;
      await cp.page.clock.pauseAt(Date.now() + 60_000);
    },
    // Runs the page's clock on by `ms` and fires the timers that fall due on the way.
    tick: (ms) => cp.page.clock.runFor(ms),
  };
  // Drops the events of the set-up, so the first `fresh` of a test returns only what that test
  // caused.
  await lines.fresh();
  return lines;
}


/** x far from the price axis (lines there only select), and x close to it (lines there are grabbed). */
async function columns(cp: ChartPage) {
  // `w - axis` is the left edge of the price axis. With a width of 412 and an axis of 60, `far` is
  // 152, `near` is 292 and `axisX`, the middle of the axis, is 382.
  const { w, axis } = await cp.state();
  return { far: w - axis - 200, near: w - axis - 60, axisX: w - axis / 2, w, axis };
}

describe('trading lines', () => {
  it('draws the lines in order and style, titles the stops, and dims everything outside the selection', async () => {
    const cp = await openLines({ digits: 5 });
    // Dividing by 91 brings the bars to roughly 1.0988 to 1.1119, prices of a 5-digit symbol. A
    // pip is then 0.0001, so the stop at 1.0975 under an entry of 1.1 reads -25.0p.
    await cp.send({ type: 'set', bars: bars().map((b) => ({ ...b, open: b.open / 91, high: b.high / 91, low: b.low / 91, close: b.close / 91 })), digits: 5, more: false });
    await cp.send(trades(
      [position({ price: 1.1, sl: 1.0975, tp: 1.1012 }), position({ id: 13, side: 'sell', price: 1.104, sl: null, tp: 1.102, pipMoney: null, label: 'SELL 1.00' })],
      [order({ price: 1.099, sl: 1.098, tp: 1.1025 })],
    ));
    // The plan adds lines for its stop and target but none for its entry. Its texts are shown as
    // sent, and an empty one leaves just "TP" without trailing spaces.
    await cp.send({ type: 'plan', plan: plan({ entry: 1.1, sl: 1.097, tp: 1.105, slText: '0.40 lots', tpText: '' }) });
    const s = await cp.state();
    // The order of this list is part of the check: positions with their stops, then the plan, then
    // the orders. The sell's target at 1.102 under 1.104 counts as +20.0p, as a fall is a sell's
    // gain, and has no money because its `pipMoney` is null. An order's stops carry the order's
    // number instead of pips.
    const look = (s.lines as Record<string, any>[]).map((l) => [l.key, l.style, l.width, l.title]);
    assert.deepEqual(look, [
      ['position:12:entry', 'solid', 2, 'BUY 1.00'],
      ['position:12:sl', 'dashed', 1, 'SL -25.0p  -250.00 USD'],
      ['position:12:tp', 'dashed', 1, 'TP +12.0p  +120.00 USD'],
      ['position:13:entry', 'solid', 2, 'SELL 1.00'],
      ['position:13:tp', 'dashed', 1, 'TP +20.0p'],
      ['plan:0:sl', 'dotted', 1, 'SL  0.40 lots'],
      ['plan:0:tp', 'dotted', 1, 'TP'],
      ['order:7:price', 'dotted', 1, 'BUY LIMIT 1.00'],
      ['order:7:sl', 'dashed', 1, 'SL #7'],
      ['order:7:tp', 'dashed', 1, 'TP #7'],
    ]);
    const colours = Object.fromEntries((s.lines as Record<string, any>[]).map((l) => [l.key, l.color]));
    const cfg = CHART_CONFIG;
    // Compared by position: the keys are strings that are not integers, so the object keeps them
    // in the order of the lines above. An entry has the colour of its side, a stop loss `down`, a
    // target `up`, and an order's price the accent colour.
    assert.deepEqual(Object.values(colours), [cfg.up, cfg.down, cfg.up, cfg.down, cfg.up, cfg.down, cfg.up, cfg.accent, cfg.down, cfg.up]);

    // Select the buy's entry line: its own stops keep their colour, everything else fades.
    const { far } = await columns(cp);
    // Tapped in the far column, where a touch on a line can select it but not grab it.
    await cp.touch.tap(far, (await cp.line('position:12:entry')).y);
    assert.deepEqual(await cp.fresh(), [{ type: 'select', target: 'position', id: 12, kind: 'entry' }]);
    const sel = await cp.state();
    assert.equal(sel.selected, 'position:12:entry');
    const after = Object.fromEntries((sel.lines as Record<string, any>[]).map((l) => [l.key, l]));
    assert.equal(after['position:12:entry'].width, 3);
    assert.equal(after['position:12:sl'].color, cfg.down);
    assert.equal(after['position:12:tp'].color, cfg.up);
    for (const key of ['position:13:entry', 'plan:0:sl', 'order:7:price', 'order:7:tp']) {
      // A dimmed line keeps its width, and its colour is the earlier one with `66` appended. The
      // selected entry itself goes from width 2 to 3, while its own stops keep their full colour.
      assert.equal(after[key].color, `${colours[key]}66`, key);
      assert.equal(after[key].width, key === 'position:13:entry' ? 2 : 1);
    }

    // The selected position leaves: the selection goes without an event and nothing is dimmed.
    await cp.send(trades([position({ id: 13, side: 'sell', price: 1.104, pipMoney: null, label: 'SELL 1.00' })]));
    const gone = await cp.state();
    assert.equal(gone.selected, null);
    assert.deepEqual((gone.lines as Record<string, any>[]).map((l) => [l.key, l.color]), [['position:13:entry', cfg.down], ['plan:0:sl', cfg.down], ['plan:0:tp', cfg.up]]);
    assert.deepEqual(await cp.fresh(), []);
    assert.deepEqual(cp.errors, []);
    await cp.close();
  });
});

/** The events of a release, without the "pip" and "planDrag" that came while the finger moved. */
const releases = (events: Record<string, any>[]) => events.filter((e) => e.type !== 'pip' && e.type !== 'planDrag');

describe('side check at release', () => {
  // The quote lies in the middle of the bars, and the trades below have their stops well away from
  // it, so each case really moves its line. The spread of 0.02 leaves exactly one price, 100.51,
  // between bid and ask.
  const BID = 100.5;
  const ASK = 100.52;
  const buy = position({ id: 1, side: 'buy', price: 100.8, sl: 100.3, tp: 101 });
  const sell = position({ id: 2, side: 'sell', price: 100.2, sl: 100.9, tp: 100 });
  const riskPlan = plan({ side: 'buy', entry: 100.8, sl: 100.3, tp: 101 });
  // Each row is: label, position (null stands for the risk plan), line key, price of the drop,
  // quote, and the fields wanted in the event. Together the rows fix the borders: a buy's stop
  // must be under the bid, though its target may be at it; a sell's target must be under the ask,
  // though its stop may be at it; the plan's stop may not stand from bid to ask. An unknown price
  // refuses nothing.
  const CASES: [string, ChartPositionLine | null, string, number, { bid: number | null; ask: number | null }, Record<string, any>][] = [
    ["a buy's stop at the bid is refused", buy, 'position:1:sl', BID, { bid: BID, ask: ASK }, { type: 'invalid', reason: 'sl_side' }],
    ["a buy's target at the bid passes", buy, 'position:1:tp', BID, { bid: BID, ask: ASK }, { type: 'drag', kind: 'tp', price: BID }],
    ["a sell's target at the ask is refused", sell, 'position:2:tp', ASK, { bid: BID, ask: ASK }, { type: 'invalid', reason: 'tp_side' }],
    ["a sell's stop at the ask passes", sell, 'position:2:sl', ASK, { bid: BID, ask: ASK }, { type: 'drag', kind: 'sl', price: ASK }],
    ["the plan's stop at the bid is refused", null, 'plan:0:sl', BID, { bid: BID, ask: ASK }, { type: 'invalid', reason: 'sl_side' }],
    ["the plan's stop at the ask is refused", null, 'plan:0:sl', ASK, { bid: BID, ask: ASK }, { type: 'invalid', reason: 'sl_side' }],
    ["the plan's stop one pip below the bid passes", null, 'plan:0:sl', 100.49, { bid: BID, ask: ASK }, { type: 'drag', kind: 'sl', price: 100.49 }],
    ["the plan's stop one pip above the ask passes", null, 'plan:0:sl', 100.53, { bid: BID, ask: ASK }, { type: 'drag', kind: 'sl', price: 100.53 }],
    ["the plan's stop at the bid passes while the ask is unknown", null, 'plan:0:sl', BID, { bid: BID, ask: null }, { type: 'drag', kind: 'sl', price: BID }],
    ["the buy plan's target one pip below the bid is refused", null, 'plan:0:tp', 100.49, { bid: BID, ask: ASK }, { type: 'invalid', reason: 'tp_side' }],
    ["the buy plan's target at the bid passes", null, 'plan:0:tp', BID, { bid: BID, ask: ASK }, { type: 'drag', kind: 'tp', price: BID }],
    ["a buy's stop above the market passes without a quote", buy, 'position:1:sl', 100.7, { bid: null, ask: null }, { type: 'drag', kind: 'sl', price: 100.7 }],
  ];

  it('refuses a stop on the wrong side of the market and puts its line back; accepted ones stay where dropped', async () => {
    const cp = await openLines();
    const { near } = await columns(cp);
    for (const [label, pos, key, price, quote, want] of CASES) {
      await cp.send({ type: 'quote', ...quote });
      await cp.send(trades(pos ? [pos] : []));
      // Position and plan exclude each other: one is cleared whenever the other is shown, so no
      // foreign line lies close to the finger and is grabbed instead.
      await cp.send({ type: 'plan', plan: pos ? null : riskPlan });
      const from = await cp.line(key);
      await cp.touch.drag(near, from.y, await cp.yOf(price));
      const got = releases(await cp.fresh());
      assert.equal(got.length, 1, label);
      // Only the fields named in the row are compared; a drop also carries the old price, pips and
      // money, which have a test of their own.
      for (const [field, value] of Object.entries(want)) assert.equal(got[0][field], value, `${label}: ${field}`);
      const now = await cp.line(key);
      // An accepted line stands at the price of the drop even though no new trades were sent; a
      // refused one is back at the price read before the drag.
      assert.equal(now.price, want.type === 'drag' ? price : from.price, `${label}: where the line stands`);
      assert.equal(await cp.page.locator('#readout').isVisible(), false, label);
    }
    assert.deepEqual(cp.errors, []);
    await cp.close();
  });
});

describe('dragging a line', () => {
  const readout = (cp: ChartPage) => cp.page.locator('#readout');

  it('shows the price, pips and money in the readout above the finger, and "pip" at each new whole pip', async () => {
    const cp = await openLines();
    const { near } = await columns(cp);
    // All three lines are dropped at 100.25 but count from different prices: the stop from the
    // open price 100.5 (-25 pips), the order from its own old price 100.3 (-5), the plan's stop
    // from the plan's entry 100.6 (-35). Money is shown for the position alone.
    const table: [string, () => Promise<void>, string, string][] = [
      ["a position's stop", () => cp.send(trades([position({ price: 100.5, sl: 100.4 })])), 'position:12:sl', '100.25  -25.0 pips  -250.00 USD'],
      ["an order's price", () => cp.send(trades([], [order({ price: 100.3 })])), 'order:7:price', '100.25  -5.0 pips'],
      ["the plan's stop", () => cp.send({ type: 'plan', plan: plan({ entry: 100.6, sl: 100.4 }) }), 'plan:0:sl', '100.25  -35.0 pips'],
    ];
    for (const [label, setUp, key, text] of table) {
      await cp.send(trades([]));
      await cp.send({ type: 'plan', plan: null });
      await setUp();
      const from = await cp.line(key);
      const to = await cp.yOf(100.25);
      // The last argument `false` leaves the finger down, as the readout is gone after the
      // release.
      await cp.touch.drag(near, from.y, to, false);
      assert.equal(await readout(cp).textContent(), text, label);
      const box = await readout(cp).boundingBox();
      // The readout's top stands 60 px above the finger but never above 4 px: a finger at y 200
      // puts it at 140, one at y 50 at 4. The tolerance of a pixel allows for rounding.
      assert.ok(Math.abs(box!.y - Math.max(4, to - 60)) < 1, label);
      await cp.touch.end();
      assert.equal(await readout(cp).isVisible(), false);
      await cp.fresh();
    }

    // A finger moved one pixel at a time: "pip" exactly when the readout's price changes.
    await cp.send({ type: 'plan', plan: null });
    await cp.send(trades([position({ price: 100.5, sl: 100.4 })]));
    const from = await cp.line('position:12:sl');
    await cp.fresh();
    await cp.touch.start(near, from.y);
    let changes = 0;
    let last: string | null = null;
    for (let dy = 5; dy <= 45; dy++) {
      await cp.touch.move(near, from.y + dy);
      const price = (await readout(cp).textContent())!.split(' ')[0];
      // The first readout has no earlier one to differ from and is not counted, so the comparison
      // below also holds the page to posting no "pip" for it.
      if (last !== null && price !== last) changes++;
      last = price;
    }
    await cp.touch.end();
    const events = await cp.fresh();
    // Makes sure that the comparison is about something: if the line had not moved, zero changes
    // would equal zero events.
    assert.ok(changes >= 5, 'the finger crossed several pips');
    assert.equal(events.filter((e) => e.type === 'pip').length, changes);
    await cp.close();
  });

  it('gives a dragged plan line the title of a plan that comes meanwhile, and draws the rest at release', async () => {
    const cp = await openLines();
    const { near } = await columns(cp);
    await cp.send({ type: 'plan', plan: plan({ entry: 100.6, sl: 100.4, tp: 100.8, slText: '0.40 lots', tpText: '+80.00' }) });
    const from = await cp.line('plan:0:sl');
    await cp.touch.drag(near, from.y, from.y + 30, false);
    // Empties the page's record of texts while the line is held, so a title found afterwards must
    // have been drawn since, not before the new plan came.
    await cp.page.evaluate(() => ((window as any).__texts = []));
    await cp.send({ type: 'plan', plan: plan({ entry: 100.6, sl: 100.4, tp: 100.9, slText: '0.55 lots', tpText: '+90.00' }) });
    await cp.frames();
    const texts = await cp.texts();
    assert.ok(texts.includes('SL  0.55 lots'), 'the dragged line takes the new text at once');
    // The new plan puts the target at 100.9, yet the line must still be at 100.8. Only the text of
    // the line under the finger may change during the drag.
    assert.equal((await cp.line('plan:0:tp')).price, 100.8, 'the other plan line waits for the finger');
    await cp.touch.end();
    const dropped = releases(await cp.fresh());
    assert.deepEqual(dropped.map((e) => [e.type, e.target, e.kind]), [['drag', 'plan', 'sl']]);
    await cp.close();
  });

  it('posts "planDrag" at most once in 60 ms while a plan line moves', async () => {
    const cp = await openLines({ clock: new Date(T0 * 1000) });
    await cp.send({ type: 'plan', plan: plan({ entry: 100.6, sl: 100.4 }) });
    const { near } = await columns(cp);
    const from = await cp.line('plan:0:sl');
    // The lines are measured before the clock stops, since reading them first waits for frames
    // that a stopped clock would not give.
    await cp.pause();
    await cp.touch.start(near, from.y);
    const shown: string[] = [];
    // Twelve counted moves, 20 ms apart: posted at 0, 80 and 160 ms.
    for (let i = 0; i < 12; i++) {
      await cp.touch.move(near, from.y + 6 + i * 3);
      // Keeps the price shown at each move. The expected events are built from these, so the test
      // needs no assumption about how many pixels a price step has.
      shown.push((await readout(cp).textContent())!.split(' ')[0]);
      await cp.tick(20);
    }
    await cp.touch.end();
    const drags = (await cp.fresh()).filter((e) => e.type === 'planDrag');
    // Move `i` happens at `i * 20` ms. The first is posted at once; move 3, exactly 60 ms later,
    // is still too early, and move 4 at 80 ms goes out. Likewise move 7 waits and move 8 is
    // posted, and move 11 at 220 ms is again exactly 60 ms after the last, so there are three.
    assert.deepEqual(drags, [0, 4, 8].map((i) => ({ type: 'planDrag', kind: 'sl', price: Number(shown[i]) })));
    await cp.close();
  });

  it('reports the drop with the old price, pips, money and currency of what was dragged', async () => {
    const cp = await openLines();
    const { near } = await columns(cp);
    // `old` is the price before the drag and `pips` does not count from it for a stop: the first
    // row moves from 100.4 to 100.25 but reports -25, from the open price 100.5. An order's price
    // does count from its old value: 100.42 - 100.3 is 12 pips. The plan gives `old` null even
    // though it had a target, and its sell target 0.25 below the entry is +25.
    const table: [string, () => Promise<void>, string, number, Record<string, unknown>][] = [
      [
        "a position's stop",
        () => cp.send(trades([position({ price: 100.5, sl: 100.4, ccy: 'EUR' })])),
        'position:12:sl',
        100.25,
        { target: 'position', id: 12, kind: 'sl', price: 100.25, old: 100.4, pips: -25, money: -250, ccy: 'EUR' },
      ],
      [
        "a position's target without money per pip",
        () => cp.send(trades([position({ price: 100.5, tp: 100.6, pipMoney: null })])),
        'position:12:tp',
        100.75,
        { target: 'position', id: 12, kind: 'tp', price: 100.75, old: 100.6, pips: 25, money: null, ccy: 'USD' },
      ],
      [
        "an order's price",
        () => cp.send(trades([], [order({ id: 9, price: 100.3 })])),
        'order:9:price',
        100.42,
        { target: 'order', id: 9, kind: 'price', price: 100.42, old: 100.3, pips: 12, money: null, ccy: null },
      ],
      [
        "the plan's target",
        () => cp.send({ type: 'plan', plan: plan({ side: 'sell', entry: 100.6, tp: 100.5 }) }),
        'plan:0:tp',
        100.35,
        { target: 'plan', id: 0, kind: 'tp', price: 100.35, old: null, pips: 25, money: null, ccy: null },
      ],
    ];
    for (const [label, setUp, key, price, want] of table) {
      await cp.send(trades([]));
      await cp.send({ type: 'plan', plan: null });
      await setUp();
      await cp.touch.drag(near, (await cp.line(key)).y, await cp.yOf(price));
      // The whole event is compared, so a field added to the drop or left out of it fails here.
      assert.deepEqual(releases(await cp.fresh()), [{ type: 'drag', ...want }], label);
    }
    assert.deepEqual(cp.errors, []);
    await cp.close();
  });

  it('pulls a new stop out of the entry line: upwards a buy\'s target and a sell\'s stop', async () => {
    const cp = await openLines();
    const { near } = await columns(cp);
    // The side and the direction decide together: above the entry lies a buy's target or a sell's
    // stop, below it the reverse. The positions have no stops at the start and no quote is sent,
    // so the check against the market refuses nothing.
    const table: [ChartPositionLine, number, string][] = [
      [position({ side: 'buy', price: 100.5 }), 100.7, 'tp'],
      [position({ side: 'buy', price: 100.5 }), 100.3, 'sl'],
      [position({ side: 'sell', price: 100.5 }), 100.7, 'sl'],
      [position({ side: 'sell', price: 100.5 }), 100.3, 'tp'],
    ];
    for (const [pos, price, kind] of table) {
      await cp.send(trades([pos]));
      const entry = await cp.line('position:12:entry');
      await cp.touch.drag(near, entry.y, await cp.yOf(price));
      const got = releases(await cp.fresh());
      // `old` is null because the stop did not exist before the drag; the entry line itself does
      // not move and must still be there afterwards.
      assert.deepEqual(got.map((e) => [e.type, e.kind, e.price, e.old]), [['drag', kind, price, null]], `${pos.side} to ${price}`);
      // The new line stays where it was dropped until the app sends the trades again.
      assert.ok((await cp.state()).lines.some((l: any) => l.key === 'position:12:entry'));
    }
    await cp.close();
  });
});


describe('handle boxes', () => {
  it('stand beside the axis above and below a selected entry line, kept inside the chart, and pull a stop out', async () => {
    const cp = await openLines();
    const { far, w, axis } = await columns(cp);
    // A stop is set and a target is not, which gives the two labels checked below: "SL" for the
    // one that exists, "+TP" for the one still to be made.
    await cp.send(trades([position({ price: 100.5, sl: 100.3 })]));
    const entry = await cp.line('position:12:entry');
    assert.deepEqual((await cp.state()).handles, [], 'no boxes without a selection');
    await cp.touch.tap(far, entry.y);
    await cp.fresh();
    const left = w - axis - 72;
    const boxes = (await cp.state()).handles as Record<string, any>[];
    assert.deepEqual(boxes.map((b) => b.kind), ['sl', 'tp']);
    const [sl, tp] = boxes;
    // The stop's box hangs 10 px under the entry line, and the target's starts 50 px above it. The
    // rectangles the page reports begin 6 px further left and up than these places, hence the 6
    // taken off both times.
    for (const [b, top] of [[sl, entry.y + 10], [tp, entry.y - 50]] as const) {
      assert.deepEqual([b.x, b.w, b.h, b.id], [left - 6, 76, 52, 12]);
      assert.ok(Math.abs(b.y - (top - 6)) < 1e-6);
    }
    assert.deepEqual([await cp.page.locator('#h-sl').textContent(), await cp.page.locator('#h-tp').textContent()], ['SL', '+TP']);
    assert.equal(await cp.page.locator('#h-tp').isVisible(), true);

    // A touch on a box that does not move posts nothing.
    await cp.touch.tap(tp.x + 38, tp.y + 26);
    assert.deepEqual(await cp.fresh(), []);
    // Pulled upwards out of "+TP": a new target, the boxes hidden while the finger moves.
    await cp.touch.drag(tp.x + 38, tp.y + 26, await cp.yOf(100.7), false);
    // Both boxes go while the finger moves, even the one that was not touched.
    assert.deepEqual((await cp.state()).handles, []);
    assert.equal(await cp.page.locator('#h-tp').isVisible(), false);
    await cp.touch.end();
    assert.deepEqual(
      releases(await cp.fresh()).map((e) => [e.type, e.kind, e.old, e.price]),
      [['drag', 'tp', null, 100.7]],
    );

    // A buy whose line stands about 20 px below the top: the target box is held at 2 px.
    await cp.send(trades([position({ price: cp.priceAt(20) })]));
    const high = await cp.line('position:12:entry');
    assert.ok(high.y < 48, 'the line is close to the top');
    const held = ((await cp.state()).handles as Record<string, any>[]).find((b) => b.kind === 'tp')!;
    // For a line at y 20 the target's box would start at -30. It is held at 2 instead, and the 6
    // px margin makes the reported y -4.
    assert.equal(held.y, 2 - 6);
    await cp.close();
  });
});

describe('calendar chips', () => {
  // One minute into bar `i`, so an event has to be assigned to the bar that contains it, not to
  // one that starts at the same second.
  const at = (i: number) => T0 + i * 300 + 60;

  it('merges events closer than 14 px, hits a chip within 22 px and posts its ids without touching the selection', async () => {
    const cp = await openLines({ clock: new Date((T0 + 20 * 300) * 1000) });
    await cp.send({
      type: 'calendar',
      show: true,
      events: [
        { id: 'a', time: at(10), impact: 'low', currency: 'USD' },
        { id: 'b', time: at(11), impact: 'high', currency: 'EUR' },
        { id: 'c', time: at(13), impact: 'medium', currency: 'X' },
      ],
    });
    await cp.frames();
    const chips = (await cp.state()).events as { x: number; y: number; n: number }[];
    // Bars 10 and 11 stand closer than 14 px and become one chip with two events; bar 13 is far
    // enough away to keep its own.
    assert.deepEqual(chips.map((c) => c.n), [2, 1]);
    const spacing = (await cp.state()).spacing;
    // The distance is three bars, 13 - 10, so the merged chip stands at its first event and not
    // between the two, which would give 2.5.
    assert.ok(Math.abs(chips[1].x - chips[0].x - 3 * spacing) < 0.5);

    // Select a line first: a chip's tap leaves the selection alone.
    await cp.send(trades([], [order({ price: 100.3 })]));
    const { far } = await columns(cp);
    await cp.touch.tap(far, (await cp.line('order:7:price')).y);
    await cp.fresh();
    const narrow = chips[1];
    const table: [string, number, number, Record<string, any>[]][] = [
      ['20 px right of a narrow chip', narrow.x + 20, narrow.y, [{ type: 'calendarPick', ids: ['c'] }]],
      // 20 px to its left the chip on the left, the first from the left, takes the tap.
      ['20 px left of it', narrow.x - 20, narrow.y, [{ type: 'calendarPick', ids: ['a', 'b'] }]],
      ['20 px below the merged chip', chips[0].x, chips[0].y + 20, [{ type: 'calendarPick', ids: ['a', 'b'] }]],
    ];
    for (const [label, x, y, want] of table) {
      await cp.touch.tap(x, y);
      assert.deepEqual(await cp.fresh(), want, label);
    }
    assert.equal((await cp.state()).selected, 'order:7:price');
    // 23 px right of the narrow chip is the empty chart: the tap clears the selection.
    await cp.touch.tap(narrow.x + 23, narrow.y);
    assert.deepEqual(await cp.fresh(), [{ type: 'select', target: null }]);

    await cp.send({ type: 'calendar', show: false, events: [] });
    await cp.frames();
    assert.deepEqual((await cp.state()).events, []);
    await cp.close();
  });

  it('places an event past the last bar where its bar would stand, and none before the first bar', async () => {
    const cp = await openLines();
    // The start of bar 39, the last of the 40. The event 100 seconds later still belongs to that
    // bar, and the one three bars on has no bar at all.
    const last = T0 + 39 * 300;
    await cp.send({
      type: 'calendar',
      show: true,
      events: [
        { id: 'before', time: T0 - 600, impact: 'high', currency: 'USD' },
        { id: 'last', time: last + 100, impact: 'high', currency: 'USD' },
        { id: 'ahead', time: last + 3 * 300, impact: 'high', currency: 'EUR' },
      ],
    });
    await cp.frames();
    const { events, spacing } = await cp.state();
    assert.equal(events.length, 2);
    // The bar distance is carried on beyond the last bar: three bars ahead in time is three
    // spacings to the right.
    assert.ok(Math.abs(events[1].x - events[0].x - 3 * spacing) < 0.5);
    await cp.touch.tap(events[1].x, events[1].y);
    assert.deepEqual(await cp.fresh(), [{ type: 'calendarPick', ids: ['ahead'] }]);
    await cp.close();
  });
});

describe('trade marks', () => {
  it('marks only loaded bars: a mark in a gap, before the first bar or after the last is left out', async () => {
    const cp = await openLines();
    // Bars 0 to 19 and 40 to 59, with twenty missing between them. The marks fall in bars 45 and
    // 5, which exist, and on 30, -1 and 70, which do not. The later mark is sent first, so the
    // list need not be in time order.
    const list = [...bars(20, T0), ...bars(20, T0 + 40 * 300)];
    await cp.send({ type: 'set', bars: list, digits: 2, more: false, tf: 300, code: 'M5' });
    // The marks are recognised by their texts, so the record of drawn texts starts empty; after
    // the command a few frames are given for painting.
    await cp.page.evaluate(() => ((window as any).__texts = []));
    await cp.send({
      type: 'marks',
      tf: 300,
      items: [
        { time: T0 + 45 * 300 + 30, side: 'sell', price: 100, text: 'S-LATE' },
        { time: T0 + 5 * 300 + 10, side: 'buy', price: 100, text: 'B-EARLY' },
        { time: T0 + 30 * 300, side: 'buy', price: 100, text: 'IN-GAP' },
        { time: T0 - 300, side: 'buy', price: 100, text: 'BEFORE' },
        { time: T0 + 70 * 300, side: 'sell', price: 100, text: 'AFTER' },
      ],
    });
    await cp.frames(4);
    const texts = new Set(await cp.texts());
    assert.deepEqual(['S-LATE', 'B-EARLY', 'IN-GAP', 'BEFORE', 'AFTER'].map((t) => texts.has(t)), [true, true, false, false, false]);
    assert.deepEqual(cp.errors, []);
    await cp.close();
  });
});

describe('touch start rules', () => {
  it('tries the rules in order: handle box, "+" button, grab near the axis, chip, selected line, any line', async () => {
    const cp = await openLines();
    const { far, w, axis } = await columns(cp);
    // Shows a single event at the start of bar `i`, which lets a case put its chip close to the
    // axis (bar 39) or far from it (bar 5).
    const calendar = (i: number) => cp.send({ type: 'calendar', show: true, events: [{ id: `e${i}`, time: T0 + i * 300, impact: 'high', currency: 'USD' }] });
    // Waits for the frames first, because a chip's place is only known once the chart has been
    // drawn with it.
    const chip = async () => {
      await cp.frames();
      return ((await cp.state()).events as { x: number; y: number }[])[0];
    };
    // Discards the event of the tap and checks that the selection took, so a case that fails later
    // does not fail because of its preparation.
    const select = async (key: string) => {
      await cp.touch.tap(far, (await cp.line(key)).y);
      await cp.fresh();
      assert.equal((await cp.state()).selected, key);
    };
    const reset = async () => {
      await cp.send({ type: 'calendar', show: false, events: [] });
      await cp.send(trades([]));
      await cp.fresh();
    };

    // Each row stacks two targets under one point, acts on it and returns the events; the check
    // then tells from them which target won.
    const table: [string, () => Promise<Record<string, any>[]>, (events: Record<string, any>[]) => void][] = [
      [
        'a handle box beats a line grabbed under it',
        async () => {
          // The position's stop line runs through its target box.
          const y = (await cp.yOf(100.5)) - 30;
          await cp.send(trades([position({ price: 100.5, sl: cp.priceAt(y) })]));
          await select('position:12:entry');
          const tp = ((await cp.state()).handles as Record<string, number>[])[1];
          // The drag starts in the middle of the box, 30 px above the entry line, exactly where
          // the stop line runs. Had the line won, the drop would be of kind "sl" instead of "tp".
          await cp.touch.drag(tp.x + 38, tp.y + 26, tp.y - 20);
          return cp.fresh();
        },
        (ev) => assert.deepEqual(releases(ev).map((e) => [e.type, e.kind]), [['drag', 'tp']]),
      ],
      [
        'the "+" button beats a line grabbed under it',
        async () => {
          await cp.send(trades([], [order({ price: 100.5 })]));
          const y = (await cp.line('order:7:price')).y;
          // The mouse brings up the "+" 16 px below the order's line, so a tap on the button is
          // also within the 22 px in which that line would be hit.
          await cp.page.mouse.move(far, y + 16);
          await cp.frames();
          const plus = (await cp.state()).plus;
          assert.deepEqual([plus.on, plus.x], [true, w - axis - 38]);
          // `priceAt` rounds to 0.01 and the button has a price of its own, so one price step of
          // difference is allowed, with a little room for floating point.
          assert.ok(Math.abs(plus.price - cp.priceAt(y + 16)) <= 0.011);
          await cp.touch.tap(plus.x + 16, plus.y + 16);
          const events = await cp.fresh();
          assert.equal((await cp.state()).plus.on, false);
          // The price of the button is known only inside this step, so the comparison is made here
          // and handed on as a flag.
          return events.map((e) => ({ ...e, fromPlus: e.price === plus.price }));
        },
        (ev) => assert.deepEqual(ev.map((e) => [e.type, e.fromPlus]), [['longpress', true]]),
      ],
      [
        'a line grabbed near the axis beats a chip under it',
        async () => {
          await calendar(39);
          const c = await chip();
          // Checks the ground for the case: the chip of the last bar must lie close enough to the
          // axis for a line under it to be grabbed.
          assert.ok(c.x > w - axis - 150);
          await cp.send(trades([], [order({ price: cp.priceAt(c.y) })]));
          await cp.touch.tap(c.x, c.y);
          return cp.fresh();
        },
        (ev) => assert.deepEqual(ev, [{ type: 'select', target: 'order', id: 7, kind: 'price' }]),
      ],
      [
        'a chip beats a selected line under it',
        async () => {
          await calendar(5);
          const c = await chip();
          await cp.send(trades([], [order({ price: cp.priceAt(c.y) })]));
          await select('order:7:price');
          // No event at all is the proof: a selected line would have moved and posted a drop. The
          // chip took the touch, and since the finger moved, it is not picked either.
          await cp.touch.drag(c.x, c.y, c.y - 40);
          return cp.fresh();
        },
        (ev) => assert.deepEqual(ev, []),
      ],
      [
        "a selected position's stop drags from anywhere along it",
        async () => {
          await cp.send(trades([position({ price: 100.5, sl: 100.3 })]));
          await select('position:12:entry');
          // Starts in the far column, where an unselected line would not move. Selecting the entry
          // is enough to make the stop of the same position draggable there.
          await cp.touch.drag(far, (await cp.line('position:12:sl')).y, await cp.yOf(100.2));
          return cp.fresh();
        },
        (ev) => assert.deepEqual(releases(ev).map((e) => [e.type, e.kind, e.price]), [['drag', 'sl', 100.2]]),
      ],
      [
        'an unselected line far from the axis neither moves nor selects under a moving finger; a tap selects it',
        async () => {
          await cp.send(trades([position({ price: 100.5, sl: 100.3 })]));
          const y = (await cp.line('position:12:sl')).y;
          await cp.touch.drag(far, y, y + 40);
          assert.equal((await cp.line('position:12:sl')).price, 100.3);
          await cp.touch.start(far, y);
          // Moves sideways in steps, like a pan of the chart that happens to begin on the line.
          for (let dx = 10; dx <= 60; dx += 10) await cp.touch.move(far - dx, y);
          await cp.touch.end();
          assert.deepEqual(await cp.fresh(), [], 'a pan that starts on a line');
          // The pan moved the bars in view, and with them the price scale.
          await cp.touch.tap(far, (await cp.line('position:12:sl')).y);
          return cp.fresh();
        },
        (ev) => assert.deepEqual(ev, [{ type: 'select', target: 'position', id: 12, kind: 'sl' }]),
      ],
    ];
    for (const [label, act, check] of table) {
      await reset();
      const events = await act();
      // A tap on the empty chart ends any selection before the next case.
      await cp.touch.tap(1, 1);
      try {
        check(events);
      } catch (e) {
        // The label is put in front of the message, as the check itself does not know which row it
        // belongs to.
        throw new Error(`${label}: ${(e as Error).message}`);
      }
    }
    assert.deepEqual(cp.errors, []);
    await cp.close();
  });

  it('hits a line strictly within 22 px, the nearest first, and on a tie the later line unless it is an entry line', async () => {
    const cp = await openLines();
    const { far } = await columns(cp);
    await cp.send(trades([], [order({ price: 100.5 })]));
    const y = (await cp.line('order:7:price')).y;
    // The miss has to come first: with nothing selected a tap on the empty chart posts nothing,
    // whereas after the hit it would clear the selection and post an event.
    const table: [string, number, Record<string, any>[]][] = [
      ['22 px above', awayFrom(y - 22, y), []],
      ['21 px above', y - 21, [{ type: 'select', target: 'order', id: 7, kind: 'price' }]],
    ];
    for (const [label, at, want] of table) {
      await cp.send(trades([], [order({ price: 100.5 })]));
      await cp.touch.tap(far, at);
      assert.deepEqual(await cp.fresh(), want, label);
    }
    // A stop at its position's open price wins over the entry line.
    await cp.send(trades([position({ price: 100.5, sl: 100.5 })]));
    await cp.touch.tap(far, (await cp.line('position:12:entry')).y);
    assert.deepEqual(await cp.fresh(), [{ type: 'select', target: 'position', id: 12, kind: 'sl' }]);
    await cp.close();
  });
});


describe('the crosshair\'s "+"', () => {
  it('takes the crosshair away with it, so neither covers the order placed from it', async () => {
    const cp = await openLines();
    const { far } = await columns(cp);
    // A long press of the finger brings the library's crosshair, and the "+" beside the axis.
    const y = await cp.yOf(100.6);
    await cp.touch.start(far, y);
    // Real time passes here, since this page's clock is not stopped; the press is held long enough
    // for the crosshair to appear.
    await cp.page.waitForTimeout(800);
    await cp.touch.end();
    await cp.frames();
    const plus = (await cp.state()).plus;
    assert.equal(plus.on, true, 'the "+" shows');
    await cp.touch.tap(plus.x + 16, plus.y + 16);
    assert.deepEqual((await cp.fresh()).map((e) => e.type), ['longpress']);
    // The app places the order at that price and the next tick comes: the library reports its
    // crosshair after each change.
    await cp.send(trades([], [order({ price: plus.price })]));
    // Bar 39 is the last one on the chart, so this updates the forming bar and opens no new one.
    const last = bars()[39];
    await cp.send({ type: 'bar', bar: { ...last, close: last.close + 0.01 } });
    await cp.frames(4);
    assert.equal((await cp.state()).plus.on, false, 'no "+" over the new order');
    assert.equal(await cp.page.locator('#plus').isVisible(), false);
    // Counts the pixels in the crosshair's colour, as the crosshair is painted on a canvas and
    // cannot be asked for like the "+" element.
    assert.equal(await colourPixels(cp, [CHART_CONFIG.cross]), 0, 'no crosshair');
    await cp.close();
  });
});

describe('price axis', () => {
  it('scales by e^(dy/180) on a vertical drag, shows "A", and "A" gives the scale back', async () => {
    const cp = await openLines();
    const { axisX } = await columns(cp);
    await cp.send(trades([position({ price: 100.3, sl: 100.9 })]));
    // The distance in pixels between 100.3 and 100.9. The lower price has the larger y, so it is
    // positive, and it shrinks when the scale covers more prices.
    const span = async () => (await cp.line('position:12:entry')).y - (await cp.line('position:12:sl')).y;
    const before = await span();
    const table: [number, boolean][] = [
      [90, true],
      [-90, true],
    ];
    for (const [dy, manual] of table) {
      await cp.send({ type: 'tf', tf: 300 });
      const start = await span();
      await cp.touch.drag(axisX, 300, 300 + dy);
      const ratio = start / (await span());
      // Dragging down by 90 gives e^0.5, about 1.65: the two lines end up 1.65 times closer.
      // Dragging up by 90 gives about 0.61, so they move apart by the same factor.
      assert.ok(Math.abs(ratio - Math.exp(dy / 180)) < 0.01, `drag of ${dy}: ${ratio}`);
      assert.equal((await cp.state()).autoScale, !manual);
      assert.equal(await cp.page.locator('#auto').isVisible(), true);
    }
    // Longer than the 320 ms within which a second tap also brings the automatic scale back, so
    // that what follows is the work of the button.
    await cp.page.waitForTimeout(400);
    const a = await cp.page.locator('#auto').boundingBox();
    await cp.touch.tap(a!.x + a!.width / 2, a!.y + a!.height / 2);
    await cp.frames();
    assert.equal((await cp.state()).autoScale, true);
    assert.equal(await cp.page.locator('#auto').isVisible(), false);
    // The lines must be as far apart as before the first drag, not merely have the flag set.
    assert.ok(Math.abs((await span()) - before) < 0.5);
    assert.deepEqual(await cp.fresh(), []);
    await cp.close();
  });

  it('goes back to the automatic scale on a second tap within 320 ms and 30 px', async () => {
    // One row inside both limits, one over the time only and one over the distance only. Each row
    // gets a page of its own, so no tap is left over from the row before.
    const table: [number, number, boolean][] = [
      [300, 20, true],
      [400, 20, false],
      [300, 31, false],
    ];
    for (const [ms, dy, auto] of table) {
      const cp = await openLines({ clock: new Date(T0 * 1000) });
      const { axisX } = await columns(cp);
      // A drag of 60 px turns the automatic scale off, as otherwise there would be nothing to go
      // back to. The second that passes next keeps this touch from counting as the first of the
      // two taps.
      await cp.touch.drag(axisX, 300, 360);
      await cp.pause();
      await cp.tick(1000);
      assert.equal((await cp.state()).autoScale, false);
      await cp.touch.tap(axisX, 200);
      await cp.tick(ms);
      await cp.touch.tap(axisX, 200 + dy);
      await cp.tick(100);
      assert.equal((await cp.state()).autoScale, auto, `${ms} ms, ${dy} px`);
      assert.equal(await cp.page.locator('#auto').isVisible(), !auto);
      await cp.close();
    }
  });

  it('posts "longpress" after a 500 ms press; a move of more than 6 px first makes it a scale drag', async () => {
    const cp = await openLines({ clock: new Date(T0 * 1000) });
    const { axisX } = await columns(cp);
    await cp.pause();
    await cp.touch.start(axisX, 250);
    // One millisecond short of the limit there is no event yet; the next tick completes the 500
    // ms. The event comes from the press itself, and the release afterwards adds none.
    await cp.tick(499);
    assert.deepEqual(await cp.fresh(), []);
    await cp.tick(1);
    await cp.touch.end();
    assert.deepEqual(await cp.fresh(), [{ type: 'longpress', price: cp.priceAt(250), y: 250 }]);

    await cp.touch.start(axisX, 250);
    await cp.tick(100);
    // Seven pixels, just over the limit of 6. The 600 ms that follow would be enough for a long
    // press, so the empty list shows that the move called it off, and the scale that is no longer
    // automatic shows what the touch became.
    await cp.touch.move(axisX, 257);
    await cp.tick(600);
    await cp.touch.end();
    assert.deepEqual(await cp.fresh(), []);
    assert.equal((await cp.state()).autoScale, false);
    await cp.close();
  });
});

describe('cancelled gestures and the mouse', () => {
  it('puts a dragged line back and posts nothing when a second finger comes or the touch is cancelled', async () => {
    const cp = await openLines();
    const { near } = await columns(cp);
    // Each entry ends the drag in its own way and gets the finger's current y, so that the first
    // finger stays where it is when the second one comes down.
    const table: [string, (y: number) => Promise<void>][] = [
      ['a second finger', async (y) => {
        await cp.touch.second(near, y, 100, 100);
        await cp.touch.end();
      }],
      ['a touch cancel', () => cp.touch.cancel()],
    ];
    for (const [label, stop] of table) {
      await cp.send(trades([position({ price: 100.5, sl: 100.3 })]));
      await cp.fresh();
      const from = await cp.line('position:12:sl');
      await cp.touch.drag(near, from.y, from.y + 30, false);
      assert.equal(await cp.page.locator('#readout').isVisible(), true);
      // The pips crossed on the way are the only events.
      await cp.fresh();
      await stop(from.y + 30);
      // The drag had really moved the line by then, as the readout was visible, so both the
      // silence and the old price are the result of the cancelling.
      assert.deepEqual(await cp.fresh(), [], label);
      assert.equal((await cp.line('position:12:sl')).price, 100.3, label);
      assert.equal(await cp.page.locator('#readout').isVisible(), false, label);
    }
    await cp.close();
  });

  it('draws lines sent while a finger is down when it lifts, whatever the touch became, but keeps a line just dropped', async () => {
    const cp = await openLines();
    const { near, far } = await columns(cp);
    // Starts 60 px below the line, well outside the 22 px in which it would be hit, so the touch
    // belongs to the chart from the beginning.
    const pan = async (y: number) => {
      await cp.touch.start(far, y + 60);
      await cp.touch.move(far - 40, y + 60);
    };
    const drag = (y: number) => cp.touch.drag(near, y, y + 30, false);
    const grab = (y: number) => cp.touch.start(near, y);
    const onLine = (y: number) => cp.touch.start(far, y);
    const panOn = async () => {
      await cp.touch.move(far - 40, (await cp.line('position:12:sl')).y);
      await cp.touch.end();
    };
    // The stop's price once the finger is up; NaN: where it was dropped.
    const table: [string, (y: number) => Promise<void>, () => Promise<void>, number][] = [
      ['a pan of the chart', pan, cp.touch.end, 100.2],
      // It began as a tap on the line (none is selected yet), and the pan let the line go at once.
      ['a pan that starts on a line', onLine, panOn, 100.2],
      ['a drag that is cancelled', drag, cp.touch.cancel, 100.2],
      ['a drag that is dropped', drag, cp.touch.end, NaN],
      // Last: a grab let go where it was is a tap, which selects the line.
      ['a grab that never moved', grab, cp.touch.end, 100.2],
    ];
    for (const [label, press, lift, after] of table) {
      await cp.send(trades([position({ price: 100.5, sl: 100.3 })]));
      const y = (await cp.line('position:12:sl')).y;
      await press(y);
      await cp.send(trades([position({ price: 100.5, sl: 100.2 })]));
      // Compared with the new price and not with 100.3, because in the rows with a drag the line
      // has already left its old place.
      assert.notEqual((await cp.line('position:12:sl')).price, 100.2, `${label}: not drawn while the finger is down`);
      await lift();
      const dropped = releases(await cp.fresh()).find((e) => e.type === 'drag');
      const price = (await cp.line('position:12:sl')).price;
      // NaN marks the row in which the drop wins over the trades that came meanwhile; the expected
      // price is then the one in the event. It is tested with `Number.isNaN`, as NaN equals
      // nothing, itself included.
      assert.equal(price, Number.isNaN(after) ? dropped?.price : after, label);
    }
    await cp.close();
  });

  it('draws no line of a position that closed while its stop was held, whatever the finger did', async () => {
    const cp = await openLines();
    const { near, far } = await columns(cp);
    // The last column lists the events expected. A drop is still reported although the position
    // has gone, and a grab let go in place still selects; only the drawing must not bring the line
    // back.
    const table: [string, (y: number) => Promise<void>, string[]][] = [
      ['dropped at a new price', async (y) => {
        await cp.touch.drag(near, y, y + 30, false);
        await cp.send(trades([]));
        await cp.touch.end();
      }, ['drag']],
      ['let go where it was', async (y) => {
        await cp.touch.start(near, y);
        await cp.send(trades([]));
        await cp.touch.end();
      }, ['select']],
      ['turned into a pan', async (y) => {
        await cp.touch.start(far, y);
        await cp.send(trades([]));
        await cp.touch.move(far - 40, y);
        await cp.touch.end();
      }, []],
    ];
    for (const [label, act, posted] of table) {
      await cp.send(trades([position({ price: 100.5, sl: 100.3 })]));
      await cp.fresh();
      await act((await cp.line('position:12:sl')).y);
      assert.deepEqual(releases(await cp.fresh()).map((e) => e.type), posted, label);
      // Neither the stop nor the entry line may be left, whichever way the touch ended.
      assert.deepEqual((await cp.state()).lines, [], label);
      assert.equal(await cp.page.locator('#readout').isVisible(), false, label);
    }
    await cp.close();
  });

  it('goes on with a drag when new or older bars redraw the lines under the finger, and posts its drop', async () => {
    const cp = await openLines();
    const { near } = await columns(cp);
    // Three commands that redraw the chart under the finger. The older bars end one bar before
    // `T0`, so they join the loaded ones without a gap or an overlap.
    const table: [string, () => Promise<void>][] = [
      ['new bars', () => cp.send({ type: 'set', bars: bars(), digits: 2, more: true })],
      ['older bars', () => cp.send({ type: 'prepend', bars: bars(20, T0 - 20 * 300), failed: false })],
      ['another kind', () => cp.send({ type: 'style', kind: 'line' })],
    ];
    for (const [label, redraw] of table) {
      await cp.send(trades([position({ price: 100.5, sl: 100.3 })]));
      await cp.fresh();
      const from = await cp.line('position:12:sl');
      await cp.touch.drag(near, from.y, from.y + 20, false);
      await redraw();
      await cp.frames();
      // Only a move after the redraw shows that the drag is still alive; the price reached before
      // it could simply have been left standing.
      await cp.touch.move(near, from.y + 40);
      // A new kind may rescale the prices: the line is wherever the finger now points.
      const { price } = await cp.line('position:12:sl');
      assert.notEqual(price, 100.3, `${label}: the line follows the finger`);
      assert.equal((await cp.page.locator('#readout').textContent())!.split(' ')[0], price.toFixed(2), label);
      await cp.touch.end();
      const got = releases(await cp.fresh()).filter((e) => e.type === 'drag');
      // `old` must still be 100.3: the redraw may not make the price under the finger the new
      // starting point of the drag.
      assert.deepEqual(got.map((e) => [e.kind, e.price, e.old]), [['sl', price, 100.3]], label);
      // Back to candles before the next row, so that each starts from the same kind of chart.
      await cp.send({ type: 'style', kind: 'candles' });
    }
    assert.deepEqual(cp.errors, []);
    await cp.close();
  });

  // In the web build the page is a frame: a button let go outside it never reaches the page.
  it('puts a line dragged with the mouse back when the page cannot hear its release', async () => {
    const table: [string, (cp: ChartPage, x: number, y: number) => Promise<void>][] = [
      ['the page shrank from under the pressed mouse', async (cp, x, y) => {
        // The page becomes 20 px shorter than the mouse's y, so the pressed pointer is now outside
        // it.
        await cp.page.setViewportSize({ width: 412, height: Math.floor(y) - 20 });
        await cp.frames();
      }],
      ['the mouse came back with its button up', async (cp, x, y) => {
        // A made-up move with `buttons: 0`, while the mouse itself is still held down. This is
        // what a page sees when the button was let go elsewhere and the pointer returns.
        await cp.page.evaluate(([mx, my]) => window.dispatchEvent(new MouseEvent('mousemove', { clientX: mx, clientY: my, buttons: 0 })), [x, y - 10]);
      }],
    ];
    for (const [label, lose] of table) {
      const cp = await openLines({ hasTouch: false });
      const { near } = await columns(cp);
      await cp.send(trades([position({ price: 100.5, sl: 100.3 })]));
      const from = await cp.line('position:12:sl');
      await cp.fresh();
      await cp.page.mouse.move(near, from.y);
      await cp.page.mouse.down();
      await cp.page.mouse.move(near, from.y + 40, { steps: 6 });
      assert.equal(await cp.page.locator('#readout').isVisible(), true, label);
      await lose(cp, near, from.y + 40);
      assert.equal(await cp.page.locator('#readout').isVisible(), false, label);
      assert.equal((await cp.line('position:12:sl')).price, 100.3, label);
      // The app hears that the line went back unsent; a release heard later belongs to no press.
      await cp.page.mouse.up();
      // Exactly one event: the lost drag is reported once, and the real release, which comes only
      // now, posts neither a drop nor a selection.
      assert.deepEqual(releases(await cp.fresh()), [{ type: 'dragLost' }], label);
      await cp.close();
    }
  });

  it('drags a line with the mouse until the first touch; from then on the mouse does nothing', async () => {
    const table: [string, boolean, number][] = [
      ['a page that never saw a touch', false, 1],
      ['a page after its first touch', true, 0],
    ];
    for (const [label, touchFirst, drags] of table) {
      // Only the second page takes touches at all; on the first the mouse is the one pointer there
      // is.
      const cp = await openLines({ hasTouch: touchFirst });
      const { near, far } = await columns(cp);
      await cp.send(trades([position({ price: 100.5, sl: 100.3 })]));
      // A tap away from the lines is enough to make the page a touch page; its events are thrown
      // away before the mouse is tried.
      if (touchFirst) await cp.touch.tap(far, 100);
      await cp.fresh();
      const from = await cp.line('position:12:sl');
      await cp.page.mouse.move(near, from.y);
      await cp.page.mouse.down();
      await cp.page.mouse.move(near, await cp.yOf(100.2), { steps: 8 });
      await cp.page.mouse.up();
      const got = releases(await cp.fresh()).filter((e) => e.type === 'drag');
      // The same mouse movement gives one drop on the first page and none on the second.
      assert.equal(got.length, drags, label);
      await cp.close();
    }
  });
});

describe('picture', () => {
  it('saves a screenshot of lines, handle boxes and chips', async () => {
    const cp = await openLines();
    const { far } = await columns(cp);
    await cp.send({ type: 'quote', bid: 100.6, ask: 100.62 });
    await cp.send(trades([position({ price: 100.5, sl: 100.3 }), position({ id: 13, side: 'sell', price: 100.9, tp: 100.7, label: 'SELL 1.00' })], [order({ price: 100.15, tp: 100.4 })]));
    await cp.send({ type: 'plan', plan: plan({ entry: 100.6, sl: 100.45, tp: 100.85, slText: '0.40 lots' }) });
    await cp.send({
      type: 'calendar',
      show: true,
      events: [
        { id: 1, time: T0 + 10 * 300, impact: 'high', currency: 'USD' },
        { id: 2, time: T0 + 11 * 300, impact: 'medium', currency: 'EUR' },
        { id: 3, time: T0 + 25 * 300, impact: 'low', currency: null },
      ],
    });
    // The entry line is selected so that the picture shows the handle boxes and the dimmed lines
    // too.
    await cp.touch.tap(far, (await cp.line('position:12:entry')).y);
    await cp.frames();
    mkdirSync(OUT, { recursive: true });
    await cp.page.screenshot({ path: join(OUT, 'chart-lines.png') });
    // The picture is not compared with another; the test itself only holds that both boxes were
    // there and that the page raised no error.
    assert.equal((await cp.state()).handles.length, 2);
    assert.deepEqual(cp.errors, []);
    await cp.close();
  });
});
