// The user's indicator document: the instances on the chart, the starred kinds
// and the recently added kinds, with the pure functions that make, copy, clean,
// upgrade, label, style and search them. Everything read from storage or the
// server goes through `upgradeDoc` or `upgradeIndicators`, so stored data of any
// age or shape becomes a valid document and nothing else has to validate it.
//
// Plain TypeScript: the same source also runs inside the chart page.
import { IND_COLORS, IND_DEFS, IND_KINDS, type IndicatorDef, type Lang, type ParamValue, type Params } from './defs';
import { isObject } from '../foundation/isObject';

/** The user's style for one output line. */
export interface LineOverride {
  color?: string;
  width?: number;
  hidden?: true;
}

export interface IndicatorInstance {
  id: string;
  kind: string;
  params: Params;
  color: string;
  /** Width of the first line and base width of the others, 1 to 4. */
  width: number;
  visible: boolean;
  lines?: Record<string, LineOverride>;
  /** The levels drawn in the instance's pane; absent means the kind's own, empty means none. */
  levels?: number[];
}

export interface IndicatorDoc {
  v: number;
  items: IndicatorInstance[];
  favorites: string[];
  recent: string[];
}

export const IND_SCHEMA = 2;
export const MAX_INDICATORS = 30;
const MAX_RECENT = 8;
const MAX_FAVORITES = 64;
const MAX_ID = 40;
const MAX_LEVELS = 8;

export const EMPTY_DOC: IndicatorDoc = Object.freeze({
  v: IND_SCHEMA,
  items: Object.freeze([]) as unknown as IndicatorInstance[],
  favorites: Object.freeze([]) as unknown as string[],
  recent: Object.freeze([]) as unknown as string[],
});

