/**
 * The chart page's drawings in Chromium: the six tools made by taps and drags, the magnet, the
 * hit tests of drawings and anchors, edits, recolours, removals, undo and the events they post.
 * Touches go in through the DevTools protocol; every place is aimed at from `__fxState()`.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { CHART_HTML } from '../../chart/chartHtml';
import type { Candle, Drawing } from '../../chart/protocol';
import { awayFrom, bars, fingers, openPage, T0, useChromium, type ChartPage, type Touch } from './chartHarness';

// Registers the hooks that launch the browser before the first test and close it after the last.
// Without this call `openPage` throws, because the harness keeps the browser in a variable that
// starts as null.
useChromium();

const OUT = join(__dirname, '..', 'out');
const TF = 300;
const N = 100;
/**
 * The open time of the last default bar: slot 99, or T0 + 29700 seconds. It fits boards opened
 * with the default timeframe, as does everything else built from TF.
 */
const LAST = T0 + (N - 1) * TF;

/**
 * A chart page plus the means to aim at it. Tests think in bar slots and prices, and `xAt` and
 * `yOf` turn those into pixels using a scale measured once in `openBoard`. A test that scrolls,
 * zooms or rescales the chart would make them point at the wrong places.
 */
interface Board extends ChartPage {
  touch: Touch;
  /**
   * The bars last sent to the page, with any `edit` applied, so a test can compare a snapped price
   * with the loaded one exactly.
   */
  bars: Candle[];
  yOf(price: number): number;
  priceAt(y: number): number;
  /** The x of a bar slot (past the last bar too). */
  xAt(index: number): number;
  /**
   * The events posted since the previous call. Each call uses them up, so a step has to drain its
   * setup events before it checks its own.
   */
  fresh(): Promise<Record<string, any>[]>;
  draw(items: unknown[]): Promise<void>;
  /** A drawing as the snapshot shows it: its points on screen. */
  place(id: string): Promise<Record<string, any>>;
}

/**
 * A stand-in for the indicator library's Heikin-Ashi: every shown candle 0.003 wider than the
 * loaded bar, so a magnet that used the shown prices would miss the loaded ones.
 */
const WIDE_HEIKIN = `<script>window.FxInd = { heikinAshi: function (bars) { return bars.map(function (b) {
  return Object.assign({}, b, { open: b.open - 0.003, high: b.high + 0.003, low: b.low - 0.003, close: b.close + 0.003 }); }); } };</script>`;

interface BoardOptions {
  tf?: number;
  code?: string;
  heikin?: boolean;
  /**
   * Changes the bars after the scale has been measured, so prices can be chosen by pixel distance
   * through `board`. The result must keep the price and time scale as it was.
   */
  edit?: (b: Candle[], board: Board) => Candle[];
}

/**
 * Opens a page, loads N bars, measures the scale with temporary drawings and returns a board whose
 * event reader starts empty. With `edit`, the changed bars are sent in a second `set` and the
 * scale is measured again to prove that it did not shift.
 */
