/**
 * What a touch on the chart is: decided once, at its start, by rules tried in a fixed order (the
 * first that matches wins); then its moves and its end go to the gesture chosen. A gesture that
 * edits something locks the chart's own scrolling and scaling until it ends. Besides the trading
 * lines and the calendar chips this covers the price axis (double tap, drag to scale, long
 * press), the crosshair's "+" button and the "A" button that gives the price scale back to the
 * library.
 *
 * Other layers slot their own rules in with `addRule`, by their place in the order.
 */
import type { IRange } from 'lightweight-charts';
import type { CalendarLayer } from './calendar';
import type { Chip } from './chips';
import { axisWidth } from './countdown';
import { inRect } from './handles';
import type { CrosshairParams } from './lib';
import { roundTo } from './lineMath';
import type { LineDrag, TradingLine, TradingLines } from './lines';
import type { PageState } from './state';
import type { PointerInput } from './touch';
import { postEvent } from './transport';

export interface Gesture {
  kind: 'draw' | 'edit' | 'line' | 'tap';
  moved: boolean;
  /** Whether the page took the touch at its start; its end is then the page's too. */
  taken: boolean;
  /** True to take this move from the library. */
  move(p: PointerInput): boolean;
  end(p: PointerInput): void;
  cancel(): void;
}

export interface StartContext {
  p: PointerInput;
  onAxis: boolean;
}

export interface Started {
  gesture: Gesture | null;
  take: boolean;
  lock?: boolean;
}

/** A start rule: its place in the order, and what it makes of a touch (null = not mine). */
export interface StartRule {
  order: number;
  start(c: StartContext): Started | null;
}

/** Taps that the page's other layers resolve themselves (a drawing under the finger). */
export interface OtherTap {
  tap(): void;
}

type TapOn =
  | { on: 'line'; line: TradingLine }
  | { on: 'chip'; chip: Chip }
  | { on: 'other'; target: OtherTap }
  | { on: 'empty' }
  | { on: 'axis'; range: IRange<number> | null };

/** Hit tolerances (px) of the trading lines. */
const LINE_HIT = 22;
const GRAB_HIT = 24;
/** A grab within this distance left of the price axis moves a line without selecting it first. */
const GRAB_ZONE = 150;
const DOUBLE_TAP_MS = 320;
const DOUBLE_TAP_PX = 30;
const PRESS_MS = 500;
const AUTO_CHECK_MS = 50;
const TAP_SLOP = 8;
const AXIS_SLOP = 6;
/** Pixels of vertical drag on the axis that scale the range by a factor of e. */
const AXIS_SCALE_PX = 180;
const PLUS_FROM_AXIS = 38;
const PLUS_ABOVE = 16;
/** The "+" button's touch area around its left and top edges. */
const PLUS_HIT = { left: 10, right: 42, top: 12, bottom: 44 };

export interface PlusButton {
  on: boolean;
  x: number;
  y: number;
  price: number | null;
}

export class Gestures {
  gesture: Gesture | null = null;
  readonly plus: PlusButton = { on: false, x: 0, y: 0, price: null };
  /** Run at a tap that did not move and hit no chip or other layer's target; told whether it was on a line. */
  readonly tapListeners: ((onLine: boolean) => void)[] = [];
  private rules: StartRule[] = [];
  private lastEmpty = { at: 0, x: 0, y: 0 };
  private pressTimer: ReturnType<typeof setTimeout> | null = null;
  private locked = false;

  constructor(
    private readonly s: PageState,
    private readonly lines: TradingLines,
    private readonly calendar: CalendarLayer,
  ) {
    for (const rule of this.ownRules()) this.addRule(rule);
    s.touch.add({
      down: (p) => this.down(p),
      move: (p) => this.move(p),
      up: (p) => this.up(p),
      cancel: (lost) => this.cancel(lost),
    });
    s.chart.subscribeCrosshairMove((params) => this.crosshair(params));
    const auto = s.el.auto;
    auto.addEventListener('click', () => this.autoScale());
    auto.addEventListener('touchend', (e) => {
      if (e.cancelable) e.preventDefault();
      e.stopPropagation();
      this.autoScale();
    });
  }