const COLOR = /^(#[0-9a-fA-F]{3,8}|rgba?\([\d\s.,%]+\))$/;

const hasOwn = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

// Own keys only: a stored kind such as "constructor" must not find Object's.
function defOf(kind: unknown): IndicatorDef | undefined {
  return typeof kind === 'string' && hasOwn(IND_DEFS, kind) ? IND_DEFS[kind] : undefined;
}

// Nearest whole number, halves upwards (2.5 gives 3, -2.5 gives -2).
const roundHalfUp = (x: number) => Math.floor(x + 0.5);

function cleanWidth(v: unknown): number | undefined {
  if (typeof v !== 'number' || Number.isNaN(v)) return undefined;
  return Math.min(4, Math.max(1, roundHalfUp(v)));
}

function newId(kind: string): string {
  let rand = '';
  for (let i = 0; i < 4; i++) rand += Math.floor(Math.random() * 36).toString(36);
  return `${kind}-${Date.now().toString(36)}${rand}`;
}

/** A valid value for one parameter of a kind; the kind's default for anything unusable. */
export function cleanParam(kind: string, key: string, value: unknown): ParamValue | undefined {
  const def = defOf(kind);
  if (!def) return undefined;
  const fallback = hasOwn(def.defaults, key) ? def.defaults[key] : undefined;
  const spec = def.params.find((p) => p.key === key);
  if (!spec) return fallback;
  if (spec.type === 'select') {
    return typeof value === 'string' && (spec.options ?? []).includes(value) ? value : fallback;
  }
  let x: number;
  if (typeof value === 'string') x = parseFloat(value); // reads the number at the start: "12abc" is 12
  else if (typeof value === 'number') x = value;
  else return fallback;
  if (!Number.isFinite(x)) return fallback;
  if (spec.type === 'int') x = roundHalfUp(x);
  if (spec.min !== undefined && x < spec.min) x = spec.min;
  if (spec.max !== undefined && x > spec.max) x = spec.max;
  return x;
}

/** A full, valid parameter map of a kind, in the kind's order; unknown keys are dropped. */
export function cleanParams(kind: string, raw?: unknown): Params {
  const def = defOf(kind);
  const out: Params = {};
  if (!def) return out;
  const src = isObject(raw) ? raw : {};
  for (const spec of def.params) {
    const v = hasOwn(src, spec.key) && src[spec.key] != null ? src[spec.key] : def.defaults[spec.key];
    const clean = cleanParam(kind, spec.key, v);
    if (clean !== undefined) out[spec.key] = clean;
  }
  return out;
}

/** A new instance of a kind with default parameters and the first colour not yet in use. */
export function newIndicator(kind: string, existing: readonly IndicatorInstance[]): IndicatorInstance {
  const used = new Set(existing.map((i) => i.color));
  const color = IND_COLORS.find((c) => !used.has(c)) ?? IND_COLORS[existing.length % IND_COLORS.length];
  return {
    id: newId(kind),
    kind,
    params: { ...(defOf(kind)?.defaults ?? {}) },
    color,
    width: 1,
    visible: true,
  };
}

/** The same instance under a new id. */
export function cloneIndicator(ind: IndicatorInstance): IndicatorInstance {
  const copy: IndicatorInstance = {
    id: newId(ind.kind),
    kind: ind.kind,
    params: { ...ind.params },
    color: ind.color,
    width: ind.width,
    visible: ind.visible,
  };
  if (ind.lines) {
    copy.lines = {};
    for (const k of Object.keys(ind.lines)) copy.lines[k] = { ...ind.lines[k] };
  }
  if (ind.levels) copy.levels = [...ind.levels];
  return copy;
}

function cleanLines(def: IndicatorDef, raw: unknown): Record<string, LineOverride> | undefined {
  if (!isObject(raw)) return undefined;
  const keys = new Set(def.lines.map((l) => l.key));
  const out: Record<string, LineOverride> = {};
  let any = false;
  for (const key of Object.keys(raw)) {
    const v = raw[key];
    if (!keys.has(key) || !isObject(v)) continue;
    const o: LineOverride = {};
    if (typeof v.color === 'string' && COLOR.test(v.color)) o.color = v.color;
    const w = cleanWidth(v.width);
    if (w !== undefined) o.width = w;
    if (v.hidden === true) o.hidden = true;
    if (o.color !== undefined || o.width !== undefined || o.hidden) {
      out[key] = o;
      any = true;
    }
  }
  return any ? out : undefined;
}

/** Any stored value as a valid instance list of at most 30 entries with unique ids. */
export function upgradeIndicators(list: unknown): IndicatorInstance[] {
  if (!Array.isArray(list)) return [];
  const out: IndicatorInstance[] = [];
  const ids = new Set<string>();
  // Only the first 30 stored entries are read; a dropped one frees no room.
  const n = Math.min(list.length, MAX_INDICATORS);
  for (let i = 0; i < n; i++) {
    const e: unknown = list[i];
    if (!isObject(e)) continue;
    // "ma" is what the simple average was once stored as.
    const kind = e.kind === 'ma' ? 'sma' : e.kind;
    const def = defOf(kind);
    if (!def) continue;
    const raw: Record<string, unknown> = isObject(e.params) ? { ...e.params } : {};
    // Parabolic SAR once had one `step` for both the start and the increment.
    if (def.kind === 'sar' && raw.step != null && raw.start == null) {
      raw.start = raw.step;
      raw.inc = raw.step;
    }
    let id = typeof e.id === 'string' && e.id !== '' ? e.id.slice(0, MAX_ID) : newId(def.kind);
    while (ids.has(id)) id = newId(def.kind);
    ids.add(id);
    const ind: IndicatorInstance = {
      id,
      kind: def.kind,
      params: cleanParams(def.kind, raw),
      color: typeof e.color === 'string' && COLOR.test(e.color) ? e.color : IND_COLORS[i % IND_COLORS.length],
      width: cleanWidth(e.width) ?? 1,
      visible: e.visible !== false,
    };
    const lines = cleanLines(def, e.lines);
    if (lines) ind.lines = lines;
    if (Array.isArray(e.levels)) {
      ind.levels = e.levels.filter((x): x is number => typeof x === 'number' && Number.isFinite(x)).slice(0, MAX_LEVELS);
    }
    out.push(ind);
  }
  return out;
}

function kindList(raw: unknown, max: number): string[] {
  if (!Array.isArray(raw)) return [];
  const out: string[] = [];
  for (const k of raw) {
    if (out.length >= max) break;
    if (defOf(k) && !out.includes(k as string)) out.push(k as string);
  }
  return out;
}

/** Any stored value as a valid document: a bare instance list, a document of any version, or junk. */
export function upgradeDoc(raw: unknown): IndicatorDoc {
  if (Array.isArray(raw)) return { v: IND_SCHEMA, items: upgradeIndicators(raw), favorites: [], recent: [] };
  if (!isObject(raw)) return { v: IND_SCHEMA, items: [], favorites: [], recent: [] };
  return {
    v: IND_SCHEMA,
    items: upgradeIndicators(raw.items),
    favorites: kindList(raw.favorites, MAX_FAVORITES),
    recent: kindList(raw.recent, MAX_RECENT),
  };
}

/** The kind first, then the rest of the recent list without it, at most 8. */
export function pushRecent(recent: readonly string[], kind: string): string[] {
  return [kind, ...recent.filter((k) => k !== kind)].slice(0, MAX_RECENT);
}

/** Unstars a starred kind, or stars it at the end. */
export function toggleFavorite(favorites: readonly string[], kind: string): string[] {
  return favorites.includes(kind) ? favorites.filter((k) => k !== kind) : [...favorites, kind];
}

/** Short label: the short name and the non-zero numeric parameters, as "RSI 14" or "BB 20 2". */
export function indLabel(ind: IndicatorInstance): string {
  const def = defOf(ind.kind);
  if (!def) return ind.kind;
  const parts = [def.short];
  for (const spec of def.params) {
    if (spec.type === 'select') continue;
    const v = Number(ind.params[spec.key]);
    if (v !== 0 && Number.isFinite(v)) parts.push(String(v));
  }
  return parts.join(' ');
}

/** The kind's full name in a language. */
export function indName(kind: string, lang: Lang): string {
  const def = defOf(kind);
  if (!def) return kind;
  return lang === 'fa' ? def.name.fa : def.name.en;
}

/** Colour, width and visibility of one output line of an instance. */
export function lineLook(ind: IndicatorInstance, i: number): { color: string; width: number; hidden: boolean } {
  const spec = defOf(ind.kind)?.lines[i];
  const o = spec ? ind.lines?.[spec.key] : undefined;
  const base = i === 0 || !spec?.color ? ind.color : spec.color;
  const w = o?.width ?? ind.width;
  return {
    color: o?.color ?? base,
    width: spec?.thin && o?.width === undefined ? Math.max(1, w - 1) : w,
    hidden: o?.hidden === true,
  };
}

const WORD_BREAK = /[\s/()-]+/;

/**
 * Kinds matching a query, best first: exact short name or key, then short-name
 * prefixes, then English name or word prefixes, then substrings of the Persian,
 * English or short name; catalogue order within a rank.
 */
export function searchKinds(query: string, kinds: readonly string[] = IND_KINDS): readonly string[] {
  const q = query.trim().toLowerCase();
  if (q === '') return kinds;
  const ranked: { kind: string; rank: number; at: number }[] = [];
  kinds.forEach((kind, at) => {
    const def = defOf(kind);
    if (!def) return;
    const short = def.short.toLowerCase();
    const en = def.name.en.toLowerCase();
    let rank: number;
    if (short === q || kind.toLowerCase() === q) rank = 0;
    else if (short.startsWith(q)) rank = 1;
    else if (en.startsWith(q) || en.split(WORD_BREAK).some((w) => w.startsWith(q))) rank = 2;
    else if (def.name.fa.includes(q) || en.includes(q) || short.includes(q)) rank = 3;
    else return;
    ranked.push({ kind, rank, at });
  });
  ranked.sort((a, b) => a.rank - b.rank || a.at - b.at);
  return ranked.map((r) => r.kind);
}
