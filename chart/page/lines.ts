/**
 * The trading lines on the price series: the lines of the account's positions and orders on this
 * symbol and of the risk tool's plan, the selection look, the "+SL"/"+TP" boxes of a selected
 * position, and a line's drag from the first move to its release.
 *
 * Which touch starts a drag, selects or taps a line is the gesture layer's choice; this module
 * only draws and moves.
 */
import type { ChartOrderLine, ChartPositionLine, RiskPlan } from '../protocol';
import { axisWidth } from './countdown';
import { handleBoxes, type HandleBox } from './handles';
import type { PriceLine, PriceSeries } from './lib';
import {
  dimmed,
  invalidPlanStop,
  invalidStop,
  moneyText,
  pipOf,
  planTitle,
  realised,
  roundTo,
  signed,
  stopTitle,
  type SideReason,
  type StopBase,
} from './lineMath';
import type { PageExtension, PageState } from './state';
import { postEvent } from './transport';

export type LineTarget = 'position' | 'order' | 'plan';
export type LineKind = 'entry' | 'sl' | 'tp' | 'price';
type Stop = 'sl' | 'tp';

export interface TradingLine {
  key: string;
  target: LineTarget;
  id: number;
  kind: LineKind;
  drags: boolean;
  price: number;
  line: PriceLine;
  /** What stops of this line are measured from: the position, or the plan's side and entry. */
  base: StopBase | null;
  position: ChartPositionLine | null;
  /** An order's price before any drag. */
  former: number | null;
  /** How it was drawn, for the state snapshot. */
  look: { color: string; width: number; style: LineDraft['style']; title: string };
}

/** How a drag began; the gesture layer decides what a release without a move means. */
export type DragStart = 'handle' | 'grab' | 'pull' | 'selected';

export interface LineDrag {
  target: LineTarget;
  id: number;
  /** Null while a position's entry line is pulled and the finger has not yet chosen a side. */
  kind: 'sl' | 'tp' | 'price' | null;
  base: StopBase | null;
  position: ChartPositionLine | null;
  former: number | null;
  line: TradingLine | null;
  startPrice: number;
  startY: number;
  how: DragStart;
  moved: boolean;
  /** A line made for this drag (a stop pulled out of a box or the entry line). */
  made: PriceLine | null;
  price: number | null;
  refused: SideReason | null;
  planDragAt: number | null;
  wholePip: number | null;
}

/** A finger must travel this far (px, vertically) before a line moves. */
const DRAG_START = 4;
const PLAN_DRAG_MS = 60;
const READOUT_ABOVE = 60;
const READOUT_MIN_TOP = 4;

export const lineKey = (target: LineTarget, id: number, kind: LineKind): string => `${target}:${id}:${kind}`;

const planBase = (plan: RiskPlan): StopBase => ({ side: plan.side, price: plan.entry, pipMoney: null, ccy: '' });
const positionBase = (p: ChartPositionLine): StopBase => ({
  side: p.side,
  price: p.price,
  pipMoney: typeof p.pipMoney === 'number' && Number.isFinite(p.pipMoney) ? p.pipMoney : null,
  ccy: typeof p.ccy === 'string' ? p.ccy : '',
});
const priceOrNull = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

interface LineDraft {
  target: LineTarget;
  id: number;
  kind: LineKind;
  drags: boolean;
  price: number | null;
  color: string;
  style: 'solid' | 'dashed' | 'dotted';
  width: 1 | 2;
  title: string;
  base: StopBase | null;
  position: ChartPositionLine | null;
  former: number | null;
}

export class TradingLines {
  positions: ChartPositionLine[] = [];
  orders: ChartOrderLine[] = [];
  plan: RiskPlan | null = null;
  selected: string | null = null;
  lines: TradingLine[] = [];
  ghosts: PriceLine[] = [];
  handles: (HandleBox & { position: ChartPositionLine })[] = [];
  drag: LineDrag | null = null;
  /** A touch is being tracked: new positions, orders or plan wait for the next redraw of the lines. */
  tracking = false;
  /** A gesture other than a tap is under way: the handle boxes stay hidden. */
  busy = false;
  /** Positions, orders or a plan came while a touch was tracked and are not drawn yet. */
  private deferred = false;
  private series: PriceSeries | null = null;

