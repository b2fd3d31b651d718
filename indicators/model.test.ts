/*
 * Pins down how indicator instances are made, cleaned, read back from storage, labelled, drawn and
 * searched. Untrusted stored data goes through `upgradeDoc` or `upgradeIndicators`, which must
 * return usable instances whatever they are given, while `cleanParam` and `cleanParams` cover the
 * parameter values alone. Two helpers feed the tests: one builds a raw stored record, the other a
 * live instance with its defaults. Many expectations depend on the kind definitions, so changing a
 * default, a limit, a line or the order of kinds there can fail tests here.
 */
import { IND_COLORS, IND_DEFS, IND_KINDS } from './defs';
import * as model from './model';
import {
  EMPTY_DOC,
  IND_SCHEMA,
  MAX_INDICATORS,
  cleanParam,
  cleanParams,
  cloneIndicator,
  indLabel,
  indName,
  lineLook,
  newIndicator,
  pushRecent,
  searchKinds,
  toggleFavorite,
  upgradeDoc,
  upgradeIndicators,
  type IndicatorInstance,
} from './model';

/**
 * A raw record that is already valid, so whatever a test overrides is the one thing that needs
 * cleaning. The override is spread last and replaces whole fields, `params` included.
 */
const stored = (over: Record<string, unknown> = {}) => ({
  id: 'rsi-1',
  kind: 'rsi',
  params: { period: 14, src: 'close' },
  color: '#C9A227',
  width: 1,
  visible: true,
  ...over,
});
/**
 * Created against an empty list, so the colour is the first of the cycle unless overridden.
 * Nothing is merged below the top level: passing `params` replaces all the defaults.
 */
const inst = (kind: string, over: Partial<IndicatorInstance> = {}): IndicatorInstance => ({
  ...newIndicator(kind, []),
  ...over,
});

describe('constants', () => {
  test('schema, limits and the empty document', () => {
    expect([IND_SCHEMA, MAX_INDICATORS]).toEqual([2, 30]);
    expect(EMPTY_DOC).toEqual({ v: 2, items: [], favorites: [], recent: [] });
    // The empty document is a shared constant, and freezing its list stops one user of it from
    // adding items for all the others.
    expect(Object.isFrozen(EMPTY_DOC.items)).toBe(true);
  });

  test('the public names of the model', () => {
    // Both lists are sorted, so declaration order does not matter, but adding or removing a
    // runtime export fails here. Types such as `IndicatorInstance` do not exist at run time and
    // are not listed.
    expect(Object.keys(model).sort()).toEqual(
      [
        'IND_SCHEMA',
        'MAX_INDICATORS',
        'EMPTY_DOC',
        'cleanParam',
        'cleanParams',
        'newIndicator',
        'cloneIndicator',
        'upgradeIndicators',
        'upgradeDoc',
        'pushRecent',
        'toggleFavorite',
        'indLabel',
        'indName',
        'lineLook',
        'searchKinds',
      ].sort(),
    );
  });
});

describe('cleanParam', () => {
  // Text is read by its leading number, so ' 12abc' gives 12. Numbers outside the limits move to
  // the nearest one (-3 to 1, 900 to 500), while values with no finite number in them fall back to
  // the default 14 instead.
  test.each<[unknown, unknown]>([
    ['14.6', 15],
    [' 12abc', 12],
    [-3, 1],
    [900, 500],
    [2.5, 3],
    ['abc', 14],
    [NaN, 14],
    [Infinity, 14],
    [null, 14],
    [true, 14],
    [{}, 14],
  ])('rsi period %p gives %p', (value, want) => {
    expect(cleanParam('rsi', 'period', value)).toBe(want);
  });

  test('whole-number parameters round halves upwards before the limits apply', () => {
    expect(cleanParam('ichimoku', 'disp', 2.5)).toBe(3);
    expect(cleanParam('ichimoku', 'disp', 1.4999)).toBe(1);
    // Rounding gives -2, which the lower limit then raises to 0.
    expect(cleanParam('zigzag', 'dev', -2.5)).toBe(0);
  });

  test('a num parameter keeps its fraction within its limits', () => {
    expect(cleanParam('bb', 'mult', '2.25')).toBe(2.25);
    // Zero counts as a real number that is too small, so it becomes the lower limit 0.1 and not
    // the default 2.
    expect(cleanParam('bb', 'mult', 0)).toBe(0.1);
  });

  // Source names are matched exactly, including case, and anything else becomes the default.
  test.each<[unknown, unknown]>([
    ['open', 'open'],
    ['volume', 'close'],
    [3, 'close'],
    ['OPEN', 'close'],
  ])('source %p gives %p', (value, want) => {
    expect(cleanParam('sma', 'src', value)).toBe(want);
  });

  test('an unknown parameter gives the default for the key, an unknown kind nothing', () => {
    expect(cleanParam('sma', 'nope', 5)).toBeUndefined();
    expect(cleanParam('nope', 'period', 5)).toBeUndefined();
  });
});