async function openBoard(opts: BoardOptions = {}): Promise<Board> {
  const cp = await openPage({ hasTouch: true, ...(opts.heikin ? { html: CHART_HTML.replace('<script>', `${WIDE_HEIKIN}<script>`) } : {}) });
  if (opts.heikin) {
    // `openPage` waits for "ready" only when it loads its default HTML. With custom HTML the wait
    // has to happen here, before the first command is sent.
    await cp.page.waitForFunction(() => (window as any).__events.some((e: any) => e.type === 'ready'));
    await cp.send({ type: 'style', kind: 'heikin' });
  }
  const tf = opts.tf ?? TF;
  let shown = bars(N, T0, tf);
  await cp.send({ type: 'set', bars: shown, digits: 5, more: false, tf, code: opts.code ?? 'M5' });
  await cp.frames();
  const cdp = await cp.context.newCDPSession(cp.page);
  // How many posted events `fresh` has already handed out. The page's event array only grows, so
  // this count serves as the read position.
  let seen = 0;
  // Two prices with their y, the x of slot N - 2 and the width of one slot. The board's converters
  // read this variable when called, so a later `measure` takes effect in them too.
  let scale = { p1: 0, y1: 0, p2: 0, y2: 0, x1: 0, dx: 0 };
  // Reads the scale off the page itself: two horizontal lines at 1.12 and 1.13 give the y values,
  // and two vertical lines at slots 98 and 99 give the x and the slot width. The list is emptied
  // afterwards so that no helper line can be hit by a test's touch.
  const measure = async () => {
    const t1 = T0 + (N - 2) * tf;
    await cp.send({
      type: 'drawings',
      items: [
        { id: 'y1', kind: 'hline', a: { time: null, price: 1.12 } },
        { id: 'y2', kind: 'hline', a: { time: null, price: 1.13 } },
        { id: 'x1', kind: 'vline', a: { time: t1, price: 1.12 } },
        { id: 'x2', kind: 'vline', a: { time: t1 + tf, price: 1.12 } },
      ],
    });
    const places = (await cp.state()).drawings as Record<string, any>[];
    const at = (id: string) => places.find((p) => p.id === id)!.a;
    scale = { p1: 1.12, y1: at('y1').y, p2: 1.13, y2: at('y2').y, x1: at('x1').x, dx: at('x2').x - at('x1').x };
    await cp.send({ type: 'drawings', items: [] });
  };
  await measure();
  const board: Board = {
    ...cp,
    touch: fingers(cdp),
    bars: shown,
    // Linear between the two measured prices, and beyond them: 1.125 falls halfway between y1 and
    // y2, 1.135 half that distance past y2. `priceAt` is the exact inverse.
    yOf: (price) => scale.y1 + ((price - scale.p1) * (scale.y2 - scale.y1)) / (scale.p2 - scale.p1),
    priceAt: (y) => scale.p1 + ((y - scale.y1) * (scale.p2 - scale.p1)) / (scale.y2 - scale.y1),
    // Counted from slot 98, where x1 was measured: `xAt(99)` is x1 + dx, and `xAt(102)`, three
    // slots past the last bar, is x1 + 4 * dx.
    xAt: (index) => scale.x1 + (index - (N - 2)) * scale.dx,
    fresh: async () => {
      // Two animation frames give the page time to post what the last touch or command caused
      // before the array is read.
      await cp.frames(2);
      const all = await cp.events();
      const out = all.slice(seen);
      seen = all.length;
      return out;
    },
    draw: async (items) => {
      await cp.send({ type: 'drawings', items });
      await cp.frames(2);
    },
    place: async (id) => {
      const found = ((await cp.state()).drawings as Record<string, any>[]).find((p) => p.id === id);
      assert.ok(found, `no drawing ${id}`);
      return found;
    },
  };
  if (opts.edit) {
    shown = opts.edit(shown, board);
    // The board object was built with the unedited array, so it needs the new one assigned as well
    // as `shown`.
    board.bars = shown;
    await cp.send({ type: 'set', bars: shown, digits: 5, more: false, tf, code: opts.code ?? 'M5' });
    await cp.frames();
    const before = { ...scale };
    await measure();
    // The edited bar was placed in pixels by the old scale. If its prices made the chart rescale,
    // those distances, and every place a test aims at, would be off.
    assert.deepEqual(scale, before, 'the special bar must not change the scale');
  }
  // Discards the events of the setup, so that a test's first `fresh` returns only what the test
  // caused.
  await board.fresh();
  return board;
}

const types = (events: Record<string, any>[]) => events.map((e) => e.type);
/** The list the page last reported. */
async function drawingsOf(b: Board): Promise<Drawing[]> {
  // Searches the whole event array and leaves the read position of `fresh` alone, so the two can
  // be mixed in one test.
  const last = (await b.events()).filter((e) => e.type === 'drawings').pop();
  assert.ok(last, 'no "drawings" event');
  return last.items as Drawing[];
}

/**
 * Builds a two-point drawing from bar slots and prices. Other tools reuse it by spreading the
 * result and replacing `kind`.
 */
const trend = (id: string, i1: number, p1: number, i2: number, p2: number): Drawing => ({
  id,
  kind: 'trend',
  a: { time: T0 + i1 * TF, price: p1 },
  b: { time: T0 + i2 * TF, price: p2 },
});

