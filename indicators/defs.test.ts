/*
 * Pins down the indicator catalogue as a table and the small helpers exported beside it. The table
 * tests walk `IND_KINDS` and look each kind up in `IND_DEFS`, checking that parameters, defaults,
 * lines, fills and name tables agree with one another. The later tests call the helpers with
 * worked values: name lookup, price source, calendar period and true range. Several expectations
 * are exact counts or lists, so adding a kind, a label or a runtime export means updating them
 * here as well.
 */
import {
  CATEGORIES,
  CATEGORY_NAMES,
  IND_COLORS,
  IND_DEFS,
  IND_KINDS,
  LINE_NAMES,
  OPTION_NAMES,
  PALETTE,
  PARAM_NAMES,
  SOURCES,
  lineName,
  optionName,
  paramName,
  periodKey,
  source,
  type Candle,
} from './defs';
import * as defs from './defs';
import { trueRange } from './kinds/stepHelpers';

/**
 * The invisible left-to-right mark, written as an escape so it can be seen here. It keeps a
 * formula in reading order inside right-to-left Persian text.
 */
const LRM = '\u200E';

describe('catalogue table', () => {
  test('61 kinds in catalogue order, each entry knowing its own key', () => {
    expect(IND_KINDS).toHaveLength(61);
    expect(IND_KINDS.slice(0, 3)).toEqual(['sma', 'ema', 'wma']);
    expect(IND_KINDS.slice(-3)).toEqual(['force', 'eom', 'vo']);
    // Array equality includes order, so the table's entries must be declared in the same order as
    // `IND_KINDS`.
    expect(Object.keys(IND_DEFS)).toEqual(IND_KINDS);
    for (const k of IND_KINDS) expect(IND_DEFS[k].kind).toBe(k);
  });

  test('category and pane counts', () => {
    const count = (f: (k: string) => boolean) => IND_KINDS.filter(f).length;
    // These counts add up to 61, as do the 22 and 39 below, so no kind can sit outside the listed
    // categories or the two panes.
    expect(CATEGORIES.map((c) => count((k) => IND_DEFS[k].cat === c))).toEqual([19, 18, 11, 9, 4]);
    expect(count((k) => IND_DEFS[k].pane === 'price')).toBe(22);
    expect(count((k) => IND_DEFS[k].pane === 'own')).toBe(39);
  });

  test('every default lies within its limits and options, and every parameter has one', () => {
    for (const k of IND_KINDS) {
      const def = IND_DEFS[k];
      // Order matters here too: defaults must be written in the same order as the parameters.
      expect(Object.keys(def.defaults)).toEqual(def.params.map((p) => p.key));
      for (const p of def.params) {
        const v = def.defaults[p.key];
        if (p.type === 'select') {
          expect(p.options).toContain(v);
        } else {
          expect(typeof v).toBe('number');
          // A missing `min` or `max` compares as false, so a numeric parameter without limits
          // fails. The kind and key are in the array only so that a failure names them.
          expect([k, p.key, (v as number) >= p.min! && (v as number) <= p.max!]).toEqual([k, p.key, true]);
          if (p.type === 'int') expect(Number.isInteger(v)).toBe(true);
        }
      }
    }
  });

  test('three kinds take no parameters; every parameter, option and category has names', () => {
    expect(IND_KINDS.filter((k) => IND_DEFS[k].params.length === 0)).toEqual(['obv', 'ad', 'pvt']);
    const keys = new Set(IND_KINDS.flatMap((k) => IND_DEFS[k].params.map((p) => p.key)));
    // Sorting makes this a comparison of sets in both directions: a parameter without a label
    // fails, and so does a label that no parameter uses.
    expect([...keys].sort()).toEqual(Object.keys(PARAM_NAMES).sort());
    const options = new Set(IND_KINDS.flatMap((k) => IND_DEFS[k].params.flatMap((p) => p.options ?? [])));
    expect([...options].sort()).toEqual(Object.keys(OPTION_NAMES).sort());
    expect(Object.keys(CATEGORY_NAMES)).toEqual(['all', 'favorites', 'recent', 'templates', ...CATEGORIES]);
    expect(Object.keys(LINE_NAMES)).toHaveLength(20);
  });

  test('the price source is one shared parameter over the seven sources', () => {
    const specs = IND_KINDS.flatMap((k) => IND_DEFS[k].params.filter((p) => p.key === 'src'));
    expect(specs.length).toBeGreaterThan(10);
    // `toBe` compares identity, so an equal copy of the source parameter fails; every kind must
    // reuse the same object.
    for (const s of specs) expect(s).toBe(specs[0]);
    expect(specs[0].options).toEqual(SOURCES);
  });

  test('first lines take the instance colour, later lines their listed ones', () => {
    const palette = new Set<string>(Object.values(PALETTE));
    for (const k of IND_KINDS) {
      const [first, ...rest] = IND_DEFS[k].lines;
      expect(first.color).toBeUndefined();
      // A later line may leave its colour out, but one that it does list must come from the
      // palette.
      for (const l of rest) if (l.color) expect(palette.has(l.color)).toBe(true);
    }
    expect(IND_DEFS.supertrend.lines.map((l) => l.color)).toEqual([undefined, PALETTE.pink]);
    expect(IND_DEFS.vortex.lines.map((l) => l.color)).toEqual([undefined, PALETTE.pink]);
    expect(IND_DEFS.pivots.lines.map((l) => l.color)).toEqual([
      undefined,
      ...Array(3).fill(PALETTE.pink),
      ...Array(3).fill(PALETTE.teal),
    ]);
  });

  test('only the ichimoku lag line and the fractal arrows are shifted', () => {
    // `shift` is a function of the parameters, so the offsets below hold for the default settings
    // only.
    const shifted = IND_KINDS.flatMap((k) =>
      IND_DEFS[k].lines.filter((l) => l.shift).map((l) => [k, l.key, l.shift!(IND_DEFS[k].defaults)]),
    );
    expect(shifted).toEqual([
      ['ichimoku', 'lag', -25],
      ['fractals', 'up', -2],
      ['fractals', 'down', -2],
    ]);
  });

  test('every fill joins two lines of its own kind', () => {
    for (const k of IND_KINDS) {
      const keys = IND_DEFS[k].lines.map((l) => l.key);
      for (const f of IND_DEFS[k].fills ?? []) expect([keys.includes(f.a), keys.includes(f.b)]).toEqual([true, true]);
    }
  });

  test('the colour cycle and the public names of the catalogue', () => {
    expect(IND_COLORS).toEqual(['#C9A227', '#8F7CFF', '#5BB8F5', '#E77FD1', '#9AD36A', '#F2B544', '#7FE0D6', '#FF8A65']);
    // Exports whose value is undefined are dropped first, then both lists are sorted, so only the
    // set of names counts.
    const runtime = Object.keys(defs).filter((k) => (defs as Record<string, unknown>)[k] !== undefined);
    expect(runtime.sort()).toEqual(
      [
        'CATEGORIES',
        'PALETTE',
        'IND_COLORS',
        'SOURCES',
        'IND_DEFS',
        'IND_KINDS',
        'CATEGORY_NAMES',
        'PARAM_NAMES',
        'OPTION_NAMES',
        'LINE_NAMES',
        'paramName',
        'optionName',
        'lineName',
        'source',
        'periodKey',
        'pivotLevels',
        'zigzag',
      ].sort(),
    );
  });
});