describe('cleanParams', () => {
  test('fills, cleans and orders every parameter and drops unknown keys', () => {
    const p = cleanParams('bb', { src: 'hl2', junk: 1, period: '30', mult: null });
    expect(p).toEqual({ period: 30, mult: 2, src: 'hl2' });
    // `toEqual` ignores key order, so the order is checked separately. It follows the kind, not
    // the input, which had `src` first.
    expect(Object.keys(p)).toEqual(['period', 'mult', 'src']);
    expect(cleanParams('obv', { x: 1 })).toEqual({});
    expect(cleanParams('sma', 'not an object')).toEqual({ period: 9, src: 'close' });
  });
});

describe('newIndicator and cloneIndicator', () => {
  test('the first free colour of the cycle, then the cycle by count', () => {
    const used = [inst('sma', { color: IND_COLORS[0] }), inst('ema', { color: IND_COLORS[1] })];
    expect(newIndicator('rsi', used).color).toBe(IND_COLORS[2]);
    // One instance per colour leaves none free, so the number of instances picks the colour: a
    // full cycle wraps to the first, and one more instance gives the second.
    const eight = IND_COLORS.map((c) => inst('sma', { color: c }));
    expect(newIndicator('rsi', eight).color).toBe(IND_COLORS[0]);
    expect(newIndicator('rsi', [...eight, inst('sma', { color: '#000' })]).color).toBe(IND_COLORS[1]);
  });

  test('a new instance has the defaults, width 1, is visible and has no overrides', () => {
    const ind = newIndicator('bb', []);
    // The id is generated, so it is compared with itself here and by pattern below.
    expect(ind).toEqual({ id: ind.id, kind: 'bb', params: { period: 20, mult: 2, src: 'close' }, color: IND_COLORS[0], width: 1, visible: true });
    expect(ind.id).toMatch(/^bb-[0-9a-z]+$/);
    // Sharing the defaults object would let an edit to one indicator change the defaults of its
    // kind.
    expect(ind.params).not.toBe(IND_DEFS.bb.defaults);
  });

  test('a clone equals its source but for the id and shares nothing', () => {
    const src = inst('bb', { lines: { upper: { width: 3 } }, levels: [1, 2] });
    const c = cloneIndicator(src);
    expect(c.id).not.toBe(src.id);
    expect({ ...c, id: src.id }).toEqual(src);
    // Changing the nested override and the list in the clone shows that the copy is deep; a
    // shallow one would alter the source too.
    c.lines!.upper.width = 1;
    c.levels!.push(3);
    expect(src.lines!.upper.width).toBe(3);
    expect(src.levels).toEqual([1, 2]);
  });
});

