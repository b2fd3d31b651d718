/**
 * Where a sampled CPU profile of the web build spent its time, in the app's own names: the
 * bundle's source map (kept beside it by the web benchmark's build) turns minified positions back
 * into source files and functions. Used by the web benchmark; prints, asserts nothing.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { join } from 'node:path';

export interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  hitCount?: number;
  children?: number[];
}

export interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  endTime: number;
  samples?: number[];
}

interface Place {
  /** The function's name and where it stands, for the tables. */
  fn: string;
  /** What it belongs to: a package, an app folder, or the browser's own work. */
  area: string;
}

/** The source maps of the bundles in a web export, by the bundle's file name. */
export function loadMaps(webDir: string): Map<string, SourceMap> {
  const maps = new Map<string, SourceMap>();
  const dir = join(webDir, '_expo', 'static', 'js', 'web');
  if (!existsSync(dir)) return maps;
  for (const f of readdirSync(dir)) {
    if (!f.endsWith('.js.map')) continue;
    try {
      maps.set(f.slice(0, -'.map'.length), new SourceMap(JSON.parse(readFileSync(join(dir, f), 'utf8'))));
    } catch {
      // An unreadable map leaves that bundle's names minified.
    }
  }
  return maps;
}

/** Everything before the app's own folders in a source path. */
const BEFORE_APP = /^.*?\/(?=(trading|ui|session|chart|indicators|foundation|shell|screens|routes)\/)/;
const PACKAGES = 'node_modules/';

/** A source path from its package (after the last node_modules/) or from the app's folder. */
function shortSource(source: string): string {
  const nm = source.lastIndexOf(PACKAGES);
  return nm >= 0 ? source.slice(nm + PACKAGES.length) : source.replace(BEFORE_APP, '');
}

function areaOf(source: string): string {
  const parts = shortSource(source).split('/');
  if (source.includes(PACKAGES)) return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  return parts.length > 1 ? `app ${parts[0]}/` : `app ${parts[0]}`;
}

function placer(maps: Map<string, SourceMap>) {
  const cache = new Map<string, Place>();
  return (f: ProfileNode['callFrame']): Place => {
    const key = `${f.functionName}|${f.url}|${f.lineNumber}|${f.columnNumber}`;
    const held = cache.get(key);
    if (held) return held;
    let place: Place;
    const file = f.url ? f.url.slice(f.url.lastIndexOf('/') + 1) : '';
    const map = maps.get(file);
    if (!f.url) {
      place = { fn: f.functionName || '(anonymous)', area: f.functionName.startsWith('(') ? f.functionName : 'browser' };
    } else if (map) {
      const origin = map.findEntry(f.lineNumber, f.columnNumber) as { originalSource?: string; originalLine?: number; name?: string };
      const source = origin.originalSource ?? file;
      place = { fn: `${origin.name || f.functionName || '(anonymous)'} ${shortSource(source)}:${(origin.originalLine ?? 0) + 1}`, area: areaOf(source) };
    } else {
      place = { fn: `${f.functionName || '(anonymous)'} ${file}:${f.lineNumber + 1}:${f.columnNumber + 1}`, area: file.startsWith('about:') || file === '' ? 'chart page' : file };
    }
    cache.set(key, place);
    return place;
  };
}

const pct = (n: number, total: number) => `${((n / Math.max(1, total)) * 100).toFixed(1).padStart(5)} %`;

/**
 * Three tables: sampled self time by area, the functions with the most self time, and the app's
 * own functions with the most time spent in them and what they called (each sample counted once
 * per function however deep it recurses).
 */
export function summarize(profile: CpuProfile, maps: Map<string, SourceMap>, top = 12): string {
  const place = placer(maps);
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const total = profile.nodes.reduce((a, n) => a + (n.hitCount ?? 0), 0);
  const spanMs = (profile.endTime - profile.startTime) / 1000;
  const ms = (hits: number) => `${((hits / Math.max(1, total)) * spanMs).toFixed(0).padStart(6)} ms`;

  const selfFn = new Map<string, number>();
  const selfArea = new Map<string, number>();
  const inclusive = new Map<string, number>();
  for (const n of profile.nodes) {
    const hits = n.hitCount ?? 0;
    if (!hits) continue;
    const p = place(n.callFrame);
    selfFn.set(p.fn, (selfFn.get(p.fn) ?? 0) + hits);
    selfArea.set(p.area, (selfArea.get(p.area) ?? 0) + hits);
    const seen = new Set<string>();
    for (let id: number | undefined = n.id; id !== undefined; id = parent.get(id)) {
      const q = place(byId.get(id)!.callFrame);
      if (!q.area.startsWith('app ') || seen.has(q.fn)) continue;
      seen.add(q.fn);
      inclusive.set(q.fn, (inclusive.get(q.fn) ?? 0) + hits);
    }
  }
  const table = (m: Map<string, number>, n: number) =>
    [...m.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, hits]) => `  ${pct(hits, total)}  ${ms(hits)}  ${k}`)
      .join('\n');
  return [
    'self time by area:',
    table(selfArea, top),
    'functions by self time:',
    table(selfFn, top),
    "the app's functions by time in them and in what they called:",
    table(inclusive, top),
  ].join('\n');
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/**
 * The main thread's work by kind of event in a Chromium trace (script, style, layout, paint,
 * compositing, garbage collection...): each event's own time, without the events inside it.
 */
export function summarizeTrace(json: string, top = 14): string {
  const events = (JSON.parse(json) as { traceEvents: TraceEvent[] }).traceEvents;
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.ph !== 'X' || !mains.has(key) || !e.dur) continue;
    let list = byThread.get(key);
    if (!list) byThread.set(key, (list = []));
    list.push(e);
  }
  const self = new Map<string, number>();
  let span = 0;
  for (const list of byThread.values()) {
    list.sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
    if (list.length) span = Math.max(span, list[list.length - 1].ts + list[list.length - 1].dur! - list[0].ts);
    const stack: { end: number; name: string; own: number }[] = [];
    const close = (until: number) => {
      while (stack.length && stack[stack.length - 1].end <= until) {
        const done = stack.pop()!;
        self.set(done.name, (self.get(done.name) ?? 0) + done.own);
      }
    };
    for (const e of list) {
      close(e.ts);
      const end = e.ts + e.dur!;
      if (stack.length) stack[stack.length - 1].own -= e.dur!;
      stack.push({ end, name: e.name, own: e.dur! });
    }
    close(Infinity);
  }
  return [...self.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([name, us]) => `  ${pct(us, span)}  ${(us / 1000).toFixed(0).padStart(6)} ms  ${name}`)
    .join('\n');
}