describe('making drawings', () => {
  it('takes the nearest bar price under 16 px, open, high, low and close in that order', async () => {
    const I = 90;
    // The finger rests at 1.125; each case places the bar's prices in pixels from it.
    const cases = [
      { name: 'high 10 px above beats close 12 px below', o: -40, h: -10, l: 40, c: 12, want: 'h' },
      { name: 'close 10 px below beats high 12 px above', o: -40, h: -12, l: 40, c: 10, want: 'c' },
      { name: 'all 17 px or more away', o: -30, h: -17, l: 30, c: 17, want: 'finger' },
      { name: 'on Heikin-Ashi the loaded high', o: -40, h: -10, l: 40, c: 12, want: 'h', heikin: true },
    ] as const;
    // Every case gets a page of its own, since the bar under the finger differs. Offsets count
    // downwards like screen y, so h: -10 puts the high 10 px above the finger. The open and low
    // stay at least 30 px away, which leaves the high and the close to compete.
    for (const cs of cases) {
      let fy = 0;
      const b = await openBoard({
        heikin: 'heikin' in cs,
        edit: (list, board) => {
          // The finger's y is known only once the scale has been measured, so it is set inside the
          // callback and used by the tap further down.
          fy = board.yOf(1.125);
          // Rounded to five decimals, the precision the bars are shown with. The pixel distance
          // can therefore differ from the case by a small fraction.
          const at = (px: number) => Math.round(board.priceAt(fy + px) * 1e5) / 1e5;
          const out = list.slice();
          out[I] = { ...out[I], open: at(cs.o), high: at(cs.h), low: at(cs.l), close: at(cs.c) };
          return out;
        },
      });
      await b.send({ type: 'draw', mode: 'hline' });
      await b.touch.tap(b.xAt(I), fy);
      const [d] = await drawingsOf(b);
      const bar = b.bars[I];
      // A price read from the finger's position comes from a pixel and needs a tolerance. A
      // snapped price has to be the bar's own value, so the other branch compares for equality.
      if (cs.want === 'finger') assert.ok(Math.abs(d.a.price - 1.125) < 0.00003, `${cs.name}: ${d.a.price}`);
      else assert.equal(d.a.price, cs.want === 'h' ? bar.high : bar.close, cs.name);
      assert.equal(d.a.time, null, `${cs.name}: a horizontal line has no time`);
      await b.close();
    }
  });

  it('gives a point past the last bar the last open plus whole timeframes', async () => {
    const b = await openBoard({ tf: 3600, code: 'H1' });
    await b.send({ type: 'draw', mode: 'vline' });
    // Slot 102 has no bar. Its time is the last open plus three hours, 3 * 3600 = 10800 seconds.
    await b.touch.tap(b.xAt(N - 1 + 3), b.yOf(1.12));
    const [d] = await drawingsOf(b);
    assert.equal(d.a.time, T0 + (N - 1) * 3600 + 10800);
    await b.close();
  });

  // 8 px is the edge: a drag of exactly 8 still counts as a tap and leaves the first point
  // waiting, while 30 px finishes the drawing in one touch. All cases share a page, so each one
  // empties the list, picks the tool again and drains the events first.
  it('makes a two-point drawing by tap and tap, or by one drag of more than 8 px', async () => {
    const cases = [
      { name: 'tap then tap', tap: true, dx: 0 },
      { name: 'drag of 8 px is a tap', tap: true, dx: 8 },
      { name: 'drag of 30 px', tap: false, dx: 30 },
    ];
    const b = await openBoard();
    for (const cs of cases) {
      await b.send({ type: 'drawings', items: [] });
      await b.send({ type: 'draw', mode: 'trend' });
      await b.fresh();
      const x = b.xAt(80);
      const y = b.yOf(1.127);
      await b.touch.start(x, y);
      if (cs.dx) await b.touch.move(x + cs.dx, y);
      await b.touch.end();
      if (cs.tap) {
        assert.deepEqual(types(await b.fresh()), ['drawstep'], cs.name);
        assert.ok((await b.state()).pendingA, `${cs.name}: the first point waits`);
        // Moves of the second touch change nothing; its release sets the point.
        await b.touch.start(b.xAt(95), b.yOf(1.135));
        // The second touch starts at slot 95 and is released at slot 90. The time checked below is
        // slot 90, which shows that the release decides and not the touch down.
        await b.touch.move(b.xAt(90), b.yOf(1.13));
        await b.touch.end();
      }
      // In the tap cases "drawstep" was already taken by the earlier `fresh`, so both ways of
      // drawing must end in the same three events.
      const events = await b.fresh();
      assert.deepEqual(types(events), ['drawings', 'drawdone', 'drawingSelected'], cs.name);
      const st = await b.state();
      const [d] = events[0].items as Drawing[];
      assert.equal(st.drawMode, 'none', cs.name);
      assert.equal(st.pendingA, null, cs.name);
      assert.equal(st.drawSel, d.id, cs.name);
      assert.equal(events[2].id, d.id, cs.name);
      assert.equal(d.a.time, T0 + 80 * TF, cs.name);
      // The dragged end lands four slots on, at 84. That number depends on 30 px being nearest to
      // four slot widths at this viewport size, so another page width or bar count may change it.
      assert.equal(d.b!.time, T0 + (cs.tap ? 90 : 84) * TF, cs.name);
      assert.match(d.id, /^d[0-9a-z]+$/, cs.name);
    }
    await b.close();
  });
});