describe('upgradeIndicators', () => {
  test('not a list gives no instances', () => {
    // The last value has the shape of a document, which this function does not unwrap; that is the
    // job of `upgradeDoc`.
    for (const v of [null, undefined, 3, 'x', { items: [] }]) expect(upgradeIndicators(v)).toEqual([]);
  });

  test('a valid instance comes back unchanged', () => {
    expect(upgradeIndicators([stored()])).toEqual([stored()]);
  });

  test('the old "ma" kind is read as sma with its period', () => {
    const [ind] = upgradeIndicators([stored({ kind: 'ma', params: { period: 50 } })]);
    expect([ind.kind, ind.params]).toEqual(['sma', { period: 50, src: 'close' }]);
  });

  // The fallback colour comes from the position in the stored list. The third entry gets the third
  // colour although it is the first to survive, and 'constructor' must not pass as a kind just
  // because plain objects inherit that name.
  test('an unknown kind is dropped and the next keeps the fallback colour of its own position', () => {
    const out = upgradeIndicators([stored({ kind: 'nope' }), stored({ kind: 'constructor' }), stored({ id: 'x', color: 'red' })]);
    expect(out.map((i) => i.color)).toEqual([IND_COLORS[2]]);
  });

  // A stored `step` without a `start` sets both values and wins over the stored `inc` of 0.5. When
  // `start` is present the record already has the newer form, so `step` is ignored and the missing
  // `inc` takes its default 0.02.
  test('the old single SAR step becomes both start and increment', () => {
    const [a, b] = upgradeIndicators([
      { kind: 'sar', id: 'a', params: { step: 0.03, inc: 0.5 } },
      { kind: 'sar', id: 'b', params: { step: 0.03, start: 0.01, max: 0.3 } },
    ]);
    expect(a.params).toEqual({ start: 0.03, inc: 0.03, max: 0.2 });
    expect(b.params).toEqual({ start: 0.01, inc: 0.02, max: 0.3 });
  });

  test('only the first 30 stored entries are read', () => {
    // The list has 31 entries. The leading null uses up one of the 30 that are read, leaving i0 to
    // i28.
    const list = [null, ...Array.from({ length: 30 }, (_, i) => stored({ id: `i${i}` }))];
    const out = upgradeIndicators(list);
    expect(out).toHaveLength(29);
    expect(out[28].id).toBe('i28');
  });

  test('ids are cut to 40 characters, made when missing and made unique', () => {
    const long = 'x'.repeat(50);
    // The two long ids become equal once cut, so uniqueness has to be settled after cutting. An
    // empty or non-text id is replaced by one that starts with the kind.
    const out = upgradeIndicators([stored({ id: long }), stored({ id: long }), stored({ id: '' }), stored({ id: 7 })]);
    expect(out[0].id).toBe('x'.repeat(40));
    expect(new Set(out.map((i) => i.id)).size).toBe(4);
    expect(out[2].id).toMatch(/^rsi-/);
  });

  // Numbers are rounded and held between 1 and 4. Unlike parameters, a width stored as text is not
  // converted: '3' gives 1.
  test.each<[unknown, number]>([
    [2.5, 3],
    [0, 1],
    [9, 4],
    ['3', 1],
    [null, 1],
  ])('width %p becomes %p', (width, want) => {
    expect(upgradeIndicators([stored({ width })])[0].width).toBe(want);
  });

  test('line overrides keep only valid fields of the kind\'s own lines', () => {
    const [ind] = upgradeIndicators([
      stored({
        kind: 'bb',
        lines: {
          upper: { width: 0, hidden: false },
          lower: { hidden: false },
          basis: { color: 'rgba(1, 2, 3, 0.5)', hidden: true, width: 'x' },
          nope: { width: 2 },
        },
      }),
    ]);
    // A width of 0 is raised to 1, while the unreadable width of `basis` is dropped without losing
    // its other fields. `hidden: false` says nothing beyond the default, so `lower` has no
    // override left and disappears.
    expect(ind.lines).toEqual({ upper: { width: 1 }, basis: { color: 'rgba(1, 2, 3, 0.5)', hidden: true } });
    const [none] = upgradeIndicators([stored({ lines: { rsi: { color: 'javascript:alert(1)' } } })]);
    // `toEqual` treats an undefined field like a missing one, so `in` is used to prove that the
    // key is gone.
    expect('lines' in none).toBe(false);
  });

  // The whole text must be a hex or rgb colour: a valid start followed by other text is refused,
  // and so are names. A refused colour falls back by position, here the first.
  test.each<[unknown, boolean]>([
    ['#abc', true],
    ['#C9A227', true],
    ['#C9A227FF', true],
    ['rgb(1,2,3)', true],
    ['#ab', false],
    ['red', false],
    ['rgb(1,2,3); x', false],
    ['url(x)', false],
  ])('colour %p is kept: %p', (color, kept) => {
    expect(upgradeIndicators([stored({ color })])[0].color).toBe(kept ? color : IND_COLORS[0]);
  });

  // Having no `levels` key and having an empty list are different states, and the upgrade must not
  // turn one into the other. Numeric text such as '50' is dropped, not converted.
  test('levels keep finite numbers, at most 8; an empty list stays, a missing one stays missing', () => {
    const up = (levels: unknown) => upgradeIndicators([stored({ levels })])[0];
    expect(up([30, '50', null, 70, NaN]).levels).toEqual([30, 70]);
    expect(up(Array.from({ length: 11 }, (_, i) => i)).levels).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(up([]).levels).toEqual([]);
    expect('levels' in up(undefined)).toBe(false);
    expect('levels' in up('30')).toBe(false);
  });

  // A stored 0 is falsy but not `false`, so that indicator stays visible.
  test('visibility is off only when stored as false', () => {
    expect(upgradeIndicators([stored({ visible: false }), stored({ id: 'b', visible: 0 })]).map((i) => i.visible)).toEqual([
      false,
      true,
    ]);
  });

  test('bad parameters are cleaned against the kind\'s limits', () => {
    const [ind] = upgradeIndicators([stored({ params: { period: 0, src: 'volume', extra: 1 } })]);
    expect(ind.params).toEqual({ period: 1, src: 'close' });
  });

  test('the stored value is not changed', () => {
    // The old SAR form is used because its parameters have to be rewritten, which would show if
    // the work were done in place.
    const raw = [stored({ kind: 'sar', params: { step: 0.03 } })];
    const copy = JSON.parse(JSON.stringify(raw));
    upgradeIndicators(raw);
    expect(raw).toEqual(copy);
  });
});