  addRule(rule: StartRule): void {
    this.rules.push(rule);
    this.rules.sort((a, b) => a.order - b.order);
  }

  snapshot(): Record<string, unknown> {
    return { plus: { ...this.plus } };
  }

  // ---- the chart's own scrolling and scaling

  private lock(): void {
    this.locked = true;
    this.s.chart.applyOptions({ handleScroll: false, handleScale: false });
  }

  /** Gives the chart its own scrolling and scaling back once an editing gesture ends. */
  unlock(): void {
    if (!this.locked) return;
    this.locked = false;
    this.s.chart.applyOptions({
      handleScroll: { mouseWheel: true, pressedMouseMove: true, horzTouchDrag: true, vertTouchDrag: false },
      handleScale: { axisPressedMouseMove: true, mouseWheel: true, pinch: true },
    });
  }

  private priceScale() {
    return this.s.chart.priceScale('right');
  }

  /** The "A" button shows exactly while the price scale is the user's own. */
  checkAuto(): void {
    const show = this.s.series !== null && !this.priceScale().options().autoScale;
    const el = this.s.el.auto;
    const display = show ? 'block' : 'none';
    if (el.style.display !== display) el.style.display = display;
  }

  private checkAutoSoon(): void {
    setTimeout(() => this.checkAuto(), AUTO_CHECK_MS);
  }

  private autoScale(): void {
    this.priceScale().applyOptions({ autoScale: true });
    this.checkAuto();
  }

  private clearPress(): void {
    if (this.pressTimer !== null) clearTimeout(this.pressTimer);
    this.pressTimer = null;
  }

  // ---- the touch's life

  private begin(g: Gesture | null): void {
    this.gesture = g;
    this.lines.tracking = g !== null;
    const busy = g !== null && g.kind !== 'tap';
    if (busy !== this.lines.busy) {
      this.lines.busy = busy;
      if (busy) this.lines.placeHandles();
    }
  }

  private forget(): void {
    this.gesture = null;
    this.lines.tracking = false;
    this.lines.busy = false;
  }

  private down(p: PointerInput): boolean {
    this.clearPress();
    if (this.gesture) this.cancel();
    const c: StartContext = { p, onAxis: p.x > this.s.el.box.clientWidth - axisWidth(this.s) };
    for (const rule of this.rules) {
      const r = rule.start(c);
      if (!r) continue;
      if (r.lock) this.lock();
      this.begin(r.gesture);
      return r.take;
    }
    return false;
  }

  private move(p: PointerInput): boolean {
    return this.gesture ? this.gesture.move(p) : false;
  }

  private up(p: PointerInput): boolean {
    this.clearPress();
    const g = this.gesture;
    if (!g) {
      this.checkAutoSoon();
      // A touch that began on a line and became a pan was let go early; what it held back is drawn now.
      this.lines.settle();
      return false;
    }
    this.forget();
    this.lines.hideReadout();
    g.end(p);
    this.lines.settle();
    return g.taken;
  }

  private cancel(lost = false): void {
    this.clearPress();
    const g = this.gesture;
    if (!g) {
      this.lines.settle();
      return;
    }
    this.forget();
    g.cancel();
    if (g.kind !== 'tap') this.unlock();
    this.lines.settle();
    // The trader let go and saw the line go back; the app says that nothing was sent.
    if (lost && g.kind === 'line' && g.moved) postEvent({ type: 'dragLost' });
  }

  // ---- the page's own start rules, by their place in the order

