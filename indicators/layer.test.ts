/*
 * Tests the layer that draws indicators on a chart, against a fake chart that records what is
 * painted and what its series receive. A case builds a layer with setup, hands it bars and a list
 * of instances, then reads back strokes, rectangles, series points, legend values or pane sizes.
 * Expected values often come from computeAll or from a second, fresh layer over the same bars.
 * Frames run only when a case calls frame, and the timing cases use a fake clock, so queued work
 * happens at a known moment. Mocks alter the shared kind catalogue and are therefore undone after
 * each test.
 */
import { IND_DEFS, IND_KINDS, type Candle } from './defs';
import { computeAll } from './engine';
import type { IndicatorPlot } from './indicatorPlot';
import { IndicatorLayer, type LayerOptions } from './layer';
import { cleanParams, type IndicatorInstance } from './model';
import { FakeChart, fakeLib, type FakeMarkers, type FakeSeries, type Painted } from './testing/fakeChart';
import { randomBars } from './testing/randomBars';

/**
 * The histogram cases expect these as rgba text: #26a69a is 38,166,154 and #ef5350 is 239,83,80.
 * setup hands each layer a copy, so one layer's colours cannot leak into the next case.
 */
const COLORS = { up: '#26a69a', down: '#ef5350', border: '#333333' };
/**
 * tfSec matches the 300 seconds by which tick spaces an appended bar, and point matches the 5
 * digits setup passes. Handing the same context to setBars again must not rebuild anything.
 */
const CTX = { tfSec: 300, point: 0.00001 };

/**
 * The id falls back to the kind, so cases can ask for paneOf('macd'); two instances of one kind
 * need ids of their own. The overrides are spread last and replace whole fields: a case that
 * changes one parameter has to spread cleanParams in first, or the other parameters are lost.
 */
function inst(kind: string, over: Partial<IndicatorInstance> = {}): IndicatorInstance {
  return { id: over.id ?? kind, kind, params: cleanParams(kind), color: '#C9A227', width: 1, visible: true, ...over };
}

/**
 * Builds a layer whose frame requests only land in a list. Nothing queued runs until the case
 * calls frame, which lets it check the state between a tick and the repaint. The options given are
 * spread last and win over the defaults.
 */
function setup(opts: Partial<LayerOptions> = {}) {
  const chart = new FakeChart();
  const lib = fakeLib();
  const onChange = jest.fn();
  const queued: (() => void)[] = [];
  // splice empties the queue before the first callback runs, so work that a callback queues waits
  // for the next call, as it would with real animation frames.
  const frame = () => queued.splice(0).forEach((run) => run());
  const layer = new IndicatorLayer(chart, lib, { colors: { ...COLORS }, digits: 5, ctx: CTX, onChange, frame: (run) => queued.push(run), ...opts });
  return { chart, lib, layer, onChange, frame, queued };
}

/** The series that carry an instance's plot, in build order. */
const hosts = (chart: FakeChart) => chart.live().filter((s) => s.primitives.some(isPlot));
/**
 * A host can carry a fill as well as a plot. The two are told apart by the items method, which the
 * plot has; the fill cases search for the primitive that fails this test.
 */
const isPlot = (p: unknown) => typeof (p as IndicatorPlot).items === 'function';
const plotOf = (host: FakeSeries) => host.primitives.find(isPlot) as IndicatorPlot;
/** The value a point was drawn at (the fake chart puts price p at y = 500 - p × 100). */
const yOf = (v: number) => 500 - v * 100;
/**
 * The type predicate narrows the union, so the cases can read path, width and dash without a cast.
 */
const strokes = (painted: Painted[]) => painted.filter((p): p is Extract<Painted, { op: 'stroke' }> => p.op === 'stroke');
const rects = (painted: Painted[]) => painted.filter((p): p is Extract<Painted, { op: 'rect' }> => p.op === 'rect');
/** Level lines span the whole pane; lines are drawn through bar x coordinates. */
const isLevel = (p: Painted) => p.op === 'stroke' && p.path.length === 2 && p.path[0][0] === 0 && p.path[1][0] === 1000 && p.dash[0] === 1;

/** Makes a streaming kind give these values, one a bar, whatever the bars. */
function scripted(kind: string, values: number[]): void {
  // The mock must be in place before setIndicators makes the runner. Each call of make starts a
  // counter of its own, so a full recompute begins at the first value again. A call without commit
  // returns the current value and leaves the counter alone, so a forming bar can be evaluated
  // repeatedly; only a commit moves on to the next value.
  jest.spyOn(IND_DEFS[kind] as { make: (...a: unknown[]) => unknown }, 'make').mockImplementation(() => {
    let i = 0;
    return (_bar: Candle, commit: boolean) => {
      const v = [values[i]];
      if (commit) i += 1;
      return v;
    };
  });
}

/** Spies on the step and batch makers of every kind, so a test can count recomputes. */
function spyKinds() {
  // The spies still call the real makers, so results stay genuine while calls are counted. Cases
  // install them after the first build, so that a count of 0 means the step under test computed
  // nothing.
  const spies = new Map<string, jest.SpyInstance>();
  for (const kind of IND_KINDS) {
    const def = IND_DEFS[kind] as unknown as Record<string, (...a: unknown[]) => unknown>;
    // A kind is counted through one maker only: the streaming make where it has one, otherwise
    // batch.
    if (def.make) spies.set(kind, jest.spyOn(def, 'make'));
    else if (def.batch) spies.set(kind, jest.spyOn(def, 'batch'));
  }
  const calls = () => [...spies.values()].reduce((n, s) => n + s.mock.calls.length, 0);
  return { spies, calls, reset: () => spies.forEach((s) => s.mockClear()) };
}

