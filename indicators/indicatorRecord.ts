// The phone's copy of the indicator document, as kept under "fx_indicators": the document, whether
// the server may lack it, and whose it is. Pure: the hook that syncs it reads and writes the text.
import { EMPTY_DOC, upgradeDoc, upgradeIndicators, type IndicatorDoc } from './model';

export interface StoredIndicatorDoc {
  doc: IndicatorDoc;
  /** Present while the server may lack this document; written only as true. */
  dirty?: true;
  /**
   * The signed-in user whose document this is. Absent for a guest's record and for one kept by an
   * older version of the app: either goes to the first user who signs in.
   */
  user?: number;
  /**
   * Changes another user made on this phone that their account has not received yet, by user id.
   * They wait here while someone else is signed in, and go up when their owner signs in again.
   */
  unsent?: Record<string, IndicatorDoc>;
}

export const EMPTY_RECORD: StoredIndicatorDoc = Object.freeze({ doc: EMPTY_DOC });

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const isUserId = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

function parseObject(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text);
    return isRecord(v) ? v : null;
  } catch {
    return null;
  }
}

function readUnsent(raw: unknown): Record<string, IndicatorDoc> | undefined {
  if (!isRecord(raw)) return undefined;
  const out: Record<string, IndicatorDoc> = {};
  for (const key of Object.keys(raw)) {
    if (isUserId(Number(key)) && key === String(Number(key))) out[key] = upgradeDoc(raw[key]);
  }
  return Object.keys(out).length ? out : undefined;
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
    if (isUserId(raw.user)) rec.user = raw.user;
    const unsent = readUnsent(raw.unsent);
    if (unsent) rec.unsent = unsent;
    return rec;
  }
  const prefs = chart === null || chart === '' ? {} : parseObject(chart);
  if (!prefs) return EMPTY_RECORD;
  const items = upgradeIndicators(prefs.indicators);
  if (!items.length) return EMPTY_RECORD;
  return { doc: { v: EMPTY_DOC.v, items, favorites: [], recent: [] }, dirty: true };
}

/** The record as stored: JSON, without the empty fields. */
export function recordText(rec: StoredIndicatorDoc): string {
  const out: StoredIndicatorDoc = { doc: rec.doc };
  if (rec.dirty) out.dirty = true;
  if (rec.user !== undefined) out.user = rec.user;
  if (rec.unsent && Object.keys(rec.unsent).length) out.unsent = rec.unsent;
  return JSON.stringify(out);
}

/** The same record with another document and dirty mark; owner and waiting documents kept. */
export function withDoc(rec: StoredIndicatorDoc, doc: IndicatorDoc, dirty: boolean, user = rec.user): StoredIndicatorDoc {
  const out: StoredIndicatorDoc = { doc };
  if (dirty) out.dirty = true;
  if (user !== undefined) out.user = user;
  if (rec.unsent) out.unsent = rec.unsent;
  return out;
}

/**
 * The record for `user`, now signed in. An ownerless record becomes theirs. Another user's record
 * is set aside: kept for its owner when it holds changes their account lacks, else dropped (their
 * server has it). The signed-in user then gets back their own unsent changes, dirty, or starts
 * from the empty document, clean, so that their server copy is fetched. The same record comes back
 * when nothing changes.
 */
export function claimRecord(rec: StoredIndicatorDoc, user: number): StoredIndicatorDoc {
  if (rec.user === user) return rec;
  if (rec.user === undefined) return { ...rec, user };
  const unsent = { ...rec.unsent };
  if (rec.dirty) unsent[String(rec.user)] = rec.doc;
  const mine = unsent[String(user)];
  delete unsent[String(user)];
  const out: StoredIndicatorDoc = mine ? { doc: mine, dirty: true, user } : { doc: EMPTY_DOC, user };
  if (Object.keys(unsent).length) out.unsent = unsent;
  return out;
}

/**
 * The record after `user`'s server took `sent`. It is clean again only while it still holds that very
 * document for that user: a change made meanwhile keeps it dirty. When another user signed in while
 * the request was out, the document set aside for `user` is dropped if it is the one just sent, so
 * it is not sent again later over what they may have changed elsewhere. The same record comes back
 * when nothing changes.
 */
export function markSent(rec: StoredIndicatorDoc, user: number, sent: IndicatorDoc): StoredIndicatorDoc {
  if (rec.doc === sent && (rec.user === undefined || rec.user === user)) return rec.dirty || rec.user !== user ? withDoc(rec, sent, false, user) : rec;
  if (rec.unsent?.[String(user)] !== sent) return rec;
  const unsent = { ...rec.unsent };
  delete unsent[String(user)];
  const out: StoredIndicatorDoc = { ...rec, unsent };
  if (!Object.keys(unsent).length) delete out.unsent;
  return out;
}