  constructor(private readonly s: PageState) {
    s.chart.timeScale().subscribeVisibleLogicalRangeChange(() => {
      if (this.selected !== null) this.placeHandles();
    });
  }

  readonly extension: PageExtension = {
    attach: (series) => {
      // The old series took its price lines with it, the one being dragged included; the drag goes
      // on, on the line of the same key that the redraw makes on the new series.
      this.series = series;
      this.lines = [];
      this.ghosts = [];
      if (this.drag) {
        this.drag.line = null;
        this.drag.made = null;
      }
    },
    redraw: () => this.draw(),
    prices: () => {
      const p = this.plan;
      if (!p || this.drag?.target === 'plan') return [];
      return [p.sl, p.tp].filter((v): v is number => typeof v === 'number' && Number.isFinite(v));
    },
    commands: {
      trades: (cmd) => {
        this.positions = cmd.positions;
        this.orders = cmd.orders;
        if (this.tracking) this.deferred = true;
        else this.draw();
      },
      plan: (cmd) => {
        this.plan = cmd.plan;
        const d = this.drag;
        if (d && d.target === 'plan' && cmd.plan && (d.kind === 'sl' || d.kind === 'tp')) {
          this.movedLine(d)?.applyOptions({ title: planTitle(d.kind, d.kind === 'sl' ? cmd.plan.slText : cmd.plan.tpText) });
        }
        if (this.tracking) this.deferred = true;
        else this.draw();
      },
    },
    labels: () => {
      const drawn = [...this.lines.map((l) => l.line), ...this.ghosts];
      if (this.drag?.made) drawn.push(this.drag.made);
      return drawn.map((line) => {
        const { price, title } = line.options();
        return { price, title };
      });
    },
    snapshot: () => ({
      lines: this.lines.map((l) => {
        // Where the line stands now: a dropped line stays at its new price until the next redraw.
        const price = l.line.options().price;
        return { key: l.key, y: this.series?.priceToCoordinate(price) ?? null, price, ...l.look };
      }),
      handles: this.handles.map((h) => ({ kind: h.kind, id: h.position.id, ...h.hit })),
      selected: this.selected,
    }),
  };

  private drafts(drop?: { key: string; price: number }): LineDraft[] {
    const { up, down, accent } = this.s.cfg;
    const out: LineDraft[] = [];
    for (const p of this.positions) {
      const base = positionBase(p);
      const own = { target: 'position' as const, id: p.id, base, position: p, former: null };
      out.push({ ...own, kind: 'entry', drags: false, price: priceOrNull(p.price), color: p.side === 'buy' ? up : down, style: 'solid', width: 2, title: typeof p.label === 'string' ? p.label : '' });
      for (const kind of ['sl', 'tp'] as const) {
        const price = priceOrNull(p[kind]);
        const title = price === null ? '' : stopTitle(kind, base, price, this.s.digits);
        out.push({ ...own, kind, drags: true, price, color: kind === 'sl' ? down : up, style: 'dashed', width: 1, title });
      }
    }
    const plan = this.plan;
    if (plan) {
      const own = { target: 'plan' as const, id: 0, base: planBase(plan), position: null, former: null, drags: true, style: 'dotted' as const, width: 1 as const };
      out.push({ ...own, kind: 'sl', price: plan.sl, color: down, title: planTitle('sl', plan.slText) });
      out.push({ ...own, kind: 'tp', price: plan.tp, color: up, title: planTitle('tp', plan.tpText) });
    }
    for (const o of this.orders) {
      const price = priceOrNull(o.price);
      const own = { target: 'order' as const, id: o.id, base: null, position: null, former: price, style: 'dashed' as const, width: 1 as const };
      out.push({ ...own, kind: 'price', drags: true, price, color: accent, style: 'dotted', title: typeof o.label === 'string' ? o.label : '' });
      out.push({ ...own, kind: 'sl', drags: false, price: priceOrNull(o.sl), color: down, title: `SL #${o.id}` });
      out.push({ ...own, kind: 'tp', drags: false, price: priceOrNull(o.tp), color: up, title: `TP #${o.id}` });
    }
    // A stop that had no line yet (pulled out of a box) is among the drafts without a price.
    const dropped = drop ? out.find((l) => lineKey(l.target, l.id, l.kind) === drop.key) : undefined;
    if (drop && dropped) {
      dropped.price = drop.price;
      if (dropped.target === 'position' && dropped.base && (dropped.kind === 'sl' || dropped.kind === 'tp')) {
        dropped.title = stopTitle(dropped.kind, dropped.base, drop.price, this.s.digits);
      }
    }
    return out.filter((l) => l.price !== null);
  }