describe('hit tests', () => {
  it('hits a drawing strictly within 14 px and an anchor within 22 px', async () => {
    const b = await openBoard();
    const yLine = b.yOf(1.12);
    const xLine = b.xAt(60);
    // Both points share one time and the second is lower, so the ray runs straight down. It goes
    // on past its second point: a tap at 1.122 hits although the points end at 1.13.
    const ray = (id: string): Drawing => ({ id, kind: 'ray', a: { time: T0 + 70 * TF, price: 1.135 }, b: { time: T0 + 70 * TF, price: 1.13 } });
    // `at` is a function so that the place is worked out when the case runs. Misses at 14 px go
    // through `awayFrom`: stored as a 32-bit float, the coordinate could otherwise round to
    // slightly less than 14 px and count as a hit.
    const cases: { name: string; d: Drawing; at: () => [number, number]; hit: boolean }[] = [
      { name: 'hline 13 px', d: { id: 'h', kind: 'hline', a: { time: null, price: 1.12 } }, at: () => [b.xAt(80), yLine + 13], hit: true },
      { name: 'hline 14 px', d: { id: 'h', kind: 'hline', a: { time: null, price: 1.12 } }, at: () => [b.xAt(80), awayFrom(yLine - 14, yLine)], hit: false },
      { name: 'vline 13 px', d: { id: 'v', kind: 'vline', a: { time: T0 + 60 * TF, price: 1.12 } }, at: () => [xLine - 13, 300], hit: true },
      { name: 'vline 14 px', d: { id: 'v', kind: 'vline', a: { time: T0 + 60 * TF, price: 1.12 } }, at: () => [awayFrom(xLine + 14, xLine), 300], hit: false },
      { name: 'flat trend 13 px', d: trend('t', 60, 1.12, 90, 1.12), at: () => [b.xAt(75), yLine + 13], hit: true },
      { name: 'flat trend 14 px', d: trend('t', 60, 1.12, 90, 1.12), at: () => [b.xAt(75), awayFrom(yLine + 14, yLine)], hit: false },
      { name: 'trend past its end', d: trend('t', 60, 1.12, 70, 1.12), at: () => [b.xAt(85), yLine], hit: false },
      { name: 'vertical ray below its start', d: ray('r'), at: () => [b.xAt(70) + 13, b.yOf(1.122)], hit: true },
      { name: 'vertical ray above its start', d: ray('r'), at: () => [b.xAt(70), b.yOf(1.135) - 20], hit: false },
      { name: 'rect grown 13 px', d: { ...trend('q', 60, 1.12, 70, 1.125), kind: 'rect' }, at: () => [b.xAt(70) + 13, b.yOf(1.122)], hit: true },
      { name: 'rect grown 14 px', d: { ...trend('q', 60, 1.12, 70, 1.125), kind: 'rect' }, at: () => [awayFrom(b.xAt(70) + 14, b.xAt(70)), b.yOf(1.122)], hit: false },
      { name: 'fib level 0.5, right of the points', d: { ...trend('f', 60, 1.12, 70, 1.13), kind: 'fib' }, at: () => [b.xAt(95), b.yOf(1.125) + 13], hit: true },
      { name: 'fib left of its points', d: { ...trend('f', 60, 1.12, 70, 1.13), kind: 'fib' }, at: () => [xLine - 14 - 1, b.yOf(1.125)], hit: false },
    ];
    // `draw` replaces the whole list, so one drawing is on the chart at a time and `drawSel` can
    // only name that one or be null.
    for (const cs of cases) {
      await b.draw([cs.d]);
      await b.touch.tap(...cs.at());
      assert.equal((await b.state()).drawSel, cs.hit ? cs.d.id : null, cs.name);
    }
    // Anchors of the selected drawing: 22 px off in x and y still takes the point, 23 px does not.
    for (const [off, takes] of [[22, true], [23, false]] as const) {
      // The line is selected by a tap at its middle, slot 75, far from both anchors. The press is
      // then aimed at the first point, slot 60.
      await b.draw([trend('t', 60, 1.12, 90, 1.12)]);
      await b.touch.tap(b.xAt(75), yLine);
      await b.fresh();
      // Touch coordinates are 32-bit floats: 22 px is taken from the near side, 23 px from the far one.
      const ax = takes ? awayFrom(xLine + off, xLine + 2 * off) : awayFrom(xLine + off, xLine);
      // The y offset is the same in both rounds, so x alone decides. At 22 px in each direction
      // the straight distance is about 31 px, which means the reach is measured per axis. It is
      // also beyond the 14 px of the line's body, so a missed anchor does not drag the whole line
      // instead.
      const ay = awayFrom(yLine + 22, yLine + 44);
      await b.touch.start(ax, ay);
      for (const dy of [10, 20, 40]) await b.touch.move(ax, ay + dy);
      await b.touch.end();
      const d = await b.place('t');
      // The last move is 40 px down, so a taken anchor ends well over 10 px from the line and a
      // missed one stays on it. The second point must stay put either way, which tells an anchor
      // drag from a move of the whole drawing.
      assert.equal(Math.abs(d.a.y - yLine) > 10, takes, `anchor at ${off} px`);
      assert.ok(Math.abs(d.b.y - yLine) < 0.5, `anchor at ${off} px leaves b`);
    }
    // A horizontal line's anchor sits beside the axis; dragged sideways it keeps a null time.
    await b.draw([{ id: 'h', kind: 'hline', a: { time: null, price: 1.12 } }]);
    await b.touch.tap(b.xAt(70), yLine);
    const st = await b.state();
    // The anchor of a horizontal line is aimed at 24 px left of the price axis, at the line's own
    // height.
    const anchor = { x: st.w - st.axis - 24, y: (await b.place('h')).a.y };
    await b.touch.start(anchor.x, anchor.y);
    for (const step of [10, 20, 30]) await b.touch.move(anchor.x - step * 3, anchor.y - step);
    await b.touch.end();
    const [h] = await drawingsOf(b);
    assert.equal(h.a.time, null);
    assert.ok(h.a.price > 1.12);
    await b.close();
  });
});

