/**
 * The trader's drawings on the price pane. While the page is open its list is the truth: every
 * change made here goes to the app as the whole list ("drawings"), and the app hands a stored list
 * back with the "drawings" command. One series primitive paints them all; which touch reaches
 * which step here is the gestures' decision (see `useGestures`).
 */
import type { Time } from 'lightweight-charts';
import type { DrawKind, DrawPoint, Drawing } from '../protocol';
import type { CalendarLayer } from './calendar';
import { axisWidth } from './countdown';
import { anchorsOf, hitAnchorIn, hitPlaced, magnetPrice, type Placed, type ScreenPoint } from './drawGeometry';
import { paintDrawings, type PaintItem } from './drawingPaint';
import { hasOnePoint, movedBy, newDrawingId, readDrawings, UndoHistory } from './drawModel';
import type { Gesture, Gestures, StartRule } from './gestures';
import { roundTo } from './lineMath';
import type { TradingLines } from './lines';
import { panePrimitive, type PaneTarget } from './panePrimitive';
import { chartTime } from './series';
import type { PageExtension, PageState } from './state';
import { barAtOrBefore } from './times';
import type { PointerInput } from './touch';
import { postEvent } from './transport';

const PREVIEW_ID = '_p';
/** A first touch that moves further than this (px) finishes a two-point tool at its release. */
const DRAW_SLOP = 8;
/** An edit counts its moves beyond this (px). */
const EDIT_SLOP = 4;
const LINE_HIT = 22;

export class Drawings {
  items: Drawing[] = [];
  mode: DrawKind | 'none' = 'none';
  /** The first point of a two-point tool being made. */
  pending: DrawPoint | null = null;
  preview: Drawing | null = null;
  selected: string | null = null;
  readonly history = new UndoHistory();
  private readonly pane = panePrimitive('normal', (target) => this.paint(target));

  constructor(
    private readonly s: PageState,
    private readonly calendar: CalendarLayer,
  ) {}

  // ---- scales

  private yOf = (price: number): number | null => this.s.series?.priceToCoordinate(price) ?? null;

  /** The point under the finger: the bar slot's time (extrapolated past the last bar) and the price, magnet on unless told. */
  pointAt(x: number, y: number, magnet = true): DrawPoint | null {
    const { s } = this;
    const { bars } = s;
    if (!s.series || bars.length === 0) return null;
    const logical = s.chart.timeScale().coordinateToLogical(x);
    if (logical === null) return null;
    const idx = Math.round(logical);
    const last = bars.length - 1;
    const time = idx < 0 ? bars[0].time : idx <= last ? bars[idx].time : bars[last].time + (idx - last) * s.tf;
    const raw = s.series.coordinateToPrice(y);
    if (raw === null) return null;
    let price: number = raw;
    if (magnet && idx >= 0 && idx <= last) {
      // The loaded bars, also under Heikin-Ashi: a drawing snaps to the market's real prices.
      const b = bars[idx];
      price = magnetPrice(y, [b.open, b.high, b.low, b.close], this.yOf) ?? price;
    }
    return { time, price: roundTo(price, s.digits) };
  }

  private xOf(time: number | null): number | null {
    const { s } = this;
    const { bars } = s;
    if (time === null || bars.length === 0) return null;
    const ts = s.chart.timeScale();
    const i = barAtOrBefore(bars, time);
    if (bars[i].time === time) {
      const x = ts.timeToCoordinate(chartTime(s, time) as Time);
      if (x !== null) return x;
    }
    const last = bars.length - 1;
    let logical: number;
    if (time >= bars[last].time) logical = last + (time - bars[last].time) / s.tf;
    else if (time < bars[0].time) logical = 0;
    // A moved point may fall into a gap between bars: a fraction of the way into it.
    else logical = i + (time - bars[i].time) / s.tf;
    return ts.logicalToCoordinate(logical as never);
  }

  private screen(p: DrawPoint): ScreenPoint {
    return { x: this.xOf(p.time), y: this.yOf(p.price) };
  }

  private place(d: Drawing): Placed {
    return { d, a: this.screen(d.a), b: d.b ? this.screen(d.b) : null };
  }

  private find(id: string | null): Drawing | undefined {
    return id === null ? undefined : this.items.find((d) => d.id === id);
  }

  private colorOf(d: Drawing): string {
    return d.color || this.s.cfg.draw;
  }

  private anchors(d: Drawing) {
    return anchorsOf(this.place(d), this.s.el.box.clientWidth, axisWidth(this.s));
  }

  // ---- hit tests

  hitDrawing(x: number, y: number): Drawing | null {
    return hitPlaced(this.items.map((d) => this.place(d)), x, y, this.yOf);
  }

