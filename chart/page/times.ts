/**
 * The page's time rules, free of the chart library: the shift of bar times into the phone's zone,
 * the crosshair's time label, and where a bar ends and which bar holds a time.
 */

export const DAY = 86400;
export const WEEK = 604800;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Bar times are shifted into the phone's zone only below one day; longer bars keep their UTC date. */
export const shiftsTime = (tfSec: number): boolean => tfSec < DAY;

/**
 * A UTC time as the chart shows it in the phone's zone: plus the zone's offset in effect at that very
 * instant, so a daylight-saving change applies from the bar where it happens.
 */
export function toZone(t: number): number {
  // Live ticks shift the same bar time again and again: the last answer is kept.
  if (t !== lastShifted) {
    lastShifted = t;
    lastOffset = new Date(t * 1000).getTimezoneOffset() * 60;
  }
  return t - lastOffset;
}
let lastShifted = NaN;
let lastOffset = 0;

/**
 * The times the chart is given below one day, for bar times that arrive oldest first. Each is the
 * bar's time in the phone's zone, except where the clock turned back (the end of summer time): the
 * zone's times of that hour repeat or fall behind, and the chart takes only strictly ascending,
 * unique times, so such a bar goes one second after the bar before it. Labels read a chart time
 * back to its bar (`labelTime`), so they show the true local time of every bar.
 */
export class ZoneTimes {
  private readonly chart = new Map<number, number>();
  /** A chart time to its bar's own time in the phone's zone, which its label reads. */
  private readonly label = new Map<number, number>();
  private newest: number | null = null;

  /** Forgets every bar and takes these, ascending. */
  reset(times: readonly number[]): void {
    this.chart.clear();
    this.label.clear();
    this.newest = null;
    for (const t of times) this.add(t);
  }

  /** The chart time of a bar newer than every bar taken so far (a bar already taken keeps its own). */
  add(t: number): number {
    const known = this.chart.get(t);
    if (known !== undefined) return known;
    const zoned = toZone(t);
    const c = this.newest !== null && zoned <= this.newest ? this.newest + 1 : zoned;
    this.chart.set(t, c);
    this.label.set(c, zoned);
    this.newest = c;
    return c;
  }

  /** A bar's chart time; a time that is no bar's is only shifted. */
  chartOf(t: number): number {
    return this.chart.get(t) ?? toZone(t);
  }

  /** The time the label of a chart time reads: the local wall time of its bar, as UTC fields. */
  labelTime(c: number): number {
    return this.label.get(c) ?? c;
  }
}

const pad2 = (n: number) => (n < 10 ? '0' : '') + n;

/**
 * The crosshair's time label, read from the UTC fields of a chart time (for shifted times these are
 * the local wall time): "Mar 2025" on MN, "7 Mar '25" from one day up, "7 Mar '25  14:05" below.
 */
export function timeLabel(chartTime: number, tfSec: number, code: string): string {
  const d = new Date(chartTime * 1000);
  const month = MONTHS[d.getUTCMonth()];
  if (code === 'MN') return `${month} ${d.getUTCFullYear()}`;
  const date = `${d.getUTCDate()} ${month} '${pad2(d.getUTCFullYear() % 100)}`;
  if (tfSec >= DAY) return date;
  return `${date}  ${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}`;
}

/**
 * A time-scale tick's text for a label time (UTC fields reading as local), as the library writes
 * its own: the year, the month's name, the day of the month, or the clock.
 */
export function tickText(labelTime: number, type: number): string {
  const d = new Date(labelTime * 1000);
  // The library's tick kinds: 0 year, 1 month, 2 day of the month, 3 and 4 a time of day.
  if (type === 0) return String(d.getUTCFullYear());
  if (type === 1) return MONTHS[d.getUTCMonth()];
  if (type === 2) return String(d.getUTCDate());
  return `${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}`;
}

/** End of the bar opened at `open`: the next UTC month's first day on MN, else one length later. */
export function barEndAt(open: number, tfSec: number, code: string): number {
  if (code === 'MN') {
    const d = new Date(open * 1000);
    return Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 1) / 1000;
  }
  return open + tfSec;
}

/**
 * Open time of the bar that holds `t`. Below a week (or with no bars) a fixed UTC grid of the length;
 * weekly and monthly bars take their boundaries from the bars as loaded: past the last bar whole
 * lengths on from its open, inside the data the newest bar opened at or before `t`.
 */
export function bucketOf(t: number, tfSec: number, code: string, bars: readonly { time: number }[]): number {
  const grid = Math.floor(t / tfSec) * tfSec;
  if (tfSec < WEEK || bars.length === 0) return grid;
  const last = bars[bars.length - 1].time;
  if (t >= barEndAt(last, tfSec, code)) return last + Math.floor((t - last) / tfSec) * tfSec;
  if (t < bars[0].time) return grid;
  return bars[barAtOrBefore(bars, t)].time;
}

/** Index of the newest bar opened at or before `t` (bars ascending; 0 when `t` is before them all). */
export function barAtOrBefore(bars: readonly { time: number }[], t: number): number {
  let lo = 0;
  let hi = bars.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (bars[mid].time <= t) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** The countdown's text for whole seconds left: "2d 05h", "1:04:09", "4:07". */
export function countdownText(left: number): string {
  const days = Math.floor(left / DAY);
  const hours = Math.floor((left % DAY) / 3600);
  const minutes = Math.floor((left % 3600) / 60);
  const seconds = left % 60;
  if (days >= 1) return `${days}d ${pad2(hours)}h`;
  if (hours >= 1) return `${hours}:${pad2(minutes)}:${pad2(seconds)}`;
  return `${minutes}:${pad2(seconds)}`;
}

/**
 * Seconds left in the forming bar, or null when the countdown hides: past the bar's end, or the
 * clock before the bar's open.
 */
export function secondsLeft(open: number, tfSec: number, code: string, nowSec: number): number | null {
  const end = barEndAt(open, tfSec, code);
  const left = end - nowSec;
  if (left < 0 || left > end - open) return null;
  return left;
}