describe('drawings among the other touches', () => {
  // The steps run in order on one page and build on each other: the order selected first is why
  // the third step gets "tap" and not "select", and the drawing selected second is what the fourth
  // step clears.
  it('gives trading lines the first say, clears the selection on taps elsewhere and on a new tool', async () => {
    const b = await openBoard();
    const far = b.xAt(70);
    const order = { id: 7, side: 'buy', volume: 1, price: 1.124, sl: null, tp: null, type: 'buy_limit', label: 'BUY LIMIT' };
    await b.send({ type: 'trades', positions: [], orders: [order] });
    await b.draw([
      { id: 'under', kind: 'hline', a: { time: null, price: 1.1243 } },
      { id: 'free', kind: 'hline', a: { time: null, price: 1.132 } },
    ]);
    await b.fresh();
    const steps: { name: string; run: () => Promise<void>; want: Record<string, any>[] }[] = [
      {
        name: 'a drawing within 22 px of a trading line',
        // The drawing at 1.1243 lies just above the order at 1.124. The tap is exactly on the
        // drawing, yet the order takes it and no drawing event is posted.
        run: () => b.touch.tap(far, b.yOf(1.1243)),
        want: [{ type: 'select', target: 'order', id: 7, kind: 'price' }],
      },
      {
        name: 'a free drawing',
        run: () => b.touch.tap(far, b.yOf(1.132)),
        want: [{ type: 'drawingSelected', id: 'free', color: '#E3B55F', y: b.yOf(1.132) }],
      },
      {
        name: 'the trading line keeps the drawing selected',
        run: () => b.touch.tap(far, b.yOf(1.124)),
        want: [{ type: 'tap', target: 'order', id: 7 }],
      },
      {
        name: 'the empty chart clears both',
        run: () => b.touch.tap(far, b.yOf(1.137)),
        want: [{ type: 'drawingSelected', id: null, color: null, y: null }, { type: 'select', target: null }],
      },
      {
        name: 'a new tool',
        run: async () => {
          await b.touch.tap(far, b.yOf(1.132));
          // Drains the event of selecting the line again, so that the comparison sees only what
          // choosing the tool posts.
          await b.fresh();
          await b.send({ type: 'draw', mode: 'rect' });
        },
        want: [{ type: 'drawingSelected', id: null, color: null, y: null }],
      },
      { name: 'a tool off again', run: () => b.send({ type: 'draw', mode: 'none' }), want: [] },
    ];
    for (const st of steps) {
      await st.run();
      const got = await b.fresh();
      // The page's y and the one worked out by `yOf` may differ by a fraction of a pixel, so both
      // sides are rounded. Events with a null y are left as they are.
      for (const e of got) if (typeof e.y === 'number') e.y = Math.round(e.y);
      for (const e of st.want) if (typeof e.y === 'number') e.y = Math.round(e.y);
      assert.deepEqual(got, st.want, st.name);
    }
    assert.deepEqual(b.errors, []);
    await b.close();
  });
});