describe('names', () => {
  test.each([
    ['hlc3', 'fa', LRM + '(H+L+C)/3' + LRM],
    ['hlc3', 'en', '(H+L+C)/3'],
    ['rma', 'fa', 'RMA (وایلدر)'],
    ['rma', 'en', 'RMA (Wilder)'],
    ['sma', 'fa', 'SMA'],
    ['woodie', 'fa', 'وودی'],
    ['nope', 'fa', 'nope'],
  ] as const)('optionName(%s, %s)', (key, lang, want) => {
    // An unknown key comes back unchanged, as `nope` shows, and the marks appear around the
    // formula in Persian only.
    expect(optionName(key, lang)).toBe(want);
  });

  test.each([
    ['zz', 'en', 'ZZ'],
    ['zz', 'fa', 'ZZ'],
    ['lag', 'fa', 'چیکو'],
    ['r1', 'en', 'R1'],
    ['plus', 'en', '+DI'],
    ['constructor', 'en', 'CONSTRUCTOR'],
  ] as const)('lineName(%s, %s)', (key, lang, want) => {
    // Unknown keys come back in upper case. `constructor` exists on every plain object through its
    // prototype, so the lookup must not mistake that inherited member for a label.
    expect(lineName(key, lang)).toBe(want);
  });

  test('paramName gives the label, or the key itself', () => {
    expect(paramName('anchor', 'en')).toBe('Session');
    expect(paramName('atr', 'fa')).toBe('دوره ATR');
    // The same trap with another inherited member, but here the key keeps its case.
    expect(paramName('toString', 'en')).toBe('toString');
  });
});

