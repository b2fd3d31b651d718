/*
 * Checks the edits behind the indicator sheet: adding a kind, reading typed parameters and levels,
 * styling a line and resetting an instance. Document and instance edits return a next value, which
 * the tests inspect directly or through `lineLook`, the function that settles what is drawn. Text
 * readers answer undefined for input they refuse, while `paramCouldBe` judges unfinished text by
 * whether more typing could still make it valid.
 */
import { IND_DEFS, type ParamSpec } from './defs';
import { EMPTY_DOC, lineLook, newIndicator, type IndicatorDoc, type IndicatorInstance } from './model';
import { addKind, levelsFromText, paramCouldBe, paramDecimals, paramFromText, resetInstance, setLineLook } from './sheetEdits';

const specOf = (kind: string, key: string) => IND_DEFS[kind].params.find((p) => p.key === key)!;

describe('addKind', () => {
  test('appends a new instance and puts the kind first among the recent ones', () => {
    // The spread still shares the frozen `items` array of `EMPTY_DOC`, so an edit that pushed into
    // it would throw.
    const doc: IndicatorDoc = { ...EMPTY_DOC, recent: ['ema', 'rsi'] };
    const next = addKind('rsi')(doc);
    expect(next.items.map((i) => i.kind)).toEqual(['rsi']);
    expect(next.recent).toEqual(['rsi', 'ema']);
  });

  test('a full chart takes nothing more', () => {
    let doc: IndicatorDoc = EMPTY_DOC;
    // 29 averages and one `rsi` reach the limit of 30 exactly, so the last place is shown to be
    // usable.
    for (let n = 0; n < 29; n++) doc = addKind('sma')(doc);
    doc = addKind('rsi')(doc);
    expect(doc.items).toHaveLength(30);
    // `toBe` asks for the very same object: a refused add leaves the recent list alone too.
    expect(addKind('ema')(doc)).toBe(doc);
  });
});

test.each<[number | undefined, number]>([
  [undefined, 0],
  [1, 0],
  [5, 0],
  [0.5, 1],
  [0.1, 1],
  [0.01, 2],
  [0.001, 3],
  [0.00001, 4],
])('a stepper of step %p shows %p decimals', (step, decimals) => {
  expect(paramDecimals({ key: 'x', type: 'num', step })).toBe(decimals);
});

describe('paramFromText', () => {
  const bands = specOf('vwap', 'bands'); // 0 to 5, step 0.5
  const period = specOf('rsi', 'period'); // whole numbers 1 to 500
  // Stricter than `cleanParam`, which would clamp 7 to 5 and read "12abc" as 12; here both are
  // refused.
  test.each<[string, typeof bands, string, number | undefined]>([
    ['a value within bounds', bands, '2.5', 2.5],
    ['an emptied field', bands, '', 0],
    ['Persian digits', bands, '۲', 2],
    ['above the maximum', bands, '7', undefined],
    ['below the minimum', period, '0', undefined],
    ['a text with letters after the number', period, '12abc', undefined],
    ['an exponent', period, '1e2', undefined],
    ['a whole-number parameter rounds', period, '14.6', 15],
  ])('%s', (_, spec, text, value) => {
    // The kind is picked by comparing the spec object itself, so a row using a third spec would be
    // passed as `rsi`.
    expect(paramFromText(spec === bands ? 'vwap' : 'rsi', spec, text)).toBe(value);
  });
});

