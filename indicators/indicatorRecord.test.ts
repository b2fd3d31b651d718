import { claimRecord, EMPTY_RECORD, markSent, recordText, startRecord, type StoredIndicatorDoc } from './indicatorRecord';
import { EMPTY_DOC, newIndicator, type IndicatorDoc } from './model';

const rsi = { id: 'rsi-1', kind: 'rsi', params: { period: 14, src: 'close' }, color: '#C9A227', width: 1, visible: true };
const docOf = (over: Partial<IndicatorDoc> = {}): IndicatorDoc => ({ ...EMPTY_DOC, items: [], favorites: [], recent: [], ...over });
const withRsi = docOf({ items: [rsi] });

describe('startRecord', () => {
  const legacy = JSON.stringify({ tf: 'H1', indicators: [{ kind: 'ma', params: { period: 20 } }, { kind: 'rsi' }] });
  test.each<[string, string | null, string | null, Partial<StoredIndicatorDoc> | 'empty' | 'legacy']>([
    ['nothing stored anywhere', null, null, 'empty'],
    ['text that is not JSON', '{oops', legacy, 'empty'],
    ['a list instead of a record', '[1,2]', legacy, 'empty'],
    ['a number', '7', null, 'empty'],
    ['a clean record', JSON.stringify({ doc: withRsi }), legacy, { doc: withRsi }],
    ['dirty exactly true', JSON.stringify({ doc: withRsi, dirty: true }), null, { doc: withRsi, dirty: true }],
    ['dirty as a text', JSON.stringify({ doc: withRsi, dirty: 'true' }), null, { doc: withRsi }],
    ['dirty as 1', JSON.stringify({ doc: withRsi, dirty: 1 }), null, { doc: withRsi }],
    ['a record without a document', JSON.stringify({ dirty: true }), null, { doc: docOf(), dirty: true }],
    ['its owner and waiting documents', JSON.stringify({ doc: withRsi, user: 7, unsent: { 9: withRsi, x: withRsi } }), null, { doc: withRsi, user: 7, unsent: { 9: withRsi } }],
    ['an owner that is no id', JSON.stringify({ doc: withRsi, user: '7' }), null, { doc: withRsi }],
    ['an empty text falls back to the chart settings', '', legacy, 'legacy'],
    ['the chart settings without indicators', null, JSON.stringify({ tf: 'H1' }), 'empty'],
    ['chart settings that are not JSON', null, 'nope', 'empty'],
    ['chart settings that are a list', null, '[{"kind":"rsi"}]', 'empty'],
  ])('%s', (_name, stored, chart, want) => {
    const rec = startRecord(stored, chart);
    if (want === 'empty') expect(rec).toEqual(EMPTY_RECORD);
    else if (want === 'legacy') {
      expect(rec.dirty).toBe(true);
      expect(rec.doc.items.map((i) => [i.kind, i.params.period])).toEqual([
        ['sma', 20],
        ['rsi', 14],
      ]);
    } else expect(rec).toEqual(want);
  });

  test('the old list becomes a dirty document with no favourites or recent kinds', () => {
    const rec = startRecord(null, JSON.stringify({ indicators: [{ kind: 'ema', params: { period: 50 } }] }));
    expect(rec).toMatchObject({ dirty: true, doc: { v: 2, favorites: [], recent: [] } });
    expect(rec.doc.items).toHaveLength(1);
    expect(rec.user).toBeUndefined();
  });
});

test('recordText leaves out the empty fields and reads back as written', () => {
  expect(JSON.parse(recordText({ doc: withRsi }))).toEqual({ doc: withRsi });
  const full: StoredIndicatorDoc = { doc: withRsi, dirty: true, user: 3, unsent: { 4: withRsi } };
  expect(startRecord(recordText(full), null)).toEqual(full);
  expect(JSON.parse(recordText({ doc: withRsi, unsent: {} }))).toEqual({ doc: withRsi });
});

describe('claimRecord', () => {
  const ema = docOf({ items: [newIndicator('ema', [])] });
  test.each<[string, StoredIndicatorDoc, StoredIndicatorDoc]>([
    ['a guest record becomes the user’s, dirty or not', { doc: withRsi, dirty: true }, { doc: withRsi, dirty: true, user: 1 }],
    ['a clean record of another user is dropped', { doc: withRsi, user: 2 }, { doc: EMPTY_DOC, user: 1 }],
    ['a dirty record of another user waits for them', { doc: withRsi, dirty: true, user: 2 }, { doc: EMPTY_DOC, user: 1, unsent: { 2: withRsi } }],
    [
      'the user gets back their own unsent changes',
      { doc: withRsi, dirty: true, user: 2, unsent: { 1: ema } },
      { doc: ema, dirty: true, user: 1, unsent: { 2: withRsi } },
    ],
  ])('%s', (_name, rec, want) => {
    expect(claimRecord(rec, 1)).toEqual(want);
  });

  test('the user’s own record comes back unchanged', () => {
    const rec: StoredIndicatorDoc = { doc: withRsi, user: 1 };
    expect(claimRecord(rec, 1)).toBe(rec);
  });
});

describe('markSent', () => {
  const other = docOf({ items: [newIndicator('ema', [])] });
  test.each<[string, StoredIndicatorDoc, StoredIndicatorDoc]>([
    ['the sent document, still the user’s, is clean', { doc: withRsi, dirty: true, user: 1 }, { doc: withRsi, user: 1 }],
    ['a guest record that was sent becomes the user’s', { doc: withRsi, dirty: true }, { doc: withRsi, user: 1 }],
    ['a change made meanwhile stays dirty', { doc: other, dirty: true, user: 1 }, { doc: other, dirty: true, user: 1 }],
    ['another user’s record with the same document stays as it is', { doc: withRsi, dirty: true, user: 2 }, { doc: withRsi, dirty: true, user: 2 }],
    ['the sent document set aside for the user is dropped', { doc: other, user: 2, unsent: { 1: withRsi, 3: other } }, { doc: other, user: 2, unsent: { 3: other } }],
    ['a newer document set aside for the user is kept', { doc: other, user: 2, unsent: { 1: other } }, { doc: other, user: 2, unsent: { 1: other } }],
  ])('%s', (_name, rec, want) => {
    expect(markSent(rec, 1, withRsi)).toEqual(want);
  });

  test('the last set-aside document dropped leaves no empty list behind', () => {
    expect(markSent({ doc: other, user: 2, unsent: { 1: withRsi } }, 1, withRsi)).toEqual({ doc: other, user: 2 });
  });
});