  private clear(): void {
    const series = this.series;
    if (series) for (const l of [...this.lines.map((t) => t.line), ...this.ghosts]) series.removePriceLine(l);
    this.lines = [];
    this.ghosts = [];
  }

  /**
   * Every line again, from what the app last sent, with the current selection. `drop` draws a
   * line just let go at its new price, until the app answers the drag.
   */
  draw(drop?: { key: string; price: number }): void {
    this.deferred = false;
    this.clear();
    const series = this.series;
    if (!series || !this.s.series) {
      this.placeHandles();
      return;
    }
    const drafts = this.drafts(drop);
    if (this.selected !== null && !drafts.some((l) => lineKey(l.target, l.id, l.kind) === this.selected)) this.selected = null;
    const sel = this.selected === null ? null : drafts.find((l) => lineKey(l.target, l.id, l.kind) === this.selected) ?? null;
    const { LineStyle } = this.s.lib;
    for (const l of drafts) {
      const key = lineKey(l.target, l.id, l.kind);
      const own = sel === null || (sel.target === l.target && sel.id === l.id);
      const price = l.price as number;
      const look = { color: own ? l.color : dimmed(l.color), width: key === this.selected ? 3 : l.width, style: l.style, title: l.title };
      const line = series.createPriceLine({
        price,
        color: look.color,
        lineWidth: look.width as 1 | 2 | 3,
        lineStyle: l.style === 'solid' ? LineStyle.Solid : l.style === 'dashed' ? LineStyle.Dashed : LineStyle.Dotted,
        title: l.title,
        axisLabelVisible: true,
      });
      this.lines.push({ key, target: l.target, id: l.id, kind: l.kind, drags: l.drags, price, line, base: l.base, position: l.position, former: l.former, look });
    }
    if (this.drag) this.rebind(this.drag);
    this.placeHandles();
  }

  /**
   * A redraw during a drag (older bars arriving, a new series) made the dragged line anew: the drag
   * goes on with that line, still where the finger has it.
   */
  private rebind(d: LineDrag): void {
    if (d.kind === null) return;
    const key = lineKey(d.target, d.id, d.kind);
    const line = this.lines.find((l) => l.key === key) ?? null;
    if (line) this.removeMade(d);
    d.line = line;
    if (d.moved && d.price !== null) this.place(d, d.price);
  }

  select(key: string | null): void {
    this.selected = key;
    this.draw();
  }

  /** The selected line, when it is a position's entry line; the boxes belong to its position. */
  private selectedEntry(): TradingLine | null {
    const l = this.lines.find((t) => t.key === this.selected);
    return l && l.target === 'position' && l.kind === 'entry' ? l : null;
  }

  placeHandles(): void {
    const { handleSl, handleTp, box } = this.s.el;
    const entry = this.busy ? null : this.selectedEntry();
    const y = entry && this.series ? this.series.priceToCoordinate(entry.price) : null;
    if (!entry || !entry.position || y === null) {
      if (this.handles.length) {
        handleSl.style.display = 'none';
        handleTp.style.display = 'none';
      }
      this.handles = [];
      return;
    }
    const position = entry.position;
    this.handles = handleBoxes(position.side, y, box.clientWidth, box.clientHeight, axisWidth(this.s)).map((h) => ({ ...h, position }));
    for (const h of this.handles) {
      const el = h.kind === 'sl' ? handleSl : handleTp;
      const has = priceOrNull(position[h.kind]) !== null;
      const text = `${has ? '' : '+'}${h.kind.toUpperCase()}`;
      if (el.textContent !== text) el.textContent = text;
      el.style.left = `${h.left}px`;
      el.style.top = `${h.top}px`;
      el.style.display = 'flex';
    }
  }

  /** The line that moves in a drag: the existing one, or the one made for it. */
  private movedLine(d: LineDrag): PriceLine | null {
    return d.made ?? d.line?.line ?? null;
  }

