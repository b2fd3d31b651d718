/**
 * The messages between the app and the chart page: commands the app posts into the page and the
 * events the page posts back, each one JSON object with a `type`. Plain TypeScript, bundled into
 * the page script as well, so both sides read a message by the same rules.
 *
 * Times are UTC epoch seconds, prices are in the symbol's units and pixels are CSS pixels of the
 * chart box from its top left corner.
 */
import type { IndicatorInstance } from '../indicators/model';
import { finite, readCandle } from '../trading/candleShape';
import type { Candle } from '../trading/candles';

export type { Candle };

export type Side = 'buy' | 'sell';

/** One open position of the chart's symbol, as its lines on the chart need it. */
export interface ChartPositionLine {
  id: number;
  side: Side;
  volume: number;
  price: number;
  sl: number | null;
  tp: number | null;
  /** Money per pip for the position's volume in `ccy`; null when unknown. */
  pipMoney: number | null;
  ccy: string;
  label: string;
}

/** One pending order of the chart's symbol. */
export interface ChartOrderLine {
  id: number;
  side: Side;
  volume: number;
  price: number;
  sl: number | null;
  tp: number | null;
  type: string;
  label: string;
}

/** An execution marked on the bar that holds its time. */
export interface TradeMark {
  time: number;
  side: Side;
  price: number;
  text: string;
}

/** The risk tool's trade being set up. */
export interface RiskPlan {
  side: Side;
  entry: number;
  sl: number | null;
  tp: number | null;
  slText: string;
  tpText: string;
}

export type CalendarImpact = 'high' | 'medium' | 'low' | 'none';

/** One economic event for the calendar chips; `id` comes back unchanged in "calendarPick". */
export interface ChartCalendarItem {
  id: unknown;
  time: number;
  impact: CalendarImpact;
  currency: string | null;
}

export const DRAW_KINDS = ['hline', 'vline', 'trend', 'ray', 'rect', 'fib'] as const;
export type DrawKind = (typeof DRAW_KINDS)[number];

/** A point of a drawing; `time` is null for a horizontal line. */
export interface DrawPoint {
  time: number | null;
  price: number;
}

export interface Drawing {
  id: string;
  kind: DrawKind;
  a: DrawPoint;
  b?: DrawPoint;
  color?: string;
}

/** A trading line dropped at a new, accepted price. */
export interface LineDrag {
  target: 'position' | 'order' | 'plan';
  id: number;
  kind: 'sl' | 'tp' | 'price';
  price: number;
  old: number | null;
  pips: number;
  money: number | null;
  ccy: string | null;
}

export const CHART_KINDS = ['candles', 'heikin', 'bars', 'line', 'area'] as const;
export type ChartKind = (typeof CHART_KINDS)[number];

/** Timeframe length that "tf" and "marks" fall back to. */
export const DEFAULT_TF_SEC = 300;
export const MAX_DIGITS = 8;

export type ChartCommand =
  | { type: 'set'; bars: Candle[]; digits: number; more: boolean; tf?: number; code?: string }
  | { type: 'prepend'; bars: Candle[]; failed: boolean }
  | { type: 'bar'; bar: Candle | null }
  | { type: 'style'; kind: ChartKind }
  | { type: 'indicators'; items: IndicatorInstance[] }
  | { type: 'calendar'; show: boolean; events: ChartCalendarItem[] }
  | { type: 'quote'; bid: number | null; ask: number | null }
  | { type: 'trades'; positions: ChartPositionLine[]; orders: ChartOrderLine[] }
  | { type: 'plan'; plan: RiskPlan | null }
  | { type: 'tf'; tf: number; code?: string }
  | { type: 'marks'; items: TradeMark[]; tf: number }
  | { type: 'draw'; mode: DrawKind | 'none' }
  | { type: 'drawings'; items: Drawing[] }
  | { type: 'drawingPatch'; id: string; color: string }
  | { type: 'drawingDelete'; id: string }
  | { type: 'undoDrawing' }
  | { type: 'drawingDeselect' };

export type ChartEvent =
  | { type: 'ready' }
  | { type: 'error' }
  | { type: 'more'; before: number }
  | { type: 'drawings'; items: Drawing[]; canUndo: boolean }
  | { type: 'drawingSelected'; id: string | null; color: string | null; y: number | null }
  | { type: 'drawdone' }
  | { type: 'drawstep' }
  | { type: 'longpress'; price: number; y: number }
  | { type: 'calendarPick'; ids: unknown[] }
  | { type: 'select'; target: LineDrag['target']; id: number; kind: 'entry' | 'sl' | 'tp' | 'price' }
  | { type: 'select'; target: null }
  | { type: 'tap'; target: LineDrag['target']; id: number }
  | ({ type: 'drag' } & LineDrag)
  | { type: 'invalid'; reason: 'sl_side' | 'tp_side' }
  /** A line moved by the mouse went back unsent: its release happened where the page could not hear it. */
  | { type: 'dragLost' }
  | { type: 'pip' }
  | { type: 'planDrag'; kind: 'sl' | 'tp'; price: number };

