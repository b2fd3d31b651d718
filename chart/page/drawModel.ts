/**
 * The drawings as data, free of the chart: reading a stored list (older stored forms included),
 * new ids, the undo history of whole-list snapshots, and moving a drawing by a time and price step.
 */
import { isObject } from '../../foundation/isObject';
import { DRAW_KINDS, type DrawKind, type DrawPoint, type Drawing } from '../protocol';
import { roundTo } from './lineMath';

export const FIB_LEVELS = [0, 0.236, 0.382, 0.5, 0.618, 0.786, 1] as const;

export const ONE_POINT: readonly DrawKind[] = ['hline', 'vline'];
export const hasOnePoint = (kind: DrawKind): boolean => ONE_POINT.includes(kind);

/** "d", the time in ms and a random number below 10000, both in base 36. */
export function newDrawingId(nowMs = Date.now(), random = Math.random()): string {
  return `d${nowMs.toString(36)}${Math.floor(random * 10000).toString(36)}`;
}

function readPoint(v: unknown): DrawPoint | null {
  if (!isObject(v) || typeof v.price !== 'number' || !Number.isFinite(v.price)) return null;
  const time = typeof v.time === 'number' && Number.isFinite(v.time) ? v.time : null;
  return { time, price: v.price };
}

/**
 * A stored list in today's form: kind "h" with a price becomes a horizontal line at that price,
 * kind "t" a trend line; an entry without id gets one; entries that still have no first point, or
 * whose kind the page cannot draw, are dropped.
 */
export function readDrawings(items: readonly unknown[], makeId: () => string = () => newDrawingId()): Drawing[] {
  const out: Drawing[] = [];
  for (const item of items) {
    if (!isObject(item)) continue;
    let kind = item.kind;
    let a = readPoint(item.a);
    if (kind === 'h') {
      kind = 'hline';
      if (!a && typeof item.price === 'number' && Number.isFinite(item.price)) a = { time: null, price: item.price };
    } else if (kind === 't') kind = 'trend';
    if (!a || !(DRAW_KINDS as readonly unknown[]).includes(kind)) continue;
    const k = kind as DrawKind;
    const d: Drawing = { id: typeof item.id === 'string' && item.id !== '' ? item.id : makeId(), kind: k, a: k === 'hline' ? { time: null, price: a.price } : a };
    const b = readPoint(item.b);
    if (b && !hasOnePoint(k)) d.b = b;
    if (typeof item.color === 'string' && item.color !== '') d.color = item.color;
    out.push(d);
  }
  return out;
}

export const UNDO_STEPS = 50;

/** Snapshots of the whole list as JSON text, newest last; the oldest goes when a 51st comes. */
export class UndoHistory {
  private steps: string[] = [];

  record(list: readonly Drawing[]): void {
    this.steps.push(JSON.stringify(list));
    if (this.steps.length > UNDO_STEPS) this.steps.shift();
  }

  /** Forgets the newest step (an edit that never moved). */
  drop(): void {
    this.steps.pop();
  }

  /** The list as it was before the newest step, or null with no step. */
  undo(): Drawing[] | null {
    const last = this.steps.pop();
    return last === undefined ? null : (JSON.parse(last) as Drawing[]);
  }

  clear(): void {
    this.steps = [];
  }

  get size(): number {
    return this.steps.length;
  }
}

const shifted = (p: DrawPoint, dt: number, dp: number, digits: number): DrawPoint => ({
  time: p.time === null ? null : p.time + dt,
  price: roundTo(p.price + dp, digits),
});

/** The drawing moved whole by a time and a price difference; a null time stays null. */
export function movedBy(d: Drawing, dt: number, dp: number, digits: number): Drawing {
  const out: Drawing = { ...d, a: shifted(d.a, dt, dp, digits) };
  if (d.b) out.b = shifted(d.b, dt, dp, digits);
  return out;
}