describe('upgradeDoc', () => {
  test('a bare list of instances, as stored before documents existed', () => {
    const doc = upgradeDoc([stored(), stored({ id: 'b', kind: 'ema', params: { period: 21 } })]);
    expect(doc.v).toBe(2);
    expect(doc.items.map((i) => i.kind)).toEqual(['rsi', 'ema']);
    expect([doc.favorites, doc.recent]).toEqual([[], []]);
  });

  test.each([null, undefined, 3, 'doc', true])('%p gives an empty document', (raw) => {
    const doc = upgradeDoc(raw);
    expect(doc).toEqual(EMPTY_DOC);
    // Callers get a fresh document, not the shared constant.
    expect(doc).not.toBe(EMPTY_DOC);
  });

  // The stored version number does not decide how the document is read; a higher one is accepted
  // as well. A field of the wrong type becomes an empty list.
  test('a document of any version is read and marked version 2', () => {
    expect(upgradeDoc({ v: 1, items: 3 })).toEqual({ v: 2, items: [], favorites: [], recent: [] });
    expect(upgradeDoc({ v: 9, items: [stored()] }).items).toHaveLength(1);
  });

  test('favourites and recent keep known kinds once each, within their limits', () => {
    // The old name 'ma' is translated to sma here too, so the sma inside `IND_KINDS` is then a
    // duplicate. 'toString' tests inherited names again. In `recent`, bb stays first and the next
    // seven kinds in list order fill the eight places.
    const doc = upgradeDoc({
      favorites: ['rsi', 'nope', 'rsi', 'ma', 'toString', ...IND_KINDS],
      recent: ['bb', 'bb', 1, ...IND_KINDS],
    });
    expect(doc.favorites.slice(0, 2)).toEqual(['rsi', 'sma']);
    expect(doc.favorites).toHaveLength(61);
    expect(doc.recent).toEqual(['bb', 'sma', 'ema', 'wma', 'smma', 'hma', 'dema', 'tema']);
    expect(upgradeDoc({ favorites: 'rsi' }).favorites).toEqual([]);
  });
});

describe('recent and favourites', () => {
  // The names are not checked against the known kinds here, so made-up ones work. A kind already
  // in the list moves without growing it, and a new one pushes out the last.
  test('pushRecent moves a kind to the front and keeps 8', () => {
    expect(pushRecent(['a', 'b', 'c'], 'b')).toEqual(['b', 'a', 'c']);
    const eight = ['1', '2', '3', '4', '5', '6', '7', '8'];
    expect(pushRecent(eight, '9')).toEqual(['9', '1', '2', '3', '4', '5', '6', '7']);
  });

  test('toggleFavorite adds at the end or removes', () => {
    const fav = ['rsi'];
    expect(toggleFavorite(fav, 'bb')).toEqual(['rsi', 'bb']);
    expect(toggleFavorite(['rsi', 'bb'], 'rsi')).toEqual(['bb']);
    // The list passed in must stay as it was; the result is a new one.
    expect(fav).toEqual(['rsi']);
  });
});