  /** A drag of one of `position`'s stops out of its box: on the stop's line when it has one. */
  dragFromHandle(position: ChartPositionLine, kind: Stop, y: number): LineDrag {
    const line = this.lines.find((l) => l.target === 'position' && l.id === position.id && l.kind === kind) ?? null;
    const start = priceOrNull(position[kind]) ?? position.price;
    return this.begin({ target: 'position', id: position.id, kind, base: positionBase(position), position, former: null, line, startPrice: start, startY: y, how: 'handle' });
  }

  /** A drag of a line that drags, or the pull of a new stop out of a position's entry line. */
  dragLine(line: TradingLine, y: number, how: DragStart): LineDrag {
    const kind = line.kind === 'entry' ? null : line.kind;
    return this.begin({
      target: line.target,
      id: line.id,
      kind,
      base: line.base,
      position: line.position,
      former: line.former,
      line: kind === null ? null : line,
      startPrice: line.price,
      startY: y,
      how,
    });
  }

  private begin(d: Omit<LineDrag, 'moved' | 'made' | 'price' | 'refused' | 'planDragAt' | 'wholePip'>): LineDrag {
    this.drag = { ...d, moved: false, made: null, price: null, refused: null, planDragAt: null, wholePip: null };
    return this.drag;
  }

  private check(d: LineDrag, price: number): SideReason | null {
    if (d.kind !== 'sl' && d.kind !== 'tp') return null;
    if (d.target === 'plan') {
      if (d.kind === 'sl') return invalidPlanStop(price, this.s.quote);
      return d.base ? invalidStop(d.base.side, 'tp', price, this.s.quote) : null;
    }
    return d.base ? invalidStop(d.base.side, d.kind, price, this.s.quote) : null;
  }

  /** The finger at `y` during a drag. */
  dragMove(y: number, now: number): void {
    const d = this.drag;
    const series = this.series;
    if (!d || !series) return;
    if (!d.moved && Math.abs(y - d.startY) <= DRAG_START) return;
    d.moved = true;
    const raw = series.coordinateToPrice(y);
    if (raw === null) return;
    if (d.kind === null && d.position) {
      // Pulled out of the entry line: the direction of the first move picks the stop.
      const upwards = y < d.startY;
      const kind: Stop = upwards === (d.position.side === 'buy') ? 'tp' : 'sl';
      d.kind = kind;
      d.line = this.lines.find((l) => l.target === 'position' && l.id === d.id && l.kind === kind) ?? null;
      if (d.line) d.startPrice = d.line.price;
    }
    const digits = this.s.digits;
    const price = roundTo(raw, digits);
    const refused = this.check(d, price);
    d.price = price;
    d.refused = refused;
    this.place(d, price);
    if (d.target === 'plan' && !refused && (d.kind === 'sl' || d.kind === 'tp')) {
      if (d.planDragAt === null || now - d.planDragAt > PLAN_DRAG_MS) {
        d.planDragAt = now;
        postEvent({ type: 'planDrag', kind: d.kind, price });
      }
    }
    this.showReadout(d, price, y);
    const whole = Math.round(price / pipOf(digits));
    if (d.wholePip !== null && d.wholePip !== whole) postEvent({ type: 'pip' });
    d.wholePip = whole;
  }

  /** The dragged line at `price`: the existing one, or one made for the drag when there is none. */
  private place(d: LineDrag, price: number): void {
    const series = this.series;
    if (!series) return;
    const { up, down, accent } = this.s.cfg;
    let line = this.movedLine(d);
    if (!line) {
      d.made = series.createPriceLine({
        price: d.startPrice,
        color: d.kind === 'tp' ? up : down,
        lineWidth: 2,
        lineStyle: this.s.lib.LineStyle.Dashed,
        title: '',
        axisLabelVisible: true,
      });
      line = d.made;
    }
    const color = d.refused ? down : d.kind === 'tp' ? up : d.kind === 'sl' ? down : accent;
    line.applyOptions({ price, color, title: this.dragTitle(d, price) });
  }

  private dragTitle(d: LineDrag, price: number): string {
    if (d.kind === 'price' || d.kind === null) return '';
    if (d.target === 'plan') return planTitle(d.kind, this.plan ? (d.kind === 'sl' ? this.plan.slText : this.plan.tpText) : '');
    return d.base ? stopTitle(d.kind, d.base, price, this.s.digits) : '';
  }

