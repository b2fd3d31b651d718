/*
 * Checks how the stored indicator record is read, rebuilt from older chart settings and written
 * back. The table feeds startRecord pairs of texts and compares the resulting record, the next
 * test looks at the converted list, and the last one sends records through recordText and back.
 */
import { EMPTY_RECORD, recordText, startRecord, type StoredIndicatorDoc } from './indicatorRecord';
import { EMPTY_DOC, type IndicatorDoc } from './model';

const rsi = { id: 'rsi-1', kind: 'rsi', params: { period: 14, src: 'close' }, color: '#C9A227', width: 1, visible: true };
/**
 * Gives each document its own arrays, so no test shares those of EMPTY_DOC.
 */
const docOf = (over: Partial<IndicatorDoc> = {}): IndicatorDoc => ({ ...EMPTY_DOC, items: [], favorites: [], recent: [], ...over });
const withRsi = docOf({ items: [rsi] });

describe('startRecord', () => {
  const legacy = JSON.stringify({ tf: 'H1', indicators: [{ kind: 'ma', params: { period: 20 } }, { kind: 'rsi' }] });
  // Several rows pass a usable old list beside a stored text: any non-empty stored text, even an
  // unreadable one, keeps the chart settings from being consulted.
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
    ['other fields are ignored', JSON.stringify({ doc: withRsi, dirty: true, user: 7, unsent: { 9: withRsi } }), null, { doc: withRsi, dirty: true }],
    ['other fields of a clean record are ignored', JSON.stringify({ doc: withRsi, user: 7 }), null, { doc: withRsi }],
    ['an empty text falls back to the chart settings', '', legacy, 'legacy'],
    ['the chart settings without indicators', null, JSON.stringify({ tf: 'H1' }), 'empty'],
    ['chart settings that are not JSON', null, 'nope', 'empty'],
    ['chart settings that are a list', null, '[{"kind":"rsi"}]', 'empty'],
  ])('%s', (_name, stored, chart, want) => {
    const rec = startRecord(stored, chart);
    if (want === 'empty') expect(rec).toEqual(EMPTY_RECORD);
    else if (want === 'legacy') {
      expect(rec.dirty).toBe(true);
      // The old kind "ma" comes out as "sma", and the rsi entry without parameters gets a period
      // of 14. Only kind and period are compared.
      expect(rec.doc.items.map((i) => [i.kind, i.params.period])).toEqual([
        ['sma', 20],
        ['rsi', 14],
      ]);
    } else expect(rec).toEqual(want);
  });

  test('the old list becomes a dirty document with no favourites or recent kinds', () => {
    const rec = startRecord(null, JSON.stringify({ indicators: [{ kind: 'ema', params: { period: 50 } }] }));
    // The mark is what gets the converted list to the server, which may not have it yet.
    expect(rec).toMatchObject({ dirty: true, doc: { v: 2, favorites: [], recent: [] } });
    expect(rec.doc.items).toHaveLength(1);
  });
});

test('recordText writes exactly the document and a true dirty mark, and reads back as written', () => {
  expect(JSON.parse(recordText({ doc: withRsi }))).toEqual({ doc: withRsi });
  const dirty: StoredIndicatorDoc = { doc: withRsi, dirty: true };
  expect(JSON.parse(recordText(dirty))).toEqual(dirty);
  // The document is already in its current form, so the upgrade on reading must leave it as it
  // was.
  expect(startRecord(recordText(dirty), null)).toEqual(dirty);
});
