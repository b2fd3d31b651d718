import { ApiError, ApiParseError } from './api';
import { isObject } from './isObject';

/**
 * The small readers through which the back-office clients take in the server's answers. A client
 * turns each answer into the shape its screens use, so that no screen indexes into a field the
 * server may have left out: a list that is not a list reads as empty, a missing number or text
 * reads as absent, an entry that cannot be told apart from the others (no id) is dropped, and an
 * answer that is not a record at all fails the load.
 */

/**
 * A successful answer that is not what was asked for: null, a text, a number, a page of HTML
 * from a proxy or a captive portal. It fails the load like any refusal would. It carries no code
 * and no message of its own, so a screen shows its generic failure text for it.
 */
export class BadAnswer extends ApiError {
  constructor(status = 200) {
    super(status, '');
    this.name = 'BadAnswer';
  }
}

/** Waits for a request and reads its answer; a success without a JSON body is a bad answer. */
export async function readAnswer<T>(request: Promise<unknown>, read: (answer: unknown) => T): Promise<T> {
  let answer: unknown;
  try {
    answer = await request;
  } catch (e) {
    if (e instanceof ApiParseError) throw new BadAnswer(e.status);
    throw e;
  }
  return read(answer);
}

/** The answer as a record; anything that is not an object fails the load. */
export function record(answer: unknown): Record<string, unknown> {
  if (!isObject(answer)) throw new BadAnswer();
  return answer;
}

/** A finite number, else absent. */
export function num(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** A number the record cannot do without (a fee, a limit): anything else fails the load. */
export function needNum(v: unknown): number {
  const n = num(v);
  if (n === null) throw new BadAnswer();
  return n;
}

/** A text to show; absent reads as the empty text, which every screen draws as nothing. */
export function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** A text the record may leave out on purpose (a reason, an end time), else null. */
export function textOrNull(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/** A yes or no the server says, else null. */
export function boolOrNull(v: unknown): boolean | null {
  return typeof v === 'boolean' ? v : null;
}

/** A nested record, or an empty one in its place. */
export function fields(v: unknown): Record<string, unknown> {
  return isObject(v) ? v : {};
}

/** The entries of a list, each read on its own and dropped when it gives null; not a list gives none. */
export function listOf<T>(v: unknown, read: (entry: unknown) => T | null): T[] {
  if (!Array.isArray(v)) return [];
  const out: T[] = [];
  for (const entry of v) {
    const item = read(entry);
    if (item !== null) out.push(item);
  }
  return out;
}

/** The texts of a list; other entries are dropped. */
export function texts(v: unknown): string[] {
  return listOf(v, (x) => (typeof x === 'string' ? x : null));
}

/** The numbers of a list; other entries are dropped. */
export function numbers(v: unknown): number[] {
  return listOf(v, num);
}

/** An entry of a list keyed by its id: an object with a numeric id, else null (dropped). */
export function entry(v: unknown): (Record<string, unknown> & { id: number }) | null {
  if (!isObject(v)) return null;
  const id = num(v.id);
  return id === null ? null : { ...v, id };
}

/**
 * An answer that is a list: the list itself, or the `items` of a page or a wrapper ({items: [...]}).
 * A record without such a list holds no entries; an answer that is no record fails the load.
 */
export function listAnswer<T>(answer: unknown, read: (entry: unknown) => T | null): T[] {
  if (Array.isArray(answer)) return listOf(answer, read);
  return listOf(record(answer).items, read);
}

/** A paged list: its entries (none when `items` is not a list), their total and the page. */
export interface Page<T> {
  items: T[];
  total: number;
  /** From 1. */
  page: number;
  page_size: number;
}

export function pageAnswer<T>(answer: unknown, read: (entry: unknown) => T | null): Page<T> {
  const items = listAnswer(answer, read);
  const r = isObject(answer) ? answer : {};
  return {
    items,
    total: num(r.total) ?? items.length,
    page: num(r.page) ?? 1,
    page_size: num(r.page_size) ?? items.length,
  };
}
