import { IND_DEFS, IND_KINDS, type Candle } from './defs';
import { IndicatorLayer, type LayerOptions } from './layer';
import { cleanParams, type IndicatorInstance } from './model';
import { FakeChart, fakeLib, type FakeMarkers, type FakeSeries } from './testing/fakeChart';
import { randomBars } from './testing/randomBars';

const COLORS = { up: '#26a69a', down: '#ef5350', border: '#333333' };

function inst(kind: string, over: Partial<IndicatorInstance> = {}): IndicatorInstance {
  return { id: over.id ?? kind, kind, params: cleanParams(kind), color: '#C9A227', width: 1, visible: true, ...over };
}

function setup(opts: Partial<LayerOptions> = {}) {
  const chart = new FakeChart();
  const lib = fakeLib();
  const onChange = jest.fn();
  const layer = new IndicatorLayer(chart, lib, { colors: { ...COLORS }, digits: 5, ctx: { tfSec: 300, point: 0.00001 }, onChange, ...opts });
  return { chart, lib, layer, onChange };
}

/** Spies on the step and batch makers of every kind, so a test can count recomputes. */
function spyKinds() {
  const spies = new Map<string, jest.SpyInstance>();
  for (const kind of IND_KINDS) {
    const def = IND_DEFS[kind] as unknown as Record<string, (...a: unknown[]) => unknown>;
    if (def.make) spies.set(kind, jest.spyOn(def, 'make'));
    else if (def.batch) spies.set(kind, jest.spyOn(def, 'batch'));
  }
  const calls = () => [...spies.values()].reduce((n, s) => n + s.mock.calls.length, 0);
  return { spies, calls, reset: () => spies.forEach((s) => s.mockClear()) };
}

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** A tick: the last bar moves, or a new bar opens after it. */
function tick(bars: Candle[], append: boolean): void {
  const last = bars[bars.length - 1];
  if (append) {
    bars.push({ time: last.time + 300, open: last.close, high: last.close + 0.0004, low: last.close - 0.0003, close: last.close + 0.0001, volume: 5 });
  } else {
    const close = last.close + 0.0002;
    bars[bars.length - 1] = { ...last, close, high: Math.max(last.high, close) };
  }
}

describe('shape signature', () => {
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
    onChange.mockClear();
    layer.setIndicators(change(base));
    expect(calls()).toBe(0);
    expect(chart.created.length).toBe(made);
    expect(chart.removedCount).toBe(0);
    expect(onChange).toHaveBeenCalled();
    expect(layer.indicators).toEqual(change(base));
  });

  it('restyle carries the new looks to lines, histogram bars and markers', () => {
    const { chart, lib, layer } = setup();
    layer.setBars(randomBars(200));
    layer.setIndicators(base);
    layer.setIndicators([
      { ...base[0], width: 3 },
      { ...base[1], lines: { hist: { color: '#123456' } } },
      { ...base[2], color: '#abcdef', width: 4 },
      base[3],
    ]);
    const bbBasis = chart.created[0];
    expect(bbBasis.options).toMatchObject({ lineWidth: 3, pointMarkersRadius: 1 + 3 * 0.6 });
    const hist = chart.created.find((s) => s.type === 'hist') as FakeSeries;
    const coloured = hist.points.filter((p) => p.value !== undefined).map((p) => p.color);
    expect(new Set(coloured)).toEqual(new Set(['rgba(18,52,86,0.75)', 'rgba(18,52,86,0.4)']));
    const up = lib.made[0];
    expect(up.markers.length).toBeGreaterThan(0);
    expect(up.markers.every((m) => m.color === '#abcdef' && m.size === 1.5)).toBe(true);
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
    const before = chart.live();
    const { calls } = spyKinds();
    layer.setIndicators(change(base));
    expect(before.every((s) => s.removed)).toBe(true);
    expect(calls()).toBeGreaterThan(0);
    expect(chart.live().length).toBeGreaterThan(0);
  });

  it('skips kinds the catalogue lacks and a changed context rebuilds', () => {
    const { chart, layer } = setup();
    layer.setIndicators([inst('nope'), inst('sma')]);
    expect(layer.indicators.map((i) => i.kind)).toEqual(['sma']);
    expect(layer.legend(0).map((l) => l.id)).toEqual(['sma']);
    layer.setBars(randomBars(50));
    const first = chart.live();
    layer.setBars(randomBars(50), { tfSec: 300, point: 0.00001 });
    expect(first.every((s) => !s.removed)).toBe(true);
    layer.setBars(randomBars(50), { tfSec: 3600, point: 0.00001 });
    expect(first.every((s) => s.removed)).toBe(true);
    expect(chart.live()[0].points.length).toBe(50);
  });
});