afterEach(() => {
  // Also puts back what spyOn and replaceProperty changed in IND_DEFS. The catalogue is shared by
  // the cases, so a scripted kind left in place would feed its fixed values to later ones.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** A tick: the last bar moves, or a new bar opens after it. */
function tick(bars: Candle[], append: boolean): void {
  // Changes the array in place, since the layer is given the same array on each update. An
  // appended bar opens at the previous close, 300 seconds later.
  const last = bars[bars.length - 1];
  if (append) {
    bars.push({ time: last.time + 300, open: last.close, high: last.close + 0.0004, low: last.close - 0.0003, close: last.close + 0.0001, volume: 5 });
  } else {
    // The close only rises, by 0.0002 a tick, so the high may need to follow but the low never
    // does. The bar is replaced by a new object instead of being edited, so a reference to the old
    // record keeps its old values.
    const close = last.close + 0.0002;
    bars[bars.length - 1] = { ...last, close, high: Math.max(last.high, close) };
  }
}

describe('what the plot draws', () => {
  function sparse(values: number[]) {
    const { chart, layer } = setup();
    scripted('sma', values);
    layer.setBars(randomBars(values.length));
    layer.setIndicators([inst('sma')]);
    return { chart, layer, plot: plotOf(hosts(chart)[0]) };
  }
  // One value every third bar from bar 30 on, so the line has gaps to run across.
  const values = Array.from({ length: 120 }, (_, i) => (i >= 30 && i % 3 === 0 ? 1 + i / 100 : NaN));

  // Values sit at bars 30, 33, 36 and so on up to 117. For the view 40 to 60 the nearest value on
  // the left is 39; 60 is on the edge and still in view, so the one beyond it is 63. With the left
  // edge at 118 no value follows, and the result is empty although 117 lies just outside.
  it.each<[string, number, number, number[]]>([
    ['the bars in view, and the nearest value beyond each edge', 40, 60, [39, 42, 45, 48, 51, 54, 57, 60, 63]],
    ['nothing before the first value', 0, 40, [30, 33, 36, 39, 42]],
    ['a line across a view without values, from the value before to the one after', 100.2, 100.9, [99, 102]],
    ['nothing when no value lies at or after the left edge', 118, 140, []],
  ])('%s', (_, from, to, drawn) => {
    const { chart, plot } = sparse(values);
    chart.range = { from, to };
    const items = plot.items(0) ?? [];
    expect(items.map((p) => p.i)).toEqual(drawn);
    // Bars are 10 pixels apart in the fake chart. Bar 42 holds 1.42, so it must be drawn at x =
    // 420 and y = 500 - 142 = 358.
    for (const p of items) expect([p.x, p.y]).toEqual([p.i * 10, yOf(values[p.i])]);
    const lines = strokes(chart.draw(0));
    expect(lines.map((l) => l.path)).toEqual(drawn.length ? [items.map((p) => [p.x, p.y])] : []);
  });

  // A path through a single point would have no length to stroke. It is widened by half a bar on
  // each side: bar 50 is centred at x = 500, so the stroke runs from 495 to 505.
  it('a lone value is drawn one bar wide', () => {
    const lone = values.map((_, i) => (i === 50 ? 1.5 : NaN));
    const { chart, plot } = sparse(lone);
    chart.range = { from: 40, to: 60 };
    expect(plot.items(0)?.map((p) => p.i)).toEqual([50]);
    expect(strokes(chart.draw(0))[0].path).toEqual([
      [500 - 5, yOf(1.5)],
      [500 + 5, yOf(1.5)],
    ]);
  });

  it('values, panes and legend after ticks equal those of a fresh layer over the same bars', () => {
    const list = [inst('sma'), inst('ichimoku'), inst('macd'), inst('rsi'), inst('bb'), inst('vol'), inst('pivots')];
    const { chart, layer, frame } = setup();
    const bars = randomBars(400);
    layer.setBars(bars);
    layer.setIndicators(list);
    for (let k = 0; k < 25; k++) {
      // Appends at k = 5, 11, 17 and 23, so 400 bars become 404. Frames run only after every
      // fourth tick, which leaves several ticks, some with a new bar among them, to be gathered
      // into one flush.
      tick(bars, k % 6 === 5);
      layer.update(bars);
      if (k % 4 === 0) frame();
    }
    // Flushes what the last ticks left queued, before the comparison with the fresh layer.
    frame();
    const fresh = setup();
    fresh.layer.setBars(bars);
    fresh.layer.setIndicators(list);
    // Both charts get the same view. It reaches past the last bar, index 403, so anything drawn to
    // the right of the bars is compared too. The loop below covers the price pane and the three
    // own panes of macd, rsi and vol.
    chart.range = fresh.chart.range = { from: 350, to: 430 };
    for (let k = 0; k < 4; k++) {
      expect(chart.draw(k).length).toBeGreaterThan(0);
      expect(chart.draw(k)).toEqual(fresh.chart.draw(k));
    }
    expect(layer.legend(bars.length - 1)).toEqual(fresh.layer.legend(bars.length - 1));
    expect(list.map((i) => layer.paneOf(i.id))).toEqual([0, 0, 1, 2, 0, 3, 0]);
    // Each host holds its one point at the last bar; the values stay in the layer.
    for (const h of hosts(chart)) expect(h.points[h.points.length - 1]).toEqual({ time: bars[bars.length - 1].time, value: 0 });
  });

  it('draws each kind of line its own way, and the levels right after the line they belong to', () => {
    const { chart, layer } = setup();
    layer.setBars(randomBars(300));
    // The first three instances share the price pane and macd, the only one with a pane of its
    // own, lands in pane 1. The different widths let the strokes and dots be told apart: vwap's
    // basis keeps width 2, and width 3 gives sar a dot radius of 1 + 1.8 + 0.5 = 3.3.
    layer.setIndicators([inst('vwap', { width: 2, params: { ...cleanParams('vwap'), bands: 1 } }), inst('pivots'), inst('sar', { width: 3 }), inst('macd')]);
    chart.range = { from: 200, to: 299 };
    const price = chart.draw(0);
    const [basis, upper] = strokes(price);
    expect([basis.width, basis.dash]).toEqual([2, []]);
    expect([upper.width, upper.dash]).toEqual([1, [2, 2]]); // vwap's bands are thin and dashed
    const pivot = strokes(price)[3]; // after vwap and its two bands
    expect(pivot.path[1][1]).toBe(pivot.path[0][1]); // a step goes across first
    expect(price.filter((p) => p.op === 'dots').map((p) => (p as { radius: number }).radius)).toEqual([1 + 3 * 0.6 + 0.5]);
    // The filter below drops an entry equal to the one before it, so a long run of columns counts
    // as one 'rect' and the list shows only the order of the layers.
    const macd = chart.draw(1);
    // Columns first, then the macd line, its zero level, then the signal line.
    expect(macd.map((p) => (isLevel(p) ? 'level' : p.op)).filter((op, k, a) => op !== a[k - 1])).toEqual(['rect', 'stroke', 'level', 'stroke']);
    expect(macd.filter(isLevel).map((l) => (l as { path: number[][] }).path[0][1])).toEqual([yOf(0) + 0.5]);
  });

  it.each<[string, IndicatorInstance, number[]]>([
    ["the kind's own", inst('rsi'), [30, 50, 70]],
    ['an empty list: none', inst('rsi', { levels: [] }), []],
    ["the instance's own", inst('rsi', { levels: [25, 75] }), [25, 75]],
    ['on the histogram of a kind that has nothing else', inst('ao'), [0]],
    ['none while their line is hidden', inst('rsi', { lines: { rsi: { hidden: true } } }), []],
  ])('levels: %s', (_, ind, prices) => {
    const { chart, layer } = setup();
    // The default mapping would put an RSI level of 70 at y = -6500. This one keeps levels on a
    // readable scale: 70 is drawn at 330, plus the half pixel that level lines are shifted by,
    // giving 330.5.
    chart.yOf = (price) => 400 - price;
    layer.setBars(randomBars(200));
    layer.setIndicators([ind]);
    const levels = chart.draw(1).filter(isLevel) as Extract<Painted, { op: 'stroke' }>[];
    expect(levels.map((l) => l.path[0][1])).toEqual(prices.map((p) => 400 - p + 0.5));
    for (const l of levels) expect([l.color, l.width]).toEqual([COLORS.border, 1]);
  });
});

describe('autoscale and labels', () => {
  it('the scale takes the shown lines in view, histograms from 0, never the host point', () => {
    const { chart, layer } = setup();
    const bars = randomBars(300);
    layer.setBars(bars);
    layer.setIndicators([inst('bb', { lines: { upper: { hidden: true } } }), inst('macd')]);
    const [bb, macd] = hosts(chart);
    const bbv = computeAll(inst('bb'), bars, CTX);
    const span = (a: number[]) => ({ minValue: Math.min(...a), maxValue: Math.max(...a) });
    // slice leaves out its end index, so 250 to 300 covers bars 250 to 299, the same range
    // autoscale is asked for with both ends included.
    expect(bb.autoscale(250, 299)).toEqual({ priceRange: span([0, 2].flatMap((j) => bbv[j].slice(250, 300))) });
    const mv = computeAll(inst('macd'), bars, CTX);
    expect(macd.autoscale(250, 299)).toEqual({ priceRange: span([0, ...mv.flatMap((a) => a.slice(250, 300))]) });
    expect(bb.autoscale(0, 10)).toBeNull(); // nothing yet during the warm-up
  });

  it('a restyle that hides a line takes it out of the scale at once', () => {
    const { chart, layer } = setup();
    const bars = randomBars(300);
    layer.setBars(bars);
    const bb = inst('bb');
    layer.setIndicators([bb]);
    // Taken before the restyle so that the last check can prove the range really changed;
    // otherwise a scale that ignored hidden lines could pass on equal numbers.
    const before = hosts(chart)[0].autoscale(250, 299);
    layer.setIndicators([{ ...bb, lines: { upper: { hidden: true }, lower: { hidden: true } } }]);
    const basis = computeAll(bb, bars, CTX)[0].slice(250, 300);
    expect(hosts(chart)[0].autoscale(250, 299)).toEqual({ priceRange: { minValue: Math.min(...basis), maxValue: Math.max(...basis) } });
    expect(before).not.toEqual(hosts(chart)[0].autoscale(250, 299));
  });

  it('own panes label the value of each line at the last bar in view, in the colours of the line', () => {
    const { chart, layer } = setup();
    const bars = randomBars(300);
    layer.setBars(bars);
    layer.setIndicators([inst('bb'), inst('stoch', { color: '#102030' }), inst('ao')]);
    const [bb, stoch, ao] = hosts(chart).map((h) => plotOf(h).priceAxisViews());
    expect([bb.length, ao.length]).toEqual([0, 0]);
    // The label views were fetched before this change of range and are not fetched again, so they
    // have to read the current view when asked. An edge at 250.4 counts bar 251 as the last in
    // view. Text is white on the dark #102030 and black on the light amber.
    chart.range = { from: 200, to: 250.4 };
    const sv = computeAll(inst('stoch'), bars, CTX);
    expect(stoch.map((v) => [v.visible(), v.text(), v.coordinate(), v.backColor(), v.textColor()])).toEqual([
      [true, sv[0][251].toFixed(1), yOf(sv[0][251]), 'rgb(16, 32, 48)', 'white'],
      [true, sv[1][251].toFixed(1), yOf(sv[1][251]), 'rgb(242, 181, 68)', 'black'], // the kind's amber %D
    ]);
    // A new price format on the host (as new digits bring to a price-precision kind) shows at once.
    hosts(chart)[1].applyOptions({ priceFormat: { type: 'price', precision: 3, minMove: 0.001 } });
    expect(stoch[0].text()).toBe(sv[0][251].toFixed(3));
    // The view now starts after the last bar, 299, where no line has a value to label, so both
    // views report themselves hidden.
    chart.range = { from: 400, to: 450 };
    expect(stoch.map((v) => v.visible())).toEqual([false, false]);
  });
});

describe('shape signature', () => {
  // The changes below pick entries by position: 0 is bb on the price pane, 1 is macd, 2 is
  // fractals with its arrows, and 3 is rsi, whose levels can be changed.
  const base = [inst('bb'), inst('macd'), inst('fractals'), inst('rsi')];

  it.each<[string, (list: IndicatorInstance[]) => IndicatorInstance[]]>([
    ['a colour', (l) => l.map((x, k) => (k === 1 ? { ...x, color: '#00ff00' } : x))],
    ['a width', (l) => l.map((x, k) => (k === 0 ? { ...x, width: 3 } : x))],
    ['a line look', (l) => l.map((x, k) => (k === 1 ? { ...x, lines: { hist: { color: '#123456' }, signal: { hidden: true } } } : x))],
  ])('%s restyles in place: no series made or removed, no computation', (_, change) => {
    const { chart, layer, onChange } = setup();
    layer.setBars(randomBars(200));
    layer.setIndicators(base);
    const made = chart.created.length;
    const { calls } = spyKinds();
    // The first build may have called onChange already. Clearing it here makes the single call
    // expected below belong to the restyle.
    onChange.mockClear();
    layer.setIndicators(change(base));
    expect(calls()).toBe(0);
    expect(chart.created.length).toBe(made);
    expect(chart.removedCount).toBe(0);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(layer.indicators).toEqual(change(base));
  });

  it('restyle carries the new looks to lines, histogram columns and markers', () => {
    const { chart, lib, layer } = setup();
    layer.setBars(randomBars(200));
    layer.setIndicators(base);
    chart.range = { from: 150, to: 199 };
    layer.setIndicators([
      { ...base[0], width: 3 },
      { ...base[1], lines: { hist: { color: '#123456' } } },
      { ...base[2], color: '#abcdef', width: 4 },
      base[3],
    ]);
    expect(strokes(chart.draw(0))[0].width).toBe(3);
    // #123456 is 18,52,86. A column colour set on the line itself is drawn at opacity 0.75 or 0.4,
    // depending on whether the column counts as rising or falling.
    expect(new Set(rects(chart.draw(1)).map((r) => r.color))).toEqual(new Set(['rgba(18,52,86,0.75)', 'rgba(18,52,86,0.4)']));
    const up = lib.made[0];
    // Checked first because every is true for an empty list, which would let the next line pass
    // without a single marker. Width 4 gives the arrow size 0.5 + 4 × 0.25 = 1.5.
    expect(up.markers.length).toBeGreaterThan(0);
    expect(up.markers.every((m) => m.color === '#abcdef' && m.size === 1.5)).toBe(true);
    expect(up.series.options).toMatchObject({ color: '#abcdef', lineWidth: 4 });
  });

  it.each<[string, (list: IndicatorInstance[]) => IndicatorInstance[]]>([
    ['a new order', (l) => [l[1], l[0], l[2], l[3]]],
    ['hiding one', (l) => l.map((x, k) => (k === 3 ? { ...x, visible: false } : x))],
    ['a parameter', (l) => l.map((x, k) => (k === 0 ? { ...x, params: { ...x.params, period: 30 } } : x))],
    ['a level list', (l) => l.map((x, k) => (k === 3 ? { ...x, levels: [20, 80] } : x))],
    ['a new id', (l) => l.map((x, k) => (k === 0 ? { ...x, id: 'bb-2' } : x))],
  ])('%s rebuilds everything with new runners', (_, change) => {
    const { chart, layer } = setup();
    layer.setBars(randomBars(200));
    layer.setIndicators(base);
    // The old series are held here because chart.live no longer lists them once they are removed,
    // while their removed flag can still be read.
    const before = chart.live();
    const { calls } = spyKinds();
    layer.setIndicators(change(base));
    expect(before.every((s) => s.removed)).toBe(true);
    expect(calls()).toBeGreaterThan(0);
    expect(chart.live().length).toBeGreaterThan(0);
  });

  it('skips kinds the catalogue lacks and a changed context rebuilds', () => {
    const { chart, layer } = setup();
    // The unknown kind disappears from both the instance list and the legend, and this is checked
    // before the layer has received bars.
    layer.setIndicators([inst('nope'), inst('sma')]);
    expect(layer.indicators.map((i) => i.kind)).toEqual(['sma']);
    expect(layer.legend(0).map((l) => l.id)).toEqual(['sma']);
    layer.setBars(randomBars(50));
    const first = chart.live();
    // New bars with an equal context keep the series. Only the changed tfSec in the next call
    // forces a rebuild, after which the new host holds one point, at the last bar.
    layer.setBars(randomBars(50), CTX);
    expect(first.every((s) => !s.removed)).toBe(true);
    layer.setBars(randomBars(50), { tfSec: 3600, point: 0.00001 });
    expect(first.every((s) => s.removed)).toBe(true);
    expect(hosts(chart)[0].points).toEqual([{ time: randomBars(50)[49].time, value: 0 }]);
  });
});

describe('panes', () => {
  // The price pane grows with the number of own panes but never falls below 3. The rows fit 0.8
  // for each own pane, rounded up: 4 own panes give 3.2, so 4, and 10 give exactly 8.
  it.each([
    [1, 3],
    [3, 3],
    [4, 4],
    [5, 4],
    [6, 5],
    [10, 8],
  ])('%i own panes give the price pane a stretch of %i', (own, price) => {
    const { chart, layer } = setup();
    // Each instance needs its own id here, because inst would otherwise name them all 'rsi' and
    // stretches are remembered by id.
    layer.setIndicators(Array.from({ length: own }, (_, k) => inst('rsi', { id: `r${k}` })));
    expect(chart.panes().length).toBe(own + 1);
    expect(chart.panes()[0].getStretchFactor()).toBe(price);
  });

  it('an own pane keeps its stretch by instance id across a rebuild that moves it', () => {
    const { chart, layer } = setup();
    const list = [inst('rsi'), inst('macd'), inst('cci')];
    layer.setIndicators(list);
    // Pane 0 is the price pane and pane 1 is rsi, so index 2 is macd. Once rsi is dropped macd
    // moves to pane 1 and must bring its 2.5 along, while cci stays at 1. Remembering stretches by
    // pane index would hand 2.5 to cci.
    chart.panes()[2].setStretchFactor(2.5); // the user resized the MACD pane
    layer.setIndicators([list[1], list[2]]);
    expect(layer.paneOf('macd')).toBe(1);
    expect(chart.panes().map((p) => p.getStretchFactor())).toEqual([3, 2.5, 1]);
  });

  it('a hidden instance between two own panes takes no pane, no series and no legend values', () => {
    const { chart, layer } = setup();
    layer.setBars(randomBars(100));
    layer.setIndicators([inst('rsi'), inst('cci', { visible: false }), inst('macd'), inst('sma')]);
    // A hidden instance and an id the layer does not know both give -1. The hidden cci leaves no
    // gap either: macd takes pane 2, directly after rsi. The legend differs from the panes in that
    // it keeps an entry for cci, with an empty list of values.
    expect(['rsi', 'cci', 'macd', 'sma'].map((id) => layer.paneOf(id))).toEqual([1, -1, 2, 0]);
    expect(layer.paneOf('absent')).toBe(-1);
    expect(chart.panes().length).toBe(3);
    expect(chart.live().length).toBe(3);
    const legend = layer.legend(99);
    expect(legend.map((l) => l.id)).toEqual(['rsi', 'cci', 'macd', 'sma']);
    expect(legend[1].values).toEqual([]);
    expect(legend[0].values.every(Number.isFinite)).toBe(true);
  });

  it('clearing removes the emptied own panes but never the price pane', () => {
    const { chart, layer } = setup();
    layer.setIndicators([inst('rsi'), inst('macd'), inst('sma')]);
    layer.destroy();
    expect(chart.panes().length).toBe(1);
    expect(chart.panes()[0].series.length).toBe(1);
  });
});

describe('looks and colours', () => {
  it('band and cloud fills hang on the host and draw the current values', () => {
    const { chart, layer } = setup();
    layer.setBars(randomBars(200));
    layer.setIndicators([inst('bb'), inst('ichimoku', { lines: { spanB: { hidden: true } } })]);
    // The primitive on each host that is not the plot is its fill. The band takes the instance
    // colour #C9A227, which is 201,162,39, at opacity 0.07; the cloud has no points to fill
    // because spanB is hidden.
    const [bbFill, cloud] = hosts(chart).map((s) => s.primitives.find((p) => !isPlot(p)) as { points(): { data: { mode: string; band: string } } | null });
    expect(bbFill.points()?.data).toMatchObject({ mode: 'band', band: 'rgba(201,162,39,0.07)' });
    expect(cloud.points()).toBeNull(); // one of its lines is hidden
    // hosts looks only at live series, so the list has to be taken before destroy; afterwards it
    // still shows whether the primitives were detached.
    const withFill = hosts(chart);
    layer.destroy();
    expect(chart.live()).toEqual([]);
    expect(withFill.every((s) => s.primitives.length === 0)).toBe(true);
  });

  it('new colours reach level lines and columns without a recompute', () => {
    const { chart, layer } = setup();
    layer.setBars(randomBars(100));
    layer.setIndicators([inst('macd')]);
    const { calls } = spyKinds();
    layer.setColors({ up: '#000001', down: '#000002', border: '#000003' });
    expect(calls()).toBe(0);
    const painted = chart.draw(1);
    expect(painted.filter(isLevel).map((l) => (l as { color: string }).color)).toEqual(['#000003']);
    expect(new Set(rects(painted).map((r) => r.color))).toEqual(new Set(['rgba(0,0,1,0.6)', 'rgba(0,0,2,0.6)']));
  });

  it.each([1, 2, 3, 4])('width %i: arrow size 0.5 + width × 0.25, above the bar for up arrows', (width) => {
    const { lib, layer } = setup();
    layer.setBars(randomBars(300));
    layer.setIndicators([inst('fractals', { width })]);
    // The library made two marker sets for the one instance, the up arrows first and the down
    // arrows second. The sizes run from 0.75 at width 1 to 1.5 at width 4.
    for (const m of lib.made) {
      expect(m.markers.length).toBeGreaterThan(0);
      for (const mark of m.markers) expect(mark.size).toBe(0.5 + width * 0.25);
      // The arrow series holds exactly the bars with an arrow.
      expect(m.series.points.map((p) => p.time)).toEqual(m.markers.map((mark) => mark.time));
    }
    expect(lib.made[0].markers[0]).toMatchObject({ position: 'aboveBar', shape: 'arrowUp' });
    expect(lib.made[1].markers[0]).toMatchObject({ position: 'belowBar', shape: 'arrowDown' });
  });

  it('hosts draw nothing of their own and carry the price format; new digits re-apply it without a recompute', () => {
    const { chart, layer } = setup();
    layer.setIndicators([inst('macd'), inst('sma'), inst('rsi'), inst('vol')]);
    for (const h of hosts(chart)) {
      expect(h.options).toMatchObject({ lineVisible: false, pointMarkersVisible: false, lastValueVisible: false, priceLineVisible: false, crosshairMarkerVisible: false });
    }
    // Precision follows the 5 digits of the symbol for sma and has one digit more for macd, while
    // rsi and vol have fixed formats. With 3 digits only the first two change, to 4 and 3, and the
    // others stay at 1 and 0.
    expect(hosts(chart).map((h) => h.options.priceFormat)).toEqual([
      { type: 'price', precision: 6, minMove: 0.000001 },
      { type: 'price', precision: 5, minMove: 0.00001 },
      { type: 'price', precision: 1, minMove: 0.1 },
      { type: 'volume', precision: 0, minMove: 1 },
    ]);
    const { calls } = spyKinds();
    layer.setDigits(3);
    expect(calls()).toBe(0);
    expect(hosts(chart).map((h) => (h.options.priceFormat as { precision: number }).precision)).toEqual([4, 3, 1, 0]);
  });
});

describe('histogram colours', () => {
  // Measured from open to close, the bars go down, up and down. That is the pattern the 'bar' rule
  // must show, even though the scripted values there are all 1.
  const bars: Candle[] = [
    { time: 0, open: 2, high: 3, low: 1, close: 1.5 },
    { time: 300, open: 1.5, high: 3, low: 1, close: 2.5 },
    { time: 600, open: 2.5, high: 3, low: 1, close: 2 },
  ];

  // Ties and zeros count as rising. Under 'rise' the values 5, 4, 4 give up for the first bar,
  // down for 4 after 5, and up for 4 after 4. Under 'sign' a value of 0 takes the up colour.
  it.each<[string, 'sign' | 'rise' | 'bar', number[], string | undefined, string[]]>([
    ['sign: 0 and above rise', 'sign', [-1, 0, 2], undefined, ['rgba(239,83,80,0.6)', 'rgba(38,166,154,0.6)', 'rgba(38,166,154,0.6)']],
    ['rise: the first bar rises, then against the previous value', 'rise', [5, 4, 4], undefined, ['rgba(38,166,154,0.6)', 'rgba(239,83,80,0.6)', 'rgba(38,166,154,0.6)']],
    ['bar: the chart bar decides', 'bar', [1, 1, 1], undefined, ['rgba(239,83,80,0.6)', 'rgba(38,166,154,0.6)', 'rgba(239,83,80,0.6)']],
    ['a colour of its own at 0.75 and 0.4', 'sign', [1, -1, 0], '#102030', ['rgba(16,32,48,0.75)', 'rgba(16,32,48,0.4)', 'rgba(16,32,48,0.75)']],
  ])('%s', (_, rule, values, own, colors) => {
    // Gives ao a single histogram line with the rule under test. This and the scripted values must
    // come before setIndicators, which builds the plot from them.
    jest.replaceProperty(IND_DEFS.ao, 'lines', [{ key: 'ao', kind: 'hist', hist: rule }]);
    scripted('ao', values);
    const { chart, layer } = setup();
    layer.setBars(bars);
    layer.setIndicators([inst('ao', own ? { lines: { ao: { color: own } } } : {})]);
    expect(rects(chart.draw(1)).map((r) => r.color)).toEqual(colors);
  });
});

describe('ticks', () => {
  // A mix of streaming kinds, the arrow kind fractals, the batch kind linreg and a hidden rsi, so
  // a tick passes through each of these paths. It is a function so that each case gets new
  // instances.
  const mix = () => [inst('sma'), inst('ichimoku'), inst('macd'), inst('fractals'), inst('linreg'), inst('rsi', { id: 'hidden', visible: false })];

  it.each([
    ['the last bar moves', false],
    ['a bar is appended', true],
  ])('%s: nothing reaches the chart library until the next frame, and then only a new bar', (_, append) => {
    const { chart, layer, onChange, frame, queued } = setup();
    const bars = randomBars(400);
    layer.setBars(bars);
    layer.setIndicators(mix());
    const series = chart.live();
    // Forgets what the first build sent, so the counters below show only the traffic of the tick.
    series.forEach((s) => {
      s.updates = [];
      s.setDataCalls = 0;
    });
    const { spies } = spyKinds();
    onChange.mockClear();
    tick(bars, append);
    layer.update(bars);
    expect(series.map((s) => s.updates.length + s.setDataCalls)).toEqual(series.map(() => 0));
    expect(queued.length).toBe(1);
    frame();
    // Every host moves its point to a new bar; the values themselves stay in the layer (the page's
    // own update that follows a tick makes the chart repaint and rescale from them).
    const sent = hosts(chart).map((h) => h.updates.map((u) => [u.index, u.historical]));
    expect(sent).toEqual(hosts(chart).map(() => (append ? [[1, false]] : [])));
    expect(spies.get('rsi')?.mock.calls.length).toBe(0); // the hidden instance is not advanced
    expect(onChange).not.toHaveBeenCalled();
    expect(layer.stats.ticks).toBe(1);
  });

  it('a burst of ticks in one frame makes one flush', () => {
    const { layer, frame, queued } = setup();
    const bars = randomBars(300);
    layer.setBars(bars);
    layer.setIndicators([inst('rsi'), inst('sma')]);
    // One of the ten ticks opens a new bar, so the burst covers both kinds of tick. stats.ticks
    // counts updates, not flushes, hence 10 for a single frame.
    for (let k = 0; k < 10; k++) {
      tick(bars, k === 4);
      layer.update(bars);
    }
    expect(queued.length).toBe(1);
    frame();
    expect(layer.stats.ticks).toBe(10);
  });

  // Flat bars with one spike: a fractal both ways at that bar. With the default two bars each side,
  // a tick on bar 29 can only change a fractal at bar 27.
  const spiked = (at: number) =>
    Array.from({ length: 30 }, (_, i): Candle => ({ time: i * 300, open: 1, close: 1, high: i === at ? 1.1 : 1, low: i === at ? 0.9 : 1 }));

  // A fractal at bar 27 needs two lower highs on each side, so bar 29 decides it. With its high of
  // 1.1 it survives a tick to 1.02 but not one to 1.2. A spike at bar 20 is out of reach of the
  // last bar.
  it.each<[string, number, number, number]>([
    ['a tick far from every fractal', 20, 1.02, 0],
    ['a tick beside a fractal that stays', 27, 1.02, 0],
    ['a tick that undoes a fractal', 27, 1.2, 1],
  ])('arrows: %s', (_, spike, high, sends) => {
    const { lib, layer, frame } = setup();
    const bars = spiked(spike);
    layer.setBars(bars);
    layer.setIndicators([inst('fractals')]);
    const marks = lib.made as FakeMarkers[];
    expect(marks.map((m) => m.markers.length)).toEqual([1, 1]);
    marks.forEach((m) => {
      m.setCalls = 0;
      m.series.setDataCalls = 0;
    });
    for (let k = 0; k < 3; k++) {
      // The low stays at 1, so the down arrow cannot change, and the second marker set must
      // receive nothing in any row. The same tick is repeated three times to show that one frame
      // sends a change once.
      bars[29] = { ...bars[29], close: high, high };
      layer.update(bars);
    }
    frame();
    // Once a frame at most, and only the bar that changed: the up arrow at bar 27 goes.
    expect(marks.map((m) => [m.setCalls, m.series.setDataCalls, m.series.updates.length])).toEqual([
      [sends, 0, sends],
      [0, 0, 0],
    ]);
    if (sends) expect([marks[0].markers, marks[0].series.points]).toEqual([[], []]);
  });

  it('new bars give the arrow lines all their points anew, at the times of the new bars', () => {
    const { lib, layer } = setup();
    layer.setBars(spiked(20));
    layer.setIndicators([inst('fractals')]);
    // The spike stays at index 20 while its time moves from 6000 to 8100. Comparing arrows by
    // index alone would find no change and leave them at the old time. The second setData call
    // expected below is this one; the first came with the build.
    const moved = spiked(20).map((b) => ({ ...b, time: b.time + 7 * 300 }));
    layer.setBars(moved);
    for (const m of lib.made) {
      expect(m.series.setDataCalls).toBe(2);
      expect(m.series.points.map((p) => p.time)).toEqual([moved[20].time]);
    }
  });

  it('batch kinds: recomputed at most once per 300 ms, later ticks gathered into one', () => {
    jest.useFakeTimers({ now: 100000 });
    const { layer } = setup();
    const bars = randomBars(300);
    layer.setBars(bars);
    layer.setIndicators([inst('linreg')]);
    const at: number[] = [];
    // Installed after the first build, so only recomputes caused by ticks are recorded. The empty
    // lines returned do not matter, as the case looks only at the times.
    jest.spyOn(IND_DEFS.linreg as { batch: (...a: unknown[]) => number[][] }, 'batch').mockImplementation(() => {
      at.push(Date.now());
      return [[], [], []];
    });
    // Moves well past the 300 ms that must separate two recomputes, so the first tick is not held
    // back by the initial one.
    jest.advanceTimersByTime(1000); // the page has been open a while
    tick(bars, false);
    layer.update(bars);
    expect(at).toEqual([]); // served at the next turn, not inside the tick
    jest.advanceTimersByTime(0);
    expect(at).toEqual([101000]);
    // These ticks fall between 101020 and 101200, inside the 300 ms after the recompute at 101000.
    // They share one recompute at 101300. The tick at 107200 comes long after that and is served
    // at the next turn again.
    for (let k = 0; k < 10; k++) {
      jest.advanceTimersByTime(20);
      tick(bars, false);
      layer.update(bars);
    }
    jest.advanceTimersByTime(1000);
    expect(at).toEqual([101000, 101300]);
    jest.advanceTimersByTime(5000);
    tick(bars, false);
    layer.update(bars);
    jest.advanceTimersByTime(0);
    expect(at).toEqual([101000, 101300, 107200]);
  });

  it('a batch recompute draws its new values at the next frame', () => {
    jest.useFakeTimers({ now: 100000 });
    const { chart, layer, frame } = setup();
    const bars = randomBars(300);
    layer.setBars(bars);
    layer.setIndicators([inst('zigzag')]);
    chart.range = { from: 200, to: 310 };
    jest.advanceTimersByTime(1000);
    tick(bars, true);
    layer.update(bars);
    // Sends the new bar while the ZigZag values are still the old ones. The timer turn that
    // follows recomputes them and asks for another frame, and the updates are cleared in between
    // so that only the second flush is seen.
    frame();
    jest.advanceTimersByTime(0);
    const host = hosts(chart)[0];
    host.updates = [];
    frame();
    expect(host.updates).toEqual([{ index: 1, historical: false }]); // the nudge that makes the chart repaint
    const fresh = setup();
    fresh.layer.setBars(bars);
    fresh.layer.setIndicators([inst('zigzag')]);
    fresh.chart.range = chart.range;
    expect(chart.draw(0)).toEqual(fresh.chart.draw(0));
  });

  it('destroy cancels a pending batch repaint', () => {
    jest.useFakeTimers({ now: 100000 });
    const { layer, chart } = setup();
    const bars = randomBars(300);
    layer.setBars(bars);
    layer.setIndicators([inst('zigzag')]);
    const batch = jest.spyOn(IND_DEFS.zigzag as { batch: (...a: unknown[]) => number[][] }, 'batch');
    // Leaves a recompute waiting for the next turn. If destroy did not cancel it, running the
    // timers would call batch for a layer whose series are gone.
    layer.update(bars);
    layer.destroy();
    jest.runAllTimers();
    expect(batch).not.toHaveBeenCalled();
    expect(chart.live()).toEqual([]);
  });

  it('new bars in front keep the host on the last bar and draw the longer values', () => {
    const { chart, layer, frame } = setup();
    const all = randomBars(502);
    // slice makes a separate array, so the bars pushed onto live do not alter all. In the end live
    // holds bars 200 to 501, and all has 200 older bars in front of the same last bar.
    const live = all.slice(200, 500);
    layer.setBars(live);
    layer.setIndicators([inst('ema')]);
    for (const bar of all.slice(500)) {
      live.push(bar);
      layer.update(live);
      frame();
    }
    const host = hosts(chart)[0];
    expect(host.points.length).toBe(3); // the first last bar and the two that opened since
    host.setDataCalls = 0;
    host.updates = [];
    layer.setBars(all);
    // The last bar is still the same one, so the host keeps its points and needs no setData. The
    // longer values stay in the layer, and a single update is enough to make the chart repaint.
    expect(host.setDataCalls).toBe(0);
    expect(host.updates.length).toBe(1); // the nudge
    chart.range = { from: 100, to: 160 };
    const values = computeAll(inst('ema'), all, CTX)[0];
    // The view 100 to 160 draws one more value on each side, 99 and 161; slice leaves out its end,
    // hence 162. The values come from the full history, not from the 302 bars the layer had
    // before.
    expect(plotOf(host).items(0)?.map((p) => p.y)).toEqual(values.slice(99, 162).map(yOf));
    // Bars of another symbol: the host's points go, and it holds the new last bar alone.
    const other = randomBars(300, { start: 1800000000 });
    layer.setBars(other);
    expect(host.points).toEqual([{ time: other[299].time, value: 0 }]);
  });
});

describe('legend', () => {
  it('gives NaN past the last bar and for arrow lines, names and first-line colours', () => {
    const { layer } = setup();
    layer.setBars(randomBars(120));
    layer.setIndicators([inst('bb', { color: '#5BB8F5' }), inst('fractals')]);
    // With 120 bars the last index is 119, so 120 is the first one past the end.
    const past = layer.legend(120);
    expect(past.map((l) => [l.name, l.color, l.precision])).toEqual([
      ['BB 20 2', '#5BB8F5', 'price'],
      ['Fractals 2', '#C9A227', 'price'],
    ]);
    expect(past.flatMap((l) => l.values).every(Number.isNaN)).toBe(true);
    expect(layer.legend(-1).flatMap((l) => l.values).every(Number.isNaN)).toBe(true);
    const now = layer.legend(119);
    expect(now[0].values.every(Number.isFinite)).toBe(true);
    // Arrow lines have no number to show, so fractals gives NaN even at a bar that exists, where
    // bb has finite values.
    expect(now[1].values.every(Number.isNaN)).toBe(true);
  });
});