  hitAnchor(x: number, y: number): 'a' | 'b' | null {
    const d = this.find(this.selected);
    return d ? hitAnchorIn(this.anchors(d), x, y) : null;
  }

  // ---- painting

  private paint(target: PaneTarget): void {
    const list = this.preview ? [...this.items, this.preview] : this.items;
    if (list.length === 0) return;
    const { s } = this;
    const boxWidth = s.el.box.clientWidth;
    const axis = axisWidth(s);
    const items: PaintItem[] = list.map((d) => ({ placed: this.place(d), color: this.colorOf(d), selected: d.id === this.selected }));
    target.useBitmapCoordinateSpace(({ context, mediaSize, horizontalPixelRatio: hr, verticalPixelRatio: vr }) => {
      paintDrawings(
        { ctx: context, width: mediaSize.width, height: mediaSize.height, hr, vr, boxWidth, axis },
        { digits: s.digits, font: s.cfg.font, bg: s.cfg.bg, yOf: this.yOf },
        items,
      );
    });
  }

  /** Both primitives of the pane are painted again: the drawings and the calendar chips. */
  repaint(): void {
    if (!this.pane.attached) return;
    this.pane.repaint();
    this.calendar.repaint();
  }

  // ---- changes

  private commit(): void {
    this.repaint();
    postEvent({ type: 'drawings', items: this.items, canUndo: this.history.size > 0 });
  }

  select(id: string | null): void {
    const d = this.find(id);
    this.selected = d ? d.id : null;
    this.repaint();
    const first = d ? this.anchors(d)[0] : undefined;
    postEvent({ type: 'drawingSelected', id: this.selected, color: d ? this.colorOf(d) : null, y: first ? first.y : null });
  }

  private finish(kind: DrawKind, a: DrawPoint, b?: DrawPoint): void {
    this.history.record(this.items);
    const d: Drawing = { id: newDrawingId(), kind, a, ...(b ? { b } : {}), color: this.s.cfg.draw };
    this.items = [...this.items, d];
    this.pending = null;
    this.preview = null;
    this.mode = 'none';
    this.commit();
    postEvent({ type: 'drawdone' });
    this.select(d.id);
  }

  /**
   * A touch in drawing mode with no first point: a one-point tool is finished at once (true);
   * a two-point tool keeps the point and previews from it (false, a gesture follows).
   */
  begin(p: PointerInput): boolean {
    if (this.mode === 'none') return false;
    const pt = this.pointAt(p.x, p.y);
    if (!pt) return false;
    if (this.mode === 'hline') {
      this.finish('hline', { time: null, price: pt.price });
      return true;
    }
    if (this.mode === 'vline') {
      this.finish('vline', pt);
      return true;
    }
    this.pending = pt;
    this.preview = { id: PREVIEW_ID, kind: this.mode, a: pt, b: pt };
    this.repaint();
    return false;
  }

  follow(p: PointerInput): void {
    if (!this.pending || !this.preview) return;
    const pt = this.pointAt(p.x, p.y);
    if (!pt) return;
    this.preview = { ...this.preview, b: pt };
    this.repaint();
  }

  /** The first touch's release: finished when it moved, else it waits for the second touch. */
  endFirst(p: PointerInput, moved: boolean): void {
    if (!this.pending || this.mode === 'none') return;
    if (!moved) {
      postEvent({ type: 'drawstep' });
      return;
    }
    const pt = this.pointAt(p.x, p.y);
    if (pt) this.finish(this.mode, this.pending, pt);
  }

  setSecond(p: PointerInput): void {
    if (!this.pending || this.mode === 'none') return;
    const pt = this.pointAt(p.x, p.y);
    if (pt) this.finish(this.mode, this.pending, pt);
  }

  private replace(d: Drawing): void {
    this.items = this.items.map((o) => (o.id === d.id ? d : o));
    this.repaint();
  }

  // ---- the gestures that belong to drawings

  /** The draw gesture: for the second point of a two-point tool, or the first touch's press. */
  private drawGesture(g0: Gestures, start: PointerInput, second: boolean): Gesture {
    const g: Gesture = {
      kind: 'draw',
      moved: false,
      taken: true,
      move: (p) => {
        if (Math.abs(p.x - start.x) > DRAW_SLOP || Math.abs(p.y - start.y) > DRAW_SLOP) g.moved = true;
        if (!second) this.follow(p);
        return true;
      },
      end: (p) => {
        g0.unlock();
        if (second) this.setSecond(p);
        else this.endFirst(p, g.moved);
      },
      // The first point stays; the next touch sets the second.
      cancel: () => undefined,
    };
    return g;
  }