describe('panes', () => {
  it.each([
    [1, 3],
    [3, 3],
    [4, 4],
    [5, 4],
    [6, 5],
    [10, 8],
  ])('%i own panes give the price pane a stretch of %i', (own, price) => {
    const { chart, layer } = setup();
    layer.setIndicators(Array.from({ length: own }, (_, k) => inst('rsi', { id: `r${k}` })));
    expect(chart.panes().length).toBe(own + 1);
    expect(chart.panes()[0].getStretchFactor()).toBe(price);
  });

  it('an own pane keeps its stretch by instance id across a rebuild that moves it', () => {
    const { chart, layer } = setup();
    const list = [inst('rsi'), inst('macd'), inst('cci')];
    layer.setIndicators(list);
    chart.panes()[2].setStretchFactor(2.5); // the user resized the MACD pane
    layer.setIndicators([list[1], list[2]]);
    expect(layer.paneOf('macd')).toBe(1);
    expect(chart.panes().map((p) => p.getStretchFactor())).toEqual([3, 2.5, 1]);
  });

  it('a hidden instance between two own panes takes no pane and no legend values', () => {
    const { chart, layer } = setup();
    layer.setBars(randomBars(100));
    layer.setIndicators([inst('rsi'), inst('cci', { visible: false }), inst('macd'), inst('sma')]);
    expect(['rsi', 'cci', 'macd', 'sma'].map((id) => layer.paneOf(id))).toEqual([1, -1, 2, 0]);
    expect(layer.paneOf('absent')).toBe(-1);
    expect(chart.panes().length).toBe(3);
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

describe('levels and fills', () => {
  it.each<[string, IndicatorInstance, number[], string]>([
    ["the kind's own", inst('rsi'), [30, 50, 70], 'line'],
    ['an empty list: none', inst('rsi', { levels: [] }), [], 'line'],
    ["the instance's own", inst('rsi', { levels: [25, 75] }), [25, 75], 'line'],
    ['on the line of a kind that starts with a histogram', inst('macd'), [0], 'line'],
    ['on the histogram of a kind that has nothing else', inst('ao'), [0], 'hist'],
  ])('levels: %s', (_, ind, prices, host) => {
    const { chart, layer } = setup();
    layer.setIndicators([ind]);
    const lines = chart.live().flatMap((s) => s.priceLines.map((l): Record<string, unknown> => ({ type: s.type, ...l.options })));
    expect(lines.map((l) => l.price)).toEqual(prices);
    for (const l of lines) expect(l).toMatchObject({ type: host, color: COLORS.border, lineWidth: 1, lineStyle: 1, axisLabelVisible: false, title: '' });
  });

  it('new colours reach level lines and histogram bars', () => {
    const { chart, layer } = setup();
    layer.setBars(randomBars(100));
    layer.setIndicators([inst('macd')]);
    layer.setColors({ up: '#000001', down: '#000002', border: '#000003' });
    const hist = chart.live().find((s) => s.type === 'hist') as FakeSeries;
    expect(chart.live().flatMap((s) => s.priceLines).map((l) => l.options.color)).toEqual(['#000003']);
    expect(new Set(hist.points.filter((p) => p.value !== undefined).map((p) => p.color))).toEqual(new Set(['rgba(0,0,1,0.6)', 'rgba(0,0,2,0.6)']));
  });

  it('band and cloud fills hang on their first line and draw the current values', () => {
    const { chart, layer } = setup();
    layer.setBars(randomBars(200));
    layer.setIndicators([inst('bb'), inst('ichimoku', { lines: { spanB: { hidden: true } } })]);
    const withFill = chart.live().filter((s) => s.primitives.length);
    expect(withFill.length).toBe(2);
    const [bbFill, cloud] = withFill.map((s) => s.primitives[0] as { points(): { data: { mode: string; band: string } } | null });
    expect(bbFill.points()?.data).toMatchObject({ mode: 'band', band: 'rgba(201,162,39,0.07)' });
    expect(cloud.points()).toBeNull(); // one of its lines is hidden
    layer.destroy();
    expect(chart.live()).toEqual([]);
    expect(withFill.every((s) => s.primitives.length === 0)).toBe(true);
  });
});

describe('line looks', () => {
  it.each([1, 2, 3, 4])('width %i: dot radius 1 + width × 0.6, arrow size 0.5 + width × 0.25', (width) => {
    const { chart, lib, layer } = setup();
    layer.setBars(randomBars(300));
    layer.setIndicators([inst('sar', { width }), inst('fractals', { width })]);
    const [sar] = chart.live();
    expect(sar.options).toMatchObject({ pointMarkersVisible: true, lineVisible: false, pointMarkersRadius: 1 + width * 0.6 });
    for (const m of lib.made) {
      expect(m.markers.length).toBeGreaterThan(0);
      for (const mark of m.markers) expect(mark.size).toBe(0.5 + width * 0.25);
    }
    expect(lib.made[0].markers[0]).toMatchObject({ position: 'aboveBar', shape: 'arrowUp' });
    expect(lib.made[1].markers[0]).toMatchObject({ position: 'belowBar', shape: 'arrowDown' });
  });

  it('gives each line kind its series look', () => {
    const { chart, layer } = setup();
    layer.setIndicators([inst('vwap'), inst('pivots'), inst('rsi'), inst('vol')]);
    const [basis, upper] = chart.live();
    expect(basis.options).toMatchObject({ lineStyle: 0, lineType: 0, lastValueVisible: false, priceLineVisible: false, crosshairMarkerVisible: false });
    expect(upper.options).toMatchObject({ lineStyle: 2, lineWidth: 1, lineVisible: true });
    const pivot = chart.live()[3];
    expect(pivot.options).toMatchObject({ lineType: 1 });
    const rsi = chart.live().find((s) => s.pane === chart.panes()[1]) as FakeSeries;
    expect(rsi.options).toMatchObject({ lastValueVisible: true, priceFormat: { type: 'price', precision: 1, minMove: 0.1 } });
    const vol = chart.live().find((s) => s.type === 'hist') as FakeSeries;
    expect(vol.options).toMatchObject({ lastValueVisible: false, priceLineVisible: false, priceFormat: { type: 'volume', precision: 0, minMove: 1 } });
  });

  it('new digits re-apply the price formats without a recompute', () => {
    const { chart, layer } = setup();
    layer.setIndicators([inst('macd'), inst('sma')]);
    const { calls } = spyKinds();
    layer.setDigits(3);
    expect(calls()).toBe(0);
    expect(chart.live().map((s) => s.options.priceFormat)).toEqual([
      { type: 'price', precision: 4, minMove: 0.0001 },
      { type: 'price', precision: 4, minMove: 0.0001 },
      { type: 'price', precision: 4, minMove: 0.0001 },
      { type: 'price', precision: 3, minMove: 0.001 },
    ]);
  });
});

describe('histogram colours', () => {
  // Two bars: the first falls, the second rises; values chosen by a stand-in kind.
  const bars: Candle[] = [
    { time: 0, open: 2, high: 3, low: 1, close: 1.5 },
    { time: 300, open: 1.5, high: 3, low: 1, close: 2.5 },
    { time: 600, open: 2.5, high: 3, low: 1, close: 2 },
  ];

  it.each<[string, 'sign' | 'rise' | 'bar', number[], string | undefined, string[]]>([
    ['sign: 0 and above rise', 'sign', [-1, 0, 2], undefined, ['rgba(239,83,80,0.6)', 'rgba(38,166,154,0.6)', 'rgba(38,166,154,0.6)']],
    ['rise: the first bar rises, then against the previous value', 'rise', [5, 4, 4], undefined, ['rgba(38,166,154,0.6)', 'rgba(239,83,80,0.6)', 'rgba(38,166,154,0.6)']],
    ['bar: the chart bar decides', 'bar', [1, 1, 1], undefined, ['rgba(239,83,80,0.6)', 'rgba(38,166,154,0.6)', 'rgba(239,83,80,0.6)']],
    ['a colour of its own at 0.75 and 0.4', 'sign', [1, -1, 0], '#102030', ['rgba(16,32,48,0.75)', 'rgba(16,32,48,0.4)', 'rgba(16,32,48,0.75)']],
  ])('%s', (_, rule, values, own, colors) => {
    const def = IND_DEFS.ao;
    jest.replaceProperty(def, 'lines', [{ key: 'ao', kind: 'hist', hist: rule }]);
    jest.spyOn(def as { make: (...a: unknown[]) => unknown }, 'make').mockImplementation(() => {
      let i = 0;
      return (_bar: Candle, commit: boolean) => {
        const v = [values[i]];
        if (commit) i += 1;
        return v;
      };
    });
    const { chart, layer } = setup();
    layer.setBars(bars);
    layer.setIndicators([inst('ao', own ? { lines: { ao: { color: own } } } : {})]);
    expect(chart.live()[0].points.map((p) => p.color)).toEqual(colors);
  });
});

describe('ticks', () => {
  const mix = () => [inst('sma'), inst('ichimoku'), inst('macd'), inst('fractals'), inst('linreg'), inst('rsi', { id: 'hidden', visible: false })];

  it.each([
    ['the last bar moves', false],
    ['a bar is appended', true],
  ])('%s: at most changed + 1 point updates per series, the values of a full pass', (_, append) => {
    const { chart, layer, onChange } = setup();
    const bars = randomBars(400);
    layer.setBars(bars);
    layer.setIndicators(mix());
    const series = chart.live();
    const batch = series.slice(series.length - 3); // linreg's three lines, built last
    series.forEach((s) => (s.updates = []));
    const { spies } = spyKinds();
    onChange.mockClear();
    tick(bars, append);
    layer.update(bars);
    const changed = append ? 2 : 1;
    for (const s of series) {
      if (batch.includes(s)) continue;
      expect(s.updates.length).toBeLessThanOrEqual(changed + 1);
      expect(s.points.length).toBe(bars.length);
    }
    for (const s of batch) {
      expect(s.updates).toEqual([]);
      expect(s.points.length).toBe(append ? bars.length - 1 : bars.length);
    }
    expect(spies.get('rsi')?.mock.calls.length).toBe(0); // the hidden instance is not advanced
    expect(onChange).not.toHaveBeenCalled();
    expect(layer.stats.ticks).toBe(1);
    // What a tick leaves equals a fresh layer over the same bars.
    const fresh = setup();
    fresh.layer.setBars(bars);
    fresh.layer.setIndicators(mix());
    const live = series.filter((s) => !batch.includes(s));
    const again = fresh.chart.live().filter((s) => !fresh.chart.live().slice(-3).includes(s));
    expect(live.map((s) => s.points)).toEqual(again.map((s) => s.points));
  });

  // A tick that moves only the close inside the bar's range: median-price, volume and channel lines stay.
  it.each<[string, number[]]>([
    ['alligator', [0, 0, 0]],
    ['donchian', [0, 0, 0]],
    ['sma', [1]],
    ['vol', [1, 0]], // bar-coloured columns follow the bar; the volume average stays
  ])('a tick that leaves a value as it was sends no point for it: %s', (kind, updates) => {
    const { chart, layer } = setup();
    const bars = randomBars(300);
    const last = bars[299];
    bars[299] = { ...last, high: last.high + 0.001, low: last.low - 0.001 };
    layer.setBars(bars);
    layer.setIndicators([inst(kind)]);
    const series = chart.live();
    series.forEach((s) => (s.updates = []));
    bars[299] = { ...bars[299], close: bars[299].open + 0.0005 };
    layer.update(bars);
    expect(series.map((s) => s.updates.length)).toEqual(updates);
    expect(series.map((s) => s.points)).toEqual((() => {
      const fresh = setup();
      fresh.layer.setBars(bars);
      fresh.layer.setIndicators([inst(kind)]);
      return fresh.chart.live().map((s) => s.points);
    })());
  });

  it("an appended bar gives a shifted line its empty point and moves no earlier point of an unshifted one", () => {
    const { chart, layer } = setup();
    const bars = randomBars(200);
    layer.setBars(bars);
    layer.setIndicators([inst('ichimoku')]);
    const lag = chart.live()[4];
    lag.updates = [];
    tick(bars, true);
    layer.update(bars);
    expect(lag.points.length).toBe(201);
    expect(lag.points[200]).toEqual({ time: bars[200].time });
    expect(lag.updates.some((u) => u.historical)).toBe(true); // the shifted value lands 26 bars back
  });

  // Flat bars with one spike: a fractal both ways at that bar. With the default two bars each side,
  // a tick on bar 29 can only change a fractal at bar 27.
  const spiked = (at: number) =>
    Array.from({ length: 30 }, (_, i): Candle => ({ time: i * 300, open: 1, close: 1, high: i === at ? 1.1 : 1, low: i === at ? 0.9 : 1 }));

  it.each<[string, number, number, number]>([
    ['a tick far from every fractal', 20, 1.02, 0],
    ['a tick beside a fractal that stays', 27, 1.02, 1],
    ['a tick that undoes a fractal', 27, 1.2, 1],
  ])('markers: %s', (_, spike, high, repaints) => {
    const { lib, layer } = setup();
    const bars = spiked(spike);
    layer.setBars(bars);
    layer.setIndicators([inst('fractals')]);
    const marks = lib.made as FakeMarkers[];
    expect(marks.map((m) => m.markers.length)).toEqual([1, 1]);
    marks.forEach((m) => (m.setCalls = 0));
    bars[29] = { ...bars[29], close: high, high };
    layer.update(bars);
    expect(marks.map((m) => m.setCalls)).toEqual([repaints, repaints]);
  });

  it('batch kinds: recomputed at most once per 300 ms, later ticks gathered into one', () => {
    jest.useFakeTimers({ now: 100000 });
    const { layer } = setup();
    const bars = randomBars(300);
    layer.setBars(bars);
    layer.setIndicators([inst('linreg')]);
    const at: number[] = [];
    jest.spyOn(IND_DEFS.linreg as { batch: (...a: unknown[]) => number[][] }, 'batch').mockImplementation(() => {
      at.push(Date.now());
      return [[], [], []];
    });
    jest.advanceTimersByTime(1000); // the page has been open a while
    tick(bars, false);
    layer.update(bars);
    expect(at).toEqual([]); // served at the next turn, not inside the tick
    jest.advanceTimersByTime(0);
    expect(at).toEqual([101000]);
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

  it('destroy cancels a pending batch repaint', () => {
    jest.useFakeTimers({ now: 100000 });
    const { layer, chart } = setup();
    const bars = randomBars(300);
    layer.setBars(bars);
    layer.setIndicators([inst('zigzag')]);
    const batch = jest.spyOn(IND_DEFS.zigzag as { batch: (...a: unknown[]) => number[][] }, 'batch');
    layer.update(bars);
    layer.destroy();
    jest.runAllTimers();
    expect(batch).not.toHaveBeenCalled();
    expect(chart.live()).toEqual([]);
  });
});

describe('legend', () => {
  it('gives NaN past the last bar and for arrow lines, names and first-line colours', () => {
    const { layer } = setup();
    layer.setBars(randomBars(120));
    layer.setIndicators([inst('bb', { color: '#5BB8F5' }), inst('fractals')]);
    const past = layer.legend(120);
    expect(past.map((l) => [l.name, l.color, l.precision])).toEqual([
      ['BB 20 2', '#5BB8F5', 'price'],
      ['Fractals 2', '#C9A227', 'price'],
    ]);
    expect(past.flatMap((l) => l.values).every(Number.isNaN)).toBe(true);
    expect(layer.legend(-1).flatMap((l) => l.values).every(Number.isNaN)).toBe(true);
    const now = layer.legend(119);
    expect(now[0].values.every(Number.isFinite)).toBe(true);
    expect(now[1].values.every(Number.isNaN)).toBe(true);
  });
});