describe('paramCouldBe', () => {
  const period = specOf('bb', 'period'); // whole numbers 2 to 1000
  const mult = specOf('bb', 'mult'); // 0.1 to 10
  const bands = specOf('vwap', 'bands'); // 0 to 5
  const signed: ParamSpec = { key: 'x', type: 'num', min: -3, max: 3 };
  const specs: Record<string, ParamSpec> = { period, mult, bands, signed };
  // Text passes if some continuation lands in range: "1" is below the period's minimum of 2 but
  // can grow to 14, while "-4" can only move further below -3.
  test.each<[string, string, boolean]>([
    ['period', '1', true], // 10 to 19
    ['period', '', true],
    ['period', '0', true], // 02 is 2
    ['period', '۱', true],
    ['period', '-', false],
    ['period', '1.', false], // 1.x stays below 2
    ['mult', '0', true],
    ['mult', '0.', true],
    ['mult', '0.0', false], // 0.0x stays below 0.1
    ['mult', '.', true],
    ['mult', '10.', true],
    ['mult', '11', false],
    ['bands', '7', false],
    ['bands', '5.', true],
    ['signed', '-', true],
    ['signed', '-2.', true],
    ['signed', '-4', false],
    ['signed', '+', true],
    ['period', '1e', false],
    ['period', 'x', false],
  ])('%s %p can still become a value: %p', (name, text, want) => {
    expect(paramCouldBe(specs[name], text)).toBe(want);
  });
});

// An empty text is a valid answer, an empty list that draws no levels, unlike undefined, which
// refuses the text. One bad entry refuses the whole text, but entries past the eighth are just
// cut.
test.each<[string, number[] | undefined]>([
  ['20, 50 ، 80', [20, 50, 80]],
  ['20,,  50،80 ,', [20, 50, 80]],
  ['-1.5 0', [-1.5, 0]],
  ['', []],
  ['20, x', undefined],
  ['20, Infinity', undefined],
  ['1 2 3 4 5 6 7 8 9 10', [1, 2, 3, 4, 5, 6, 7, 8]],
])('the levels text %p gives %p', (text, levels) => {
  expect(levelsFromText(text)).toEqual(levels);
});

describe('setLineLook', () => {
  const bb: IndicatorInstance = { ...newIndicator('bb', []), width: 3 };

  test('a colour for a later line is that line’s own; the instance keeps its colour', () => {
    const next = setLineLook(bb, 1, { color: '#5BB8F5' });
    expect(next.lines).toEqual({ upper: { color: '#5BB8F5' } });
    expect(next.color).toBe(bb.color);
    expect(lineLook(next, 2).color).toBe(lineLook(bb, 2).color);
  });

  test('the first line’s width is the instance’s: the thin lines follow at one less', () => {
    const next = setLineLook({ ...bb, lines: { basis: { width: 4, color: '#fff' } } }, 0, { width: 2 });
    expect(next.width).toBe(2);
    expect(next.lines).toBeUndefined();
    expect([0, 1, 2].map((i) => lineLook(next, i).width)).toEqual([2, 1, 1]);
  });

  test('hiding the first line goes into its override and keeps the rest of it; showing it again drops the mark', () => {
    const styled = setLineLook(bb, 1, { width: 4 });
    const hidden = setLineLook(setLineLook(styled, 1, { hidden: true }), 0, { hidden: true });
    expect(hidden.lines).toEqual({ basis: { hidden: true }, upper: { width: 4, hidden: true } });
    // Without its mark the `basis` override would be empty, so its key disappears, while `upper`
    // stays hidden.
    expect(setLineLook(hidden, 0, { hidden: false }).lines).toEqual({ upper: { width: 4, hidden: true } });
  });
});

test('reset brings back the kind’s parameters, lines and levels; colour, visibility and id stay', () => {
  const rsi = newIndicator('rsi', []);
  const edited: IndicatorInstance = { ...rsi, params: { ...rsi.params, period: 30 }, color: '#E77FD1', width: 3, visible: false, lines: { rsi: { width: 2 } }, levels: [10] };
  // The expected object has no `lines` or `levels`; absent levels mean the kind's own, whereas an
  // empty list would mean none.
  expect(resetInstance(edited)).toEqual({ id: rsi.id, kind: 'rsi', params: IND_DEFS.rsi.defaults, color: '#E77FD1', width: 1, visible: false });
});
