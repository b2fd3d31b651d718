// The phone's copy of the indicator document, as kept under "fx_indicators": the document and whether
// the server may lack it. It belongs to the phone, not to a user: whoever signs in next syncs it.
// Pure: the hook that syncs it reads and writes the text.
import { isObject } from '../foundation/isObject';
import { EMPTY_DOC, upgradeDoc, upgradeIndicators, type IndicatorDoc } from './model';

export interface StoredIndicatorDoc {
  doc: IndicatorDoc;
  /** Present while the server may lack this document; written only as true. */
  dirty?: true;
}

export const EMPTY_RECORD: StoredIndicatorDoc = Object.freeze({ doc: EMPTY_DOC });

function parseObject(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text);
    return isObject(v) ? v : null;
  } catch {
    return null;
  }
}

/**
 * The record a chart screen starts from, given the texts of "fx_indicators" and "fx_chart". A stored
 * record is upgraded; without one, the indicator list the chart preferences once carried becomes a
 * dirty document, so it reaches the server. Anything unreadable gives the empty, clean record.
 */
export function startRecord(stored: string | null, chart: string | null): StoredIndicatorDoc {
  if (stored !== null && stored !== '') {
    const raw = parseObject(stored);
    if (!raw) return EMPTY_RECORD;
    const rec: StoredIndicatorDoc = { doc: upgradeDoc(raw.doc) };
    if (raw.dirty === true) rec.dirty = true;
    return rec;
  }
  const prefs = chart === null || chart === '' ? {} : parseObject(chart);
  if (!prefs) return EMPTY_RECORD;
  const items = upgradeIndicators(prefs.indicators);
  if (!items.length) return EMPTY_RECORD;
  return { doc: { v: EMPTY_DOC.v, items, favorites: [], recent: [] }, dirty: true };
}

/** The record as stored: JSON, without an empty dirty mark. */
export function recordText(rec: StoredIndicatorDoc): string {
  return JSON.stringify(rec.dirty ? { doc: rec.doc, dirty: true } : { doc: rec.doc });
}

/** The record holding `doc`, dirty when the server may lack it. */
export function recordOf(doc: IndicatorDoc, dirty: boolean): StoredIndicatorDoc {
  return dirty ? { doc, dirty: true } : { doc };
}
