// What the indicator sheet does to the document and to one instance, as pure functions: the sheet
// hands them to the document's update function, which applies them to the newest document.
import { toLatinDigits } from '../foundation/jalali';
import { stepDecimals } from '../foundation/format';
import { IND_DEFS, type ParamSpec } from './defs';
import { cleanParam, MAX_INDICATORS, newIndicator, pushRecent, type IndicatorDoc, type IndicatorInstance, type LineOverride } from './model';

const MAX_LEVELS = 8;

// A plain decimal, signed or not: no exponent, no hexadecimal, nothing after the number.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A typed text read as a number as a whole; blanks alone read as 0. NaN for anything else. */
function readWhole(text: string): number {
  const s = toLatinDigits(text).trim();
  if (s === '') return 0;
  return DECIMAL.test(s) ? Number(s) : NaN;
}

export const isFull = (doc: IndicatorDoc) => doc.items.length >= MAX_INDICATORS;

/** A new instance of the kind at the end, the kind first among the recent ones; nothing when full. */
export const addKind =
  (kind: string) =>
  (doc: IndicatorDoc): IndicatorDoc =>
    isFull(doc) ? doc : { ...doc, items: [...doc.items, newIndicator(kind, doc.items)], recent: pushRecent(doc.recent, kind) };

/** The instance with the same id replaced by `ind`. */
export const replaceInstance =
  (ind: IndicatorInstance) =>
  (doc: IndicatorDoc): IndicatorDoc => ({ ...doc, items: doc.items.map((i) => (i.id === ind.id ? ind : i)) });

export const removeInstance =
  (id: string) =>
  (doc: IndicatorDoc): IndicatorDoc => ({ ...doc, items: doc.items.filter((i) => i.id !== id) });

/** `copy` appended at the end, unless the chart is full. */
export const appendInstance =
  (copy: IndicatorInstance) =>
  (doc: IndicatorDoc): IndicatorDoc =>
    isFull(doc) ? doc : { ...doc, items: [...doc.items, copy] };

/** Digits after the point the stepper of a number parameter shows: none from a step of 1, at most 4. */
export function paramDecimals(spec: ParamSpec): number {
  const step = spec.step ?? 1;
  return step >= 1 ? 0 : Math.min(4, stepDecimals(step));
}

/**
 * The parameter value a stepper's text stands for, read as a number as a whole (an empty text is 0),
 * or undefined when it is not a finite number within the parameter's bounds.
 */
export function paramFromText(kind: string, spec: ParamSpec, text: string): number | undefined {
  const v = readWhole(text);
  if (!Number.isFinite(v)) return undefined;
  if ((spec.min !== undefined && v < spec.min) || (spec.max !== undefined && v > spec.max)) return undefined;
  const clean = cleanParam(kind, spec.key, v);
  return typeof clean === 'number' ? clean : undefined;
}

// What a number may look like while it is being typed: a sign, digits, a point, digits, each optional.
const PARTIAL = /^([+-]?)(\d*)(\.?)(\d*)$/;
/** Digits typed after the first that may still turn a whole part into a bound's size. */
const MORE_DIGITS = 16;

/**
 * Whether more typing can still turn `text` into a value within the parameter's bounds: "1" can
 * become 14 where the minimum is 2, "0." can become 0.5 where it is 0.1, and "7" never becomes a
 * value of at most 5. The field keeps such a text as typed instead of snapping back, so a value
 * whose first keystrokes are out of bounds can be typed at all.
 */
export function paramCouldBe(spec: ParamSpec, text: string): boolean {
  const m = PARTIAL.exec(toLatinDigits(text).trim());
  if (!m) return false;
  const [, sign, whole, point, fraction] = m;
  const lo = spec.min ?? -Infinity;
  const hi = spec.max ?? Infinity;
  const neg = sign === '-';
  // Within [a, b) the magnitudes the text can still become; a sign turns them round.
  const meets = (a: number, b: number) => (neg ? -b < hi && -a >= lo : a <= hi && b > lo);
  if (whole === '' && point === '') return neg ? lo < 0 : hi >= 0;
  if (point) {
    const a = Number(`${whole || '0'}.${fraction || '0'}`);
    return meets(a, a + Math.pow(10, -fraction.length));
  }
  // Leading zeros keep every magnitude open.
  if (Number(whole) === 0) return meets(0, Infinity);
  const w = Number(whole);
  for (let k = 0, scale = 1; k <= MORE_DIGITS; k++, scale *= 10) {
    if (meets(w * scale, (w + 1) * scale)) return true;
  }
  return false;
}

/** The levels a levels text gives (at most 8), or undefined while a piece is not a finite number. */
export function levelsFromText(text: string): number[] | undefined {
  const pieces = toLatinDigits(text)
    .split(/[,\s\u060C]+/)
    .filter((p) => p !== '');
  const values = pieces.map(readWhole);
  if (!values.every(Number.isFinite)) return undefined;
  return values.slice(0, MAX_LEVELS);
}

/** The text of the levels field: the instance's own levels, else the kind's. */
export function levelsText(ind: IndicatorInstance): string {
  return (ind.levels ?? IND_DEFS[ind.kind]?.levels ?? []).join(', ');
}

export interface LookChange {
  color?: string;
  width?: number;
  hidden?: boolean;
}

/**
 * One line's look changed. The first line's colour and width are the instance's own (so its width
 * is also the base width of the other lines); everything else lives in the line's override.
 */
export function setLineLook(ind: IndicatorInstance, index: number, change: LookChange): IndicatorInstance {
  const spec = IND_DEFS[ind.kind]?.lines[index];
  if (!spec) return ind;
  const out: IndicatorInstance = { ...ind };
  const over: LineOverride = { ...ind.lines?.[spec.key] };
  if (index === 0) {
    // The first line's colour or width chosen: the instance's own take over from its override.
    if (change.color !== undefined) out.color = change.color;
    if (change.width !== undefined) out.width = change.width;
    if (change.color !== undefined || change.width !== undefined) {
      delete over.color;
      delete over.width;
    }
  } else {
    if (change.color !== undefined) over.color = change.color;
    if (change.width !== undefined) over.width = change.width;
  }
  if (change.hidden === true) over.hidden = true;
  else if (change.hidden === false) delete over.hidden;
  const lines = { ...ind.lines };
  if (Object.keys(over).length) lines[spec.key] = over;
  else delete lines[spec.key];
  if (Object.keys(lines).length) out.lines = lines;
  else delete out.lines;
  return out;
}

/** Back to the kind's parameters, lines and levels, width 1; colour and visibility stay. */
export function resetInstance(ind: IndicatorInstance): IndicatorInstance {
  return {
    id: ind.id,
    kind: ind.kind,
    params: { ...(IND_DEFS[ind.kind]?.defaults ?? {}) },
    color: ind.color,
    width: 1,
    visible: ind.visible,
  };
}
