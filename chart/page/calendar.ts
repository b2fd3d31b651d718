/**
 * The economic calendar on the price pane: one series primitive in the library's bottom layer
 * paints every chip (and, below one day, a dashed line above it), so there is no page element per
 * event. The chips of the last paint serve the tap test and the state snapshot.
 */
import type { Time } from 'lightweight-charts';
import type { ChartCalendarItem } from '../protocol';
import { hitChip, impactColor, layoutChips, type Chip } from './chips';
import { panePrimitive, type PaneTarget } from './panePrimitive';
import { chartTime } from './series';
import type { PageExtension, PageState } from './state';
import { barAtOrBefore, bucketOf, DAY } from './times';

const LABEL_COLOR = '#0b0b0c';
const RADIUS = 4;
const DASH = 4;
const LINE_GAP = 2;

export class CalendarLayer {
  events: ChartCalendarItem[] = [];
  show = false;
  chips: Chip[] = [];
  private readonly pane = panePrimitive('bottom', (target) => this.paint(target));

  constructor(private readonly s: PageState) {}

  /** The x of the bar that holds an event's time; past the last bar, where that bar would stand. */
  private xOf(t: number): number | null {
    const { bars, tf, code } = this.s;
    if (bars.length === 0) return null;
    const ts = this.s.chart.timeScale();
    const bucket = bucketOf(t, tf, code, bars);
    const i = barAtOrBefore(bars, bucket);
    if (bars[i].time === bucket) return ts.timeToCoordinate(chartTime(this.s, bucket) as Time);
    if (t < bars[0].time) return null;
    const lastIndex = bars.length - 1;
    const last = bars[lastIndex].time;
    // In a gap between loaded bars the event sits on the bar before the gap, not between bars.
    const logical = bucket < last ? i : lastIndex + (bucket - last) / tf;
    return ts.logicalToCoordinate(logical as never);
  }

  private layout(width: number, height: number): Chip[] {
    const { s } = this;
    if (!this.show || this.events.length === 0 || !s.series) return [];
    return layoutChips({
      events: this.events,
      tfSec: s.tf,
      now: Date.now() / 1000,
      width,
      height,
      bucket: (t) => bucketOf(t, s.tf, s.code, s.bars),
      xOf: (t) => this.xOf(t),
    });
  }

  private paint(target: PaneTarget): void {
    target.useBitmapCoordinateSpace(({ context: ctx, mediaSize, horizontalPixelRatio: hr, verticalPixelRatio: vr }) => {
      const chips = this.layout(mediaSize.width, mediaSize.height);
      this.chips = chips;
      const daily = this.s.tf >= DAY;
      const down = this.s.cfg.down;
      for (const c of chips) {
        const color = impactColor(c.impact, down);
        if (!daily) {
          const lineW = Math.max(1, Math.floor(hr));
          ctx.save();
          ctx.globalAlpha = c.past ? 0.35 : 0.7;
          ctx.strokeStyle = color;
          ctx.lineWidth = lineW;
          ctx.setLineDash([DASH * hr, DASH * hr]);
          const x = Math.round(c.x * hr) + 0.5;
          ctx.beginPath();
          ctx.moveTo(x, 0);
          ctx.lineTo(x, (c.top - LINE_GAP) * vr);
          ctx.stroke();
          ctx.restore();
        }
        ctx.save();
        ctx.globalAlpha = c.past ? 0.6 : 1;
        ctx.fillStyle = color;
        ctx.beginPath();
        ctx.roundRect((c.x - c.w / 2) * hr, c.top * vr, c.w * hr, c.h * vr, RADIUS * hr);
        ctx.fill();
        ctx.restore();
        ctx.save();
        ctx.fillStyle = LABEL_COLOR;
        ctx.font = `bold ${Math.round(11 * vr)}px ${this.s.cfg.font}`;
        ctx.textAlign = 'center';
        ctx.textBaseline = 'middle';
        ctx.fillText(c.label, c.x * hr, (c.top + c.h / 2 + 0.5) * vr);
        ctx.restore();
      }
    });
  }

  repaint(): void {
    if (!this.show) this.chips = [];
    this.pane.repaint();
  }

  hit(x: number, y: number): Chip | null {
    return this.show ? hitChip(this.chips, x, y) : null;
  }

  readonly extension: PageExtension = {
    attach: (series) => {
      this.chips = [];
      series.attachPrimitive(this.pane.primitive);
    },
    timeframe: () => this.repaint(),
    commands: {
      calendar: (cmd) => {
        this.show = cmd.show;
        this.events = cmd.events;
        this.repaint();
      },
    },
    snapshot: () => ({ events: this.chips.map((c) => ({ x: c.x, y: c.top + c.h / 2, n: c.events.length })) }),
  };
}