describe('editing and undo', () => {
  it('posts each change in its order and undoes in the same steps', async () => {
    const b = await openBoard();
    await b.draw([trend('t', 60, 1.125, 90, 1.135), { id: 'h', kind: 'hline', a: { time: null, price: 1.122 } }]);
    // `want` lists the event types in order, and `sel` is the id in the last event. Null means
    // "nothing selected" and is checked; a step without `sel` skips the check. The removal leaves
    // a step that the next entry undoes, and the deselect posts its event even though nothing is
    // selected by then.
    const steps: { name: string; run: () => Promise<void>; want: string[]; sel?: string | null }[] = [
      { name: 'recolour', run: () => b.send({ type: 'drawingPatch', id: 't', color: '#ff0000' }), want: ['drawings', 'drawingSelected'], sel: 't' },
      { name: 'unknown id', run: () => b.send({ type: 'drawingPatch', id: 'zz', color: '#ff0000' }), want: [] },
      { name: 'removal', run: () => b.send({ type: 'drawingDelete', id: 'h' }), want: ['drawings', 'drawingSelected'], sel: null },
      { name: 'undo', run: () => b.send({ type: 'undoDrawing' }), want: ['drawings', 'drawingSelected'], sel: null },
      { name: 'deselect', run: () => b.send({ type: 'drawingDeselect' }), want: ['drawingSelected'], sel: null },
    ];
    for (const st of steps) {
      await st.run();
      const events = await b.fresh();
      assert.deepEqual(types(events), st.want, st.name);
      if (st.sel !== undefined) assert.equal(events[events.length - 1].id, st.sel, st.name);
    }
    // A moved body: "drawings" then "drawingSelected"; an unmoved press only "drawingSelected".
    await b.touch.tap(b.xAt(80), b.yOf(1.122));
    assert.deepEqual(types(await b.fresh()), ['drawingSelected']);
    const y = b.yOf(1.122);
    // A press on the selected line's body, moved 30 px up in three steps. The price has to rise
    // while the time stays null.
    await b.touch.start(b.xAt(80), y);
    for (const dy of [10, 20, 30]) await b.touch.move(b.xAt(80), y - dy);
    await b.touch.end();
    const moved = await b.fresh();
    assert.deepEqual(types(moved), ['drawings', 'drawingSelected']);
    const h = (moved[0].items as Drawing[]).find((d) => d.id === 'h')!;
    assert.ok(h.a.price > 1.122 && h.a.time === null);
    assert.equal(moved[1].color, '#E3B55F');
    // Presses the line at its new price and lifts without moving. This must not leave an undo
    // step, or the undo below would bring back the moved price and not 1.122.
    await b.touch.tap(b.xAt(80), b.yOf(h.a.price));
    assert.deepEqual(types(await b.fresh()), ['drawingSelected']);
    assert.ok(Math.abs((await b.place('h')).a.y - b.yOf(h.a.price)) < 0.5, 'an unmoved press leaves the line');
    // The unmoved press dropped its step: one undo goes back before the move.
    await b.send({ type: 'undoDrawing' });
    const [undone] = await b.fresh();
    assert.equal((undone.items as Drawing[]).find((d) => d.id === 'h')!.a.price, 1.122);
    await b.close();
  });

  it('keeps 50 undo steps, restarts them at "drawings" and records a recolour without colour', async () => {
    const b = await openBoard();
    await b.draw([trend('t', 60, 1.12, 90, 1.13)]);
    // Sends 51 recolours, from #000000 to #000050, one more than the history holds.
    for (let i = 0; i < 51; i++) await b.send({ type: 'drawingPatch', id: 't', color: `#0000${String(i).padStart(2, '0')}` });
    await b.fresh();
    const undos: Record<string, any>[] = [];
    for (let i = 0; i < 51; i++) {
      // Undo is asked for 51 times, but the last request finds an empty history and posts no list,
      // hence the 50 collected. The first undo brings back #000049 and the fiftieth #000000.
      await b.send({ type: 'undoDrawing' });
      undos.push(...(await b.fresh()).filter((e) => e.type === 'drawings'));
    }
    assert.equal(undos.length, 50);
    assert.equal(undos[49].canUndo, false);
    assert.equal(undos[48].canUndo, true);
    // The oldest step (before the first recolour) is gone: the list stops at the first colour.
    assert.equal((undos[49].items as Drawing[])[0].color, '#000000');

    await b.send({ type: 'drawingPatch', id: 't', color: '' });
    // The colour stays as it was, yet `canUndo` is true again after the undos had emptied the
    // history: the patch still recorded a step.
    const [patched, selected] = await b.fresh();
    assert.equal((patched.items as Drawing[])[0].color, '#000000');
    assert.equal(patched.canUndo, true);
    assert.equal(selected.color, '#000000');

    await b.send({ type: 'drawings', items: [trend('t', 60, 1.12, 90, 1.13)] });
    assert.deepEqual(await b.fresh(), [], 'a stored list posts nothing');
    await b.send({ type: 'undoDrawing' });
    assert.deepEqual(await b.fresh(), [], 'an empty history posts nothing');
    // One recolour and one undo leave nothing more to undo, so the step recorded before the list
    // was replaced is gone.
    await b.send({ type: 'drawingPatch', id: 't', color: '#00ff00' });
    await b.send({ type: 'undoDrawing' });
    const last = (await b.fresh()).filter((e) => e.type === 'drawings').pop()!;
    assert.equal(last.canUndo, false);
    await b.close();
  });

  it('leaves a cancelled edit where the finger left it, with its undo step', async () => {
    const b = await openBoard();
    await b.draw([trend('t', 60, 1.12, 90, 1.12)]);
    const y = b.yOf(1.12);
    await b.touch.tap(b.xAt(75), y);
    await b.fresh();
    await b.touch.start(b.xAt(75), y);
    for (const dy of [10, 20, 30]) await b.touch.move(b.xAt(75), y - dy);
    await b.touch.cancel();
    // A cancelled touch posts nothing, so the moved place has to be read from the page's state and
    // not from an event.
    assert.deepEqual(await b.fresh(), []);
    const d = await b.place('t');
    assert.ok(d.a.y < y - 20 && Math.abs(d.b.y - d.a.y) < 0.5, 'moved whole, up');
    // The points are 30 slots apart, and the distance on screen must still be 30 slot widths after
    // the move.
    assert.ok(Math.abs(d.b.x - d.a.x - 30 * (b.xAt(1) - b.xAt(0))) < 0.5, 'with its width');
    await b.send({ type: 'undoDrawing' });
    const [undone] = await b.fresh();
    // The undo must return the stored times and prices exactly, with no rounding from the trip
    // through pixels.
    assert.deepEqual((undone.items as Drawing[])[0], trend('t', 60, 1.12, 90, 1.12));
    await b.close();
  });
});

