/**
 * The page's events as the screen handles them. Each is checked field by field: an event whose
 * fields have the wrong shape is dropped instead of reaching a handler that would trip on it.
 */
import { readDrawings } from './page/drawModel';
import type { ChartEvent, LineDrag } from './protocol';

/**
 * Apart from type, the fields stay unknown until a check below narrows them.
 */
type Raw = { type: string } & Record<string, unknown>;

/**
 * NaN and the infinities are refused along with non-numbers.
 */
const num = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const numOrNull = (v: unknown): number | null => (num(v) ? v : null);
const TARGETS = ['position', 'order', 'plan'] as const;
/**
 * The list is widened for the lookup because includes on the narrow tuple would not accept an
 * arbitrary value.
 */
const target = (v: unknown): LineDrag['target'] | null => ((TARGETS as readonly unknown[]).includes(v) ? (v as LineDrag['target']) : null);
/**
 * 'entry' is not among these kinds, so a drag naming it is dropped, while select below accepts it.
 */
const lineKind = (v: unknown): LineDrag['kind'] | null => (v === 'sl' || v === 'tp' || v === 'price' ? v : null);

/**
 * A bad required field gives null; a bad optional field gets a fallback and the event survives.
 * Results are built field by field, so extra top-level fields of the message go no further.
 */
export function readEvent(m: Raw): ChartEvent | null {
  switch (m.type) {
    case 'error':
    case 'drawdone':
    case 'drawstep':
    case 'dragLost':
    case 'pip':
      return { type: m.type };
    case 'drawings':
      return Array.isArray(m.items) ? { type: 'drawings', items: readDrawings(m.items), canUndo: m.canUndo === true } : null;
    case 'drawingSelected':
      return {
        type: 'drawingSelected',
        id: typeof m.id === 'string' && m.id !== '' ? m.id : null,
        color: typeof m.color === 'string' ? m.color : null,
        y: numOrNull(m.y),
      };
    case 'longpress':
      // The price is required, but an unusable y falls back to 0.
      return num(m.price) ? { type: 'longpress', price: m.price, y: num(m.y) ? m.y : 0 } : null;
    case 'calendarPick':
      return Array.isArray(m.ids) ? { type: 'calendarPick', ids: m.ids } : null;
    case 'invalid':
      return { type: 'invalid', reason: m.reason === 'sl_side' ? 'sl_side' : 'tp_side' };
    case 'planDrag':
      return (m.kind === 'sl' || m.kind === 'tp') && num(m.price) ? { type: 'planDrag', kind: m.kind, price: m.price } : null;
    case 'select': {
      const tg = target(m.target);
      // An unknown target clears the selection instead of dropping the event; a known target
      // without a numeric id is dropped below.
      if (!tg) return { type: 'select', target: null };
      const kind = m.kind === 'entry' || m.kind === 'sl' || m.kind === 'tp' || m.kind === 'price' ? m.kind : 'entry';
      return num(m.id) ? { type: 'select', target: tg, id: m.id, kind } : null;
    }
    case 'tap': {
      const tg = target(m.target);
      return tg && num(m.id) ? { type: 'tap', target: tg, id: m.id } : null;
    }
    case 'drag': {
      const tg = target(m.target);
      const kind = lineKind(m.kind);
      if (!tg || !kind || !num(m.id) || !num(m.price)) return null;
      // NaN stands for unknown pips: changeDetail then leaves that part out, and changeLoses
      // counts it as 0 when the money is unknown too.
      return {
        type: 'drag',
        target: tg,
        id: m.id,
        kind,
        price: m.price,
        old: numOrNull(m.old),
        pips: num(m.pips) ? m.pips : NaN,
        money: numOrNull(m.money),
        ccy: typeof m.ccy === 'string' ? m.ccy : null,
      };
    }
    default:
      return null;
  }
}