  private ownRules(): StartRule[] {
    const { s, lines } = this;
    const width = () => s.el.box.clientWidth;
    return [
      {
        // A finger on a "+SL"/"+TP" box pulls that stop out of its position.
        order: 4,
        start: ({ p, onAxis }) => {
          if (onAxis) return null;
          const box = lines.handles.find((h) => inRect(h.hit, p.x, p.y));
          if (!box) return null;
          const d = lines.dragFromHandle(box.position, box.kind, p.y);
          return { gesture: this.lineGesture(d, null), take: true, lock: true };
        },
      },
      {
        order: 5,
        start: ({ p }) => {
          const b = this.plus;
          if (!b.on || b.price === null) return null;
          const inside = p.x >= b.x - PLUS_HIT.left && p.x <= b.x + PLUS_HIT.right && p.y >= b.y - PLUS_HIT.top && p.y <= b.y + PLUS_HIT.bottom;
          if (!inside) return null;
          postEvent({ type: 'longpress', price: b.price, y: p.y });
          this.hidePlus();
          // The crosshair has served: left standing, it and its "+" (back at the next tick) would
          // cover the order placed from it.
          s.chart.clearCrosshairPosition();
          return { gesture: null, take: true };
        },
      },
      {
        // Near the price axis a line is grabbed at once, with a little more reach.
        order: 6,
        start: ({ p, onAxis }) => {
          if (onAxis || p.x <= width() - axisWidth(s) - GRAB_ZONE) return null;
          const line = lines.hitLine(p.y, GRAB_HIT);
          if (!line) return null;
          if (line.drags) return { gesture: this.lineGesture(lines.dragLine(line, p.y, 'grab'), line), take: true, lock: true };
          if (line.target === 'position' && line.kind === 'entry') {
            return { gesture: this.lineGesture(lines.dragLine(line, p.y, 'pull'), line), take: true, lock: true };
          }
          return null;
        },
      },
      {
        order: 8,
        start: ({ p, onAxis }) => {
          if (onAxis) return null;
          const chip = this.calendar.hit(p.x, p.y);
          return chip ? { gesture: this.tapGesture(p, { on: 'chip', chip }, true), take: true } : null;
        },
      },
      {
        // Once a line or its position is selected, its lines drag from anywhere along them.
        order: 9,
        start: ({ p, onAxis }) => {
          if (onAxis) return null;
          const line = lines.hitLine(p.y, LINE_HIT);
          if (!line || !line.drags || (line.key !== lines.selected && !lines.ofSelectedPosition(line))) return null;
          return { gesture: this.lineGesture(lines.dragLine(line, p.y, 'selected'), line), take: true, lock: true };
        },
      },
      {
        // Lines cross the whole chart: a pan that starts on one still pans.
        order: 11,
        start: ({ p }) => {
          const line = lines.hitLine(p.y, LINE_HIT);
          return line ? { gesture: this.tapGesture(p, { on: 'line', line }, false), take: false } : null;
        },
      },
      {
        order: 12,
        start: ({ p, onAxis }) => {
          const last = this.lastEmpty;
          if (!onAxis || Date.now() - last.at >= DOUBLE_TAP_MS || Math.abs(p.y - last.y) >= DOUBLE_TAP_PX) return null;
          this.autoScale();
          // A third tap does not count again.
          last.at = 0;
          return { gesture: null, take: true };
        },
      },
      {
        order: 13,
        start: ({ p, onAxis }) => {
          this.lastEmpty = { at: Date.now(), x: p.x, y: p.y };
          if (!onAxis) return { gesture: this.tapGesture(p, { on: 'empty' }, false), take: false };
          const g = this.tapGesture(p, { on: 'axis', range: this.priceScale().getVisibleRange() }, true);
          this.pressTimer = setTimeout(() => this.longPress(g, p.y), PRESS_MS);
          return { gesture: g, take: true };
        },
      },
    ];
  }

  /**
   * A tap candidate on another layer's target (a drawing not yet selected): the touch goes on to
   * the chart, and a release without a move calls the target's `tap`.
   */
  tapOnOther(p: PointerInput, target: OtherTap): Started {
    return { gesture: this.tapGesture(p, { on: 'other', target }, false), take: false };
  }

  private longPress(g: Gesture, y: number): void {
    this.pressTimer = null;
    if (this.gesture !== g || g.moved) return;
    const price = this.s.series?.coordinateToPrice(y) ?? null;
    if (price !== null) postEvent({ type: 'longpress', price: roundTo(price, this.s.digits), y });
    this.forget();
    this.lines.settle();
  }

  // ---- the gestures