  /** An edit of the selected drawing by an anchor or by its body; its undo step is already recorded. */
  private editGesture(g0: Gestures, start: PointerInput, id: string, which: 'a' | 'b' | 'body'): Gesture {
    const copy = this.find(id);
    const from = this.pointAt(start.x, start.y, false);
    const g: Gesture = {
      kind: 'edit',
      moved: false,
      taken: true,
      move: (p) => {
        if (!g.moved && (Math.abs(p.x - start.x) > EDIT_SLOP || Math.abs(p.y - start.y) > EDIT_SLOP)) g.moved = true;
        if (g.moved) this.editTo(p, id, which, copy, from);
        return true;
      },
      end: () => {
        g0.unlock();
        if (g.moved) this.commit();
        else this.history.drop();
        this.select(id);
      },
      // The drawing stays where the finger left it, with its undo step; nothing is posted.
      cancel: () => undefined,
    };
    return g;
  }

  private editTo(p: PointerInput, id: string, which: 'a' | 'b' | 'body', copy: Drawing | undefined, from: DrawPoint | null): void {
    const d = this.find(id);
    if (!d) return;
    if (which === 'body') {
      const to = this.pointAt(p.x, p.y, false);
      if (!copy || !from || !to || from.time === null || to.time === null) return;
      this.replace(movedBy(copy, to.time - from.time, to.price - from.price, this.s.digits));
      return;
    }
    const pt = this.pointAt(p.x, p.y);
    if (!pt) return;
    if (d.kind === 'hline') this.replace({ ...d, a: { time: null, price: pt.price } });
    else if (which === 'a') this.replace({ ...d, a: pt });
    else if (d.b) this.replace({ ...d, b: pt });
  }

  /** Slots the drawing rules into the touch dispatch, and clears the selection on taps elsewhere. */
  useGestures(g0: Gestures, lines: TradingLines): void {
    const rules: StartRule[] = [
      {
        // While a tool is on, every touch belongs to drawing.
        order: 3,
        start: ({ p }) => {
          if (this.mode === 'none') return null;
          if (this.pending) return { gesture: this.drawGesture(g0, p, true), take: true, lock: true };
          if (this.begin(p)) return { gesture: null, take: true };
          return { gesture: this.drawGesture(g0, p, false), take: true, lock: true };
        },
      },
      {
        order: 7,
        start: ({ p, onAxis }) => {
          if (onAxis || this.selected === null) return null;
          const which = this.hitAnchor(p.x, p.y);
          if (!which) return null;
          this.history.record(this.items);
          return { gesture: this.editGesture(g0, p, this.selected, which), take: true, lock: true };
        },
      },
      {
        order: 10,
        start: ({ p, onAxis }) => {
          if (onAxis || lines.hitLine(p.y, LINE_HIT)) return null;
          const d = this.hitDrawing(p.x, p.y);
          if (!d) return null;
          if (d.id !== this.selected) return g0.tapOnOther(p, { tap: () => this.select(d.id) });
          this.history.record(this.items);
          return { gesture: this.editGesture(g0, p, d.id, 'body'), take: true, lock: true };
        },
      },
    ];
    for (const rule of rules) g0.addRule(rule);
    g0.tapListeners.push((onLine) => {
      if (!onLine && this.selected !== null) this.select(null);
    });
  }

  // ---- the page's hooks

  readonly extension: PageExtension = {
    attach: (series) => series.attachPrimitive(this.pane.primitive),
    redraw: () => this.repaint(),
    timeframe: () => this.repaint(),
    commands: {
      draw: (cmd) => {
        this.mode = cmd.mode;
        this.pending = null;
        this.preview = null;
        if (cmd.mode !== 'none' && this.selected !== null) this.select(null);
        this.repaint();
      },
      drawings: (cmd) => {
        this.items = readDrawings(cmd.items);
        this.history.clear();
        this.selected = null;
        this.repaint();
      },
      drawingPatch: (cmd) => {
        const d = this.find(cmd.id);
        if (!d) return;
        this.history.record(this.items);
        if (cmd.color !== '') this.replace({ ...d, color: cmd.color });
        this.commit();
        this.select(d.id);
      },
      drawingDelete: (cmd) => {
        if (!this.find(cmd.id)) return;
        this.history.record(this.items);
        this.items = this.items.filter((d) => d.id !== cmd.id);
        this.commit();
        this.select(null);
      },
      undoDrawing: () => {
        const list = this.history.undo();
        if (!list) return;
        this.items = list;
        this.commit();
        this.select(null);
      },
      drawingDeselect: () => this.select(null),
    },
    snapshot: () => ({
      // Where each drawing stands on screen, for whoever drives the page from outside.
      drawings: this.items.map((d) => {
        const { a, b } = this.place(d);
        return { id: d.id, kind: d.kind, a, b, color: this.colorOf(d) };
      }),
      drawSel: this.selected,
      drawMode: this.mode,
      pendingA: this.pending,
    }),
  };
}