  private showReadout(d: LineDrag, price: number, y: number): void {
    const digits = this.s.digits;
    let text = price.toFixed(digits);
    if (d.kind === 'price' && d.former !== null) {
      text += `  ${signed((price - d.former) / pipOf(digits), 1)} pips`;
    } else if (d.base && (d.kind === 'sl' || d.kind === 'tp')) {
      const { pips, money } = realised(d.base, price, digits);
      text += `  ${signed(pips, 1)} pips`;
      if (money !== null) text += `  ${moneyText(money, d.base.ccy)}`;
    }
    const el = this.s.el.readout;
    el.textContent = text;
    el.style.top = `${Math.max(READOUT_MIN_TOP, y - READOUT_ABOVE)}px`;
    el.style.borderColor = d.refused ? this.s.cfg.down : '';
    el.style.display = 'block';
  }

  hideReadout(): void {
    this.s.el.readout.style.display = 'none';
  }

  /** The finger lifted after the line moved: posted as "drag", or refused and put back. */
  release(): void {
    const d = this.drag;
    this.drag = null;
    this.hideReadout();
    if (!d) return;
    if (d.price === null || d.refused || d.kind === null) {
      if (d.refused) postEvent({ type: 'invalid', reason: d.refused });
      this.removeMade(d);
      this.draw();
      return;
    }
    if (this.deferred) {
      // Lines came during the drag (a position may have closed meanwhile): drawn now, the dropped
      // line at its new price as long as it is still among them.
      this.removeMade(d);
      this.draw({ key: lineKey(d.target, d.id, d.kind), price: d.price });
    } else if (d.made) this.ghosts.push(d.made);
    postEvent({ type: 'drag', ...this.dragFields(d, d.kind, d.price) });
  }

  /**
   * The touch has ended, whatever it became. Lines that came while it was tracked are drawn now:
   * waiting for the app's next "trades" could leave a closed position's lines on the chart
   * indefinitely.
   */
  settle(): void {
    if (this.deferred) this.draw();
  }

  private dragFields(d: LineDrag, kind: 'sl' | 'tp' | 'price', price: number) {
    const digits = this.s.digits;
    if (kind === 'price') {
      const pips = d.former === null ? 0 : roundTo((price - d.former) / pipOf(digits), 1);
      return { target: d.target, id: d.id, kind, price, old: d.former, pips, money: null, ccy: null };
    }
    const { pips, money } = d.base ? realised(d.base, price, digits) : { pips: 0, money: null };
    const position = d.target === 'position' ? d.position : null;
    return {
      target: d.target,
      id: d.id,
      kind,
      price,
      old: position ? priceOrNull(position[kind]) : null,
      pips: roundTo(pips, 1),
      money: money === null ? null : roundTo(money, 2),
      ccy: position ? positionBase(position).ccy : null,
    };
  }

  private removeMade(d: LineDrag): void {
    if (d.made && this.series) this.series.removePriceLine(d.made);
    d.made = null;
  }

  /** A drag that ends without a move, or is cancelled: the lines go back where the app has them. */
  abandon(): void {
    const d = this.drag;
    this.drag = null;
    this.hideReadout();
    if (d) this.removeMade(d);
    this.draw();
  }

  /**
   * The line under the finger's y: the nearest strictly within `tolerance`; on an exact tie the
   * later line in drawing order, unless it is an entry line, so a stop at its position's open
   * price wins over the entry line.
   */
  hitLine(y: number, tolerance = 22): TradingLine | null {
    const series = this.series;
    if (!series) return null;
    let best: TradingLine | null = null;
    let bestDistance = tolerance;
    for (const l of this.lines) {
      const ly = series.priceToCoordinate(l.price);
      if (ly === null) continue;
      const distance = Math.abs(ly - y);
      if (distance < bestDistance || (distance === bestDistance && best !== null && l.kind !== 'entry')) {
        best = l;
        bestDistance = distance;
      }
    }
    return best;
  }

  /** Whether `line` belongs to the position one of whose lines is selected. */
  ofSelectedPosition(line: TradingLine): boolean {
    return line.target === 'position' && this.selected !== null && this.selected.startsWith(`position:${line.id}:`);
  }
}