  /** A line drag; `line` is the line touched (null when it began on a handle box). */
  private lineGesture(d: LineDrag, line: TradingLine | null): Gesture {
    const { lines } = this;
    const g: Gesture = {
      kind: 'line',
      moved: false,
      taken: true,
      move: (p) => {
        lines.dragMove(p.y, Date.now());
        g.moved = d.moved;
        return true;
      },
      end: () => {
        this.unlock();
        if (d.moved) {
          lines.release();
          return;
        }
        lines.abandon();
        if ((d.how === 'grab' || d.how === 'pull') && line) {
          // A grab that never moved was a tap on the line after all.
          this.checkAutoSoon();
          this.tap({ on: 'line', line });
        } else if (d.how !== 'handle') postEvent({ type: 'tap', target: d.target, id: d.id });
      },
      cancel: () => lines.abandon(),
    };
    return g;
  }

  private tapGesture(start: PointerInput, target: TapOn, taken: boolean): Gesture {
    const g: Gesture = {
      kind: 'tap',
      moved: false,
      taken,
      move: (p) => {
        if (target.on === 'axis') {
          if (!g.moved && Math.abs(p.y - start.y) > AXIS_SLOP) {
            g.moved = true;
            this.clearPress();
          }
          if (g.moved) this.scaleAxis(target.range, p.y - start.y);
          return true;
        }
        if (!g.moved && (Math.abs(p.x - start.x) > TAP_SLOP || Math.abs(p.y - start.y) > TAP_SLOP)) {
          g.moved = true;
          this.clearPress();
          // The chart pans; the line is not selected.
          if (target.on === 'line') this.forget();
        }
        return false;
      },
      end: () => {
        this.checkAutoSoon();
        if (!g.moved) this.tap(target);
      },
      cancel: () => undefined,
    };
    return g;
  }

  private scaleAxis(range: IRange<number> | null, dy: number): void {
    if (!range) return;
    const factor = Math.exp(dy / AXIS_SCALE_PX);
    const mid = (range.from + range.to) / 2;
    const half = ((range.to - range.from) / 2) * factor;
    const scale = this.priceScale();
    scale.applyOptions({ autoScale: false });
    scale.setVisibleRange({ from: mid - half, to: mid + half });
    this.checkAuto();
  }

  private tap(target: TapOn): void {
    if (target.on === 'chip') {
      postEvent({ type: 'calendarPick', ids: target.chip.events.map((e) => e.id) });
      return;
    }
    if (target.on === 'other') {
      target.target.tap();
      return;
    }
    const onLine = target.on === 'line';
    for (const listen of this.tapListeners) listen(onLine);
    if (target.on === 'line') {
      this.tapLine(target.line);
      return;
    }
    if (this.lines.selected !== null) {
      this.lines.select(null);
      postEvent({ type: 'select', target: null });
    }
  }

  /** A second tap on the selected line (or on its position's entry line) is "tap"; else it selects. */
  private tapLine(line: TradingLine): void {
    const { lines } = this;
    if (line.key === lines.selected || (line.kind === 'entry' && lines.ofSelectedPosition(line))) {
      postEvent({ type: 'tap', target: line.target, id: line.id });
      return;
    }
    lines.select(line.key);
    postEvent({ type: 'select', target: line.target, id: line.id, kind: line.kind });
  }

  // ---- the crosshair's "+" button

  private hidePlus(): void {
    this.plus.on = false;
    this.s.el.plus.style.display = 'none';
  }

  private crosshair(params: CrosshairParams): void {
    const { s } = this;
    if (!s.touch.touched || !s.series || (this.gesture && this.gesture.kind !== 'tap')) return;
    const point = params.point;
    const raw = point ? s.series.coordinateToPrice(point.y) : null;
    if (!point || raw === null) {
      this.hidePlus();
      return;
    }
    const b = this.plus;
    b.on = true;
    b.x = s.el.box.clientWidth - axisWidth(s) - PLUS_FROM_AXIS;
    b.y = point.y - PLUS_ABOVE;
    b.price = roundTo(raw, s.digits);
    const el = s.el.plus;
    el.style.left = `${b.x}px`;
    el.style.top = `${b.y}px`;
    el.style.display = 'flex';
  }
}