describe('labels and names', () => {
  // Labels show the numeric parameters after the short name and leave out the source, so RSI gives
  // 'RSI 14' without 'close'. An average length of 0 on the volume kind is not printed.
  test.each<[string, Record<string, number | string>, string]>([
    ['rsi', {}, 'RSI 14'],
    ['bb', {}, 'BB 20 2'],
    ['sar', {}, 'SAR 0.02 0.02 0.2'],
    ['vwap', {}, 'VWAP'],
    ['vwap', { bands: 1.5 }, 'VWAP 1.5'],
    ['obv', {}, 'OBV'],
    ['vol', { ma: 0 }, 'Vol'],
  ])('%s %j is labelled %p', (kind, params, want) => {
    const ind = inst(kind);
    // Parameters are merged by hand because `inst` would replace all of them, and the label needs
    // the defaults as well.
    expect(indLabel({ ...ind, params: { ...ind.params, ...params } })).toBe(want);
  });

  test('indName in both languages', () => {
    expect(indName('bb', 'en')).toBe('Bollinger Bands');
    expect(indName('bb', 'fa')).toBe('باندهای بولینگر');
  });
});

describe('lineLook', () => {
  // With width 3 the first line keeps 3 and the two thin lines get 2. An override is taken as it
  // is, and thinning stops at 1.
  test('thin lines are one pixel thinner unless the user set their width', () => {
    const bb = inst('bb', { width: 3 });
    expect([0, 1, 2].map((i) => lineLook(bb, i).width)).toEqual([3, 2, 2]);
    expect(lineLook({ ...bb, lines: { upper: { width: 3 } } }, 1).width).toBe(3);
    expect(lineLook({ ...bb, width: 1 }, 1).width).toBe(1);
  });

  // The colour is looked up in three steps: the override of the line, then the line's own colour
  // in the kind definition, then the colour of the instance. The first Ichimoku line takes the
  // instance colour, the second has its own, and the third is overridden.
  test('colours: the instance for the first line and lines without their own, overrides first', () => {
    const ich = inst('ichimoku', { color: '#111111', lines: { spanA: { color: '#222222', hidden: true } } });
    expect(lineLook(ich, 0)).toEqual({ color: '#111111', width: 1, hidden: false });
    expect(lineLook(ich, 1).color).toBe(IND_DEFS.ichimoku.lines[1].color);
    expect(lineLook(ich, 2)).toEqual({ color: '#222222', width: 1, hidden: true });
    const bb = inst('bb', { color: '#333333' });
    expect(lineLook(bb, 2).color).toBe('#333333');
  });
});

describe('searchKinds', () => {
  // The order of the result is part of the check, so new kinds or renamed ones can change it. The
  // query is matched without regard to case.
  test('ranks exact names, short-name prefixes, English words, then substrings', () => {
    expect(searchKinds('rsi')).toEqual(['rsi', 'stochrsi']);
    expect(searchKinds('ST')).toEqual(['supertrend', 'stoch', 'stochrsi', 'stddev', 'rsi', 'lsma', 'hv', 'ad']);
  });

  test('a blank query returns the given list; Persian names are searched as written', () => {
    const list = ['bb', 'rsi'];
    // The very same array comes back, not a copy, so callers must not modify the result.
    expect(searchKinds('   ', list)).toBe(list);
    expect(searchKinds('بولینگر')).toEqual(['bb', 'bbpct', 'bbw']);
    expect(searchKinds('zzz')).toEqual([]);
  });

  // Neither query occurs in the kind it finds, so these matches have to come from the display
  // names.
  test('word prefixes split at blanks, slashes, brackets and dashes', () => {
    expect(searchKinds('dmi')).toEqual(['adx']);
    expect(searchKinds('session')).toEqual(['vwap']);
  });
});