export type ChartCommandType = ChartCommand['type'];
export type CommandOf<T extends ChartCommandType> = Extract<ChartCommand, { type: T }>;

// ---- Reading a command ----

type Fields = Record<string, unknown>;

const isObject = (v: unknown): v is Fields => typeof v === 'object' && v !== null && !Array.isArray(v);
const numOrNull = (v: unknown): number | null => (finite(v) ? v : null);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
/** A list field: the objects in it, or empty when the field is missing or not a list. */
const objects = <T>(v: unknown): T[] => (Array.isArray(v) ? (v.filter(isObject) as T[]) : []);

/** The decimals of a price: the whole part, clamped to 0..8; anything not a number counts as 0. */
export function clampDigits(v: unknown): number {
  if (!finite(v)) return 0;
  return Math.min(MAX_DIGITS, Math.max(0, Math.trunc(v)));
}

/** A timeframe length where one is required: missing, zero or not a length means 300 s. */
function tfOrDefault(v: unknown): number {
  return finite(v) && v > 0 ? v : DEFAULT_TF_SEC;
}

function readCandles(v: unknown): Candle[] {
  if (!Array.isArray(v)) return [];
  const out: Candle[] = [];
  for (const item of v) {
    const bar = readCandle(item);
    if (bar) out.push(bar);
  }
  return out;
}

function readChartKind(v: unknown): ChartKind {
  return (CHART_KINDS as readonly unknown[]).includes(v) ? (v as ChartKind) : 'candles';
}

function readPlan(v: unknown): RiskPlan | null {
  if (!isObject(v) || !finite(v.entry)) return null;
  return {
    side: v.side === 'sell' ? 'sell' : 'buy',
    entry: v.entry,
    sl: numOrNull(v.sl),
    tp: numOrNull(v.tp),
    slText: text(v.slText),
    tpText: text(v.tpText),
  };
}

const READERS: { [T in ChartCommandType]: (m: Fields) => CommandOf<T> } = {
  set: (m) => ({
    type: 'set',
    bars: readCandles(m.bars),
    digits: clampDigits(m.digits),
    more: m.more === true,
    // Without a length the page keeps the timeframe it had, code included.
    ...(finite(m.tf) && m.tf > 0 ? { tf: m.tf, code: text(m.code) } : {}),
  }),
  prepend: (m) => ({ type: 'prepend', bars: readCandles(m.bars), failed: m.failed === true }),
  bar: (m) => ({ type: 'bar', bar: readCandle(m.bar) }),
  style: (m) => ({ type: 'style', kind: readChartKind(m.kind) }),
  indicators: (m) => ({ type: 'indicators', items: objects<IndicatorInstance>(m.items) }),
  calendar: (m) => ({ type: 'calendar', show: m.show === true, events: objects<ChartCalendarItem>(m.events) }),
  quote: (m) => ({ type: 'quote', bid: numOrNull(m.bid), ask: numOrNull(m.ask) }),
  trades: (m) => ({
    type: 'trades',
    positions: objects<ChartPositionLine>(m.positions),
    orders: objects<ChartOrderLine>(m.orders),
  }),
  plan: (m) => ({ type: 'plan', plan: readPlan(m.plan) }),
  tf: (m) => ({ type: 'tf', tf: tfOrDefault(m.tf), ...(typeof m.code === 'string' ? { code: m.code } : {}) }),
  marks: (m) => ({ type: 'marks', items: objects<TradeMark>(m.items), tf: tfOrDefault(m.tf) }),
  draw: (m) => ({ type: 'draw', mode: (DRAW_KINDS as readonly unknown[]).includes(m.mode) ? (m.mode as DrawKind) : 'none' }),
  drawings: (m) => ({ type: 'drawings', items: objects<Drawing>(m.items) }),
  drawingPatch: (m) => ({ type: 'drawingPatch', id: text(m.id), color: text(m.color) }),
  drawingDelete: (m) => ({ type: 'drawingDelete', id: text(m.id) }),
  undoDrawing: () => ({ type: 'undoDrawing' }),
  drawingDeselect: () => ({ type: 'drawingDeselect' }),
};

/**
 * A command as the page acts on it: the fields of its type read by the rules above, every other
 * field left out. Anything that is not an object with a known `type` gives null (ignored).
 */
export function parseCommand(raw: unknown): ChartCommand | null {
  if (!isObject(raw) || typeof raw.type !== 'string') return null;
  if (!Object.prototype.hasOwnProperty.call(READERS, raw.type)) return null;
  const read = READERS[raw.type as ChartCommandType] as (m: Fields) => ChartCommand;
  return read(raw);
}