describe('source', () => {
  // With these prices hl2 is (4 + 0.5) / 2 = 2.25, hlc3 is (4 + 0.5 + 2.5) / 3 and ohlc4 is 8 / 4
  // = 2. The volume of 7 differs from the close, so the `volume` row proves that an unlisted name
  // falls back to the close.
  const bar: Candle = { time: 0, open: 1, high: 4, low: 0.5, close: 2.5, volume: 7 };
  test.each([
    ['close', 2.5],
    ['open', 1],
    ['high', 4],
    ['low', 0.5],
    ['hl2', 2.25],
    ['hlc3', 7 / 3],
    ['ohlc4', 2],
    ['volume', 2.5],
    [undefined, 2.5],
  ])('%s', (name, want) => {
    expect(source(name)(bar)).toBeCloseTo(want, 12);
  });
});

describe('periodKey', () => {
  // Times are in seconds, and day 0 was a Thursday, so day 3 is a Sunday and day 4 starts the next
  // week.
  const SUN_4_JAN_1970 = 3 * 86400 + 12 * 3600;
  const MON_5_JAN_1970 = 4 * 86400;
  test('weeks run from Monday', () => {
    expect(periodKey(SUN_4_JAN_1970, 'W')).toBe(0);
    expect(periodKey(MON_5_JAN_1970, 'W')).toBe(1);
    expect(periodKey(MON_5_JAN_1970 - 1, 'W')).toBe(0);
  });

  test('days, months and years', () => {
    // Months count on across years as year * 12 + month from zero: 1970 * 12 + 0 = 23640.
    expect(periodKey(0, 'M')).toBe(23640);
    expect(periodKey(0, 'Y')).toBe(1970);
    expect(periodKey(86399, 'D')).toBe(0);
    expect(periodKey(86400, 'D')).toBe(1);
  });

  test('months and years agree with the UTC calendar', () => {
    // Month ends, leap days and century years over three centuries.
    for (let t = -2208988800; t < 4102444800; t += 86400 * 13 + 3607) {
      // `Date` takes milliseconds, hence the factor. The loop starts before 1970, so negative
      // times are covered, and the odd 3607 seconds in the step shift the time of day as well as
      // the date.
      const d = new Date(t * 1000);
      expect(periodKey(t, 'M')).toBe(d.getUTCFullYear() * 12 + d.getUTCMonth());
      expect(periodKey(t, 'Y')).toBe(d.getUTCFullYear());
    }
    // The first two moments are one second apart across a leap day, so they must fall in different
    // months.
    for (const iso of ['2000-02-29T23:59:59Z', '2000-03-01T00:00:00Z', '2100-02-28T12:00:00Z', '2024-12-31T23:59:59Z']) {
      const t = Date.parse(iso) / 1000;
      const d = new Date(iso);
      expect([iso, periodKey(t, 'M')]).toEqual([iso, d.getUTCFullYear() * 12 + d.getUTCMonth()]);
    }
  });
});

describe('trueRange', () => {
  const a: Candle = { time: 0, open: 10, high: 12, low: 9, close: 11 };
  // This bar gaps above the close of `a`, so its own range of 1 differs from its true range of 4.
  const b: Candle = { time: 60, open: 11, high: 15, low: 14, close: 14.5 };

  test('is high - low until a bar is committed, then measured against its close', () => {
    // Each call to `trueRange` returns a function with its own remembered close, so the order of
    // the calls below matters.
    const tr = trueRange();
    expect(tr(a, false)).toBe(3);
    // A forming bar leaves no remembered close.
    expect(tr(b, false)).toBe(1);
    // Committing stores the close of 11 for later bars, while this result is still 12 - 9 = 3
    // because nothing was stored before it.
    expect(tr(a, true)).toBe(3);
    // The largest of 15 - 14 = 1, 15 - 11 = 4 and 14 - 11 = 3.
    expect(tr(b, false)).toBe(4);
  });

  test('made with the first option, the first bar has no value', () => {
    const tr = trueRange(true);
    // The NaN bar still leaves its close behind, as the 4 on the next bar shows.
    expect(tr(a, true)).toBeNaN();
    expect(tr(b, true)).toBe(4);
  });
});
