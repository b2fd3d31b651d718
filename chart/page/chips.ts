/**
 * The calendar chips along the bottom of the price pane, free of the chart: events grouped by the
 * bar that holds them, groups closer than 14 px merged into the chip on their left, chips that
 * would still touch stacked in rows above each other, and the hit test, whose target is at least
 * 44 × 44 px whatever the chip's size.
 */
import type { CalendarImpact, ChartCalendarItem } from '../protocol';
import { DAY } from './times';

export const CHIP_H = 18;
/** The chip's bottom stands this far above the pane's bottom, plus its height. */
const FROM_BOTTOM = 22;
const MERGE_PX = 14;
/** Groups this far outside the pane are left out; nearer ones may still show a part. */
const OFF_PANE = 20;
const MIN_W = 26;
const PER_CHAR = 7;
const PAD = 10;
const HIT = 22;
/** Space kept between chips side by side, and between rows. */
const GAP = 2;
/**
 * Rows of chips. Chips stand at least 14 px apart and are at most 31 px wide (three letters), so a
 * chip is clear of the third chip before it: three rows always leave one free.
 */
const ROWS = 3;

const RANK: Record<CalendarImpact, number> = { high: 3, medium: 2, low: 1, none: 0 };
const rankOf = (impact: unknown): number => (typeof impact === 'string' && impact in RANK ? RANK[impact as CalendarImpact] : 0);

export interface Chip {
  x: number;
  bucket: number;
  events: ChartCalendarItem[];
  /** The highest impact among its events, as received. */
  impact: unknown;
  label: string;
  w: number;
  h: number;
  top: number;
  past: boolean;
}

export interface ChipInput {
  events: readonly ChartCalendarItem[];
  tfSec: number;
  /** The phone's clock, UTC s. */
  now: number;
  width: number;
  height: number;
  bucket(t: number): number;
  /** The x of an event's bar, or null when it has none (before the first bar, no bars). */
  xOf(t: number): number | null;
}

export const impactColor = (impact: unknown, down: string): string =>
  impact === 'high' ? down : impact === 'medium' ? '#E3B55F' : '#8A8F98';

export function layoutChips(input: ChipInput): Chip[] {
  const daily = input.tfSec >= DAY;
  const groups = new Map<number, ChartCalendarItem[]>();
  for (const e of input.events) {
    if (typeof e.time !== 'number' || !Number.isFinite(e.time)) continue;
    if (daily && e.impact !== 'high') continue;
    const b = input.bucket(e.time);
    const group = groups.get(b);
    if (group) group.push(e);
    else groups.set(b, [e]);
  }
  const chips: Chip[] = [];
  const buckets = [...groups.keys()].sort((a, b) => a - b);
  for (const bucket of buckets) {
    const events = groups.get(bucket) as ChartCalendarItem[];
    const x = input.xOf(events[0].time);
    if (x === null || x < -OFF_PANE || x > input.width + OFF_PANE) continue;
    let impact: unknown = events[0].impact;
    for (const e of events) if (rankOf(e.impact) > rankOf(impact)) impact = e.impact;
    const last = chips[chips.length - 1];
    if (last && x - last.x < MERGE_PX) {
      last.events.push(...events);
      if (rankOf(impact) > rankOf(last.impact)) last.impact = impact;
      continue;
    }
    chips.push({ x, bucket, events: events.slice(), impact, label: '', w: 0, h: CHIP_H, top: input.height - FROM_BOTTOM, past: false });
  }
  // The last chip placed in each row: a chip takes the lowest row where it clears that one.
  const rowEnds: (Chip | null)[] = new Array(ROWS).fill(null);
  for (const c of chips) {
    const only = c.events.length === 1 ? c.events[0] : null;
    c.label = only ? (typeof only.currency === 'string' && only.currency ? only.currency : 'ALL') : String(c.events.length);
    c.w = Math.max(MIN_W, PER_CHAR * c.label.length + PAD);
    c.past = c.events[c.events.length - 1].time < input.now;
    const clear = (prev: Chip | null) => prev === null || c.x - prev.x >= (prev.w + c.w) / 2 + GAP;
    const row = Math.max(0, rowEnds.findIndex(clear));
    rowEnds[row] = c;
    c.top -= row * (CHIP_H + GAP);
  }
  return chips;
}

/** The chip under the finger (of stacked chips the one it is on), else the first from the left within reach. */
export function hitChip(chips: readonly Chip[], x: number, y: number): Chip | null {
  const reach = chips.filter((c) => Math.abs(x - c.x) <= Math.max(HIT, c.w / 2) && Math.abs(y - (c.top + c.h / 2)) <= HIT);
  return reach.find((c) => Math.abs(x - c.x) <= c.w / 2 && y >= c.top && y <= c.top + c.h) ?? reach[0] ?? null;
}