describe('stored lists', () => {
  it('reads the older forms, gives ids and drops entries without a first point', async () => {
    const b = await openBoard();
    // Four entries go in and three come out. The first two use the short kinds "h" and "t", the
    // first with its price outside a point; the second has no id and the third no first point.
    await b.draw([
      { id: 'old', kind: 'h', price: 1.12, color: '#123456' },
      { kind: 't', a: { time: T0, price: 1.1 }, b: { time: LAST, price: 1.13 } },
      { id: 'gone', kind: 'trend', b: { time: T0, price: 1.1 } },
      { id: 'v', kind: 'vline', a: { time: T0 + 60 * TF, price: 1.11 } },
    ]);
    const list = (await b.state()).drawings as Record<string, any>[];
    assert.deepEqual(list.map((d) => d.kind), ['hline', 'trend', 'vline']);
    // The snapshot holds screen places, not prices: a horizontal line has a null x, and a drawing
    // without a second point has b as null. The reported list further down leaves b out
    // altogether.
    assert.deepEqual(list[0], { id: 'old', kind: 'hline', a: { x: null, y: list[0].a.y }, b: null, color: '#123456' });
    assert.ok(Math.abs(list[0].a.y - b.yOf(1.12)) < 0.5);
    assert.match(list[1].id, /^d[0-9a-z]+$/);
    assert.equal(list[1].color, '#E3B55F', 'painted in the drawing colour');
    // The page keeps the forms it read: a recolour reports them.
    await b.send({ type: 'drawingPatch', id: 'old', color: '#654321' });
    const [reported] = await b.fresh();
    assert.deepEqual((reported.items as Drawing[])[0], { id: 'old', kind: 'hline', a: { time: null, price: 1.12 }, color: '#654321' });
    assert.equal((reported.items as Drawing[])[1].kind, 'trend');
    await b.close();
  });

  it('paints all six tools with fib levels and the line price, and saves a screenshot', async () => {
    const b = await openBoard();
    await b.draw([
      { id: 'h', kind: 'hline', a: { time: null, price: 1.138 } },
      { id: 'v', kind: 'vline', a: { time: T0 + 62 * TF, price: 1.12 } },
      trend('t', 55, 1.121, 70, 1.13),
      { ...trend('r', 72, 1.125, 78, 1.128), kind: 'ray', color: '#7cc4fa' },
      { ...trend('q', 80, 1.122, 92, 1.126), kind: 'rect', color: '#8bd17c' },
      { ...trend('f', 84, 1.13, 96, 1.136), kind: 'fib', color: '#e07cfa' },
    ]);
    // Taps 5 px beside the vertical line at slot 62, inside the 14 px reach of a drawing.
    await b.touch.tap(b.xAt(62) + 5, 300);
    await b.frames(3);
    // The harness collects every text painted since the page loaded, so these checks show that a
    // label was painted at some time, not that it is still on screen.
    const texts = await b.texts();
    assert.ok(texts.includes('1.13800'), 'the line price');
    // Levels count from the first point to the second: 1.13 + 0.618 * 0.006 = 1.133708, shown with
    // five digits as 1.13371.
    assert.ok(texts.includes('61.8%  1.13371'), 'a fib level');
    mkdirSync(OUT, { recursive: true });
    await b.page.screenshot({ path: join(OUT, 'chart-drawings.png') });
    assert.deepEqual(b.errors, []);
    await b.close();
  });
});
