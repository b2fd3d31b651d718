/**
 * The data commands: bars, kind, indicators, quote and timeframe. Commands of the page's other
 * layers come through their extensions; anything else is ignored, and no event reports a bad command.
 */
import { parseCommand, type ChartCommand, type CommandOf } from '../protocol';
import { updateAskLine, updateBidLine } from './askLine';
import { updateCountdown } from './countdown';
import { rebuildSeries, redraw } from './draw';
import { ensureLayer } from './indicatorLayer';
import { scheduleLegend, updateLegend } from './legend';
import { lastPoint } from './series';
import type { PageState } from './state';
import { shiftsTime } from './times';

/** Bar spacing in px that every "set" returns to. */
export const BAR_SPACING = 7;

function set(s: PageState, cmd: CommandOf<'set'>): void {
  s.digits = cmd.digits;
  if (cmd.tf !== undefined) {
    s.tf = cmd.tf;
    s.code = cmd.code ?? '';
  }
  s.shift = shiftsTime(s.tf);
  const timeScale = s.chart.timeScale();
  timeScale.applyOptions({ timeVisible: s.shift });
  s.bars = cmd.bars.slice();
  s.paging = { oldest: s.bars.length ? s.bars[0].time : null, loading: false, done: !cmd.more };
  rebuildSeries(s);
  timeScale.applyOptions({ barSpacing: BAR_SPACING });
  if (s.bars.length * BAR_SPACING < timeScale.width()) timeScale.fitContent();
  else timeScale.scrollToRealTime();
  updateCountdown(s);
}

function prepend(s: PageState, cmd: CommandOf<'prepend'>): void {
  s.paging.loading = false;
  if (cmd.failed) return;
  const oldest = s.bars.length ? s.bars[0].time : Infinity;
  const older = cmd.bars.filter((b) => b.time < oldest);
  if (older.length === 0) {
    s.paging.done = true;
    return;
  }
  const timeScale = s.chart.timeScale();
  const range = timeScale.getVisibleLogicalRange();
  s.bars = older.concat(s.bars);
  s.paging.oldest = s.bars[0].time;
  redraw(s);
  if (range) timeScale.setVisibleLogicalRange({ from: range.from + older.length, to: range.to + older.length });
}

function bar(s: PageState, cmd: CommandOf<'bar'>): void {
  const series = s.series;
  const next = cmd.bar;
  if (!series || !next) return;
  const n = s.bars.length;
  const last = n ? s.bars[n - 1] : null;
  if (last && next.time < last.time) return;
  if (last && next.time === last.time) s.bars[n - 1] = next;
  else {
    s.bars.push(next);
    if (s.shift) s.zone.add(next.time);
  }
  try {
    series.update(lastPoint(s) as never);
  } catch {
    // the library refuses a point it cannot place; the next "set" redraws everything
  }
  updateBidLine(s);
  if (s.layer && s.indicators.length) s.layer.update(s.bars);
  scheduleLegend(s);
}

function style(s: PageState, cmd: CommandOf<'style'>): void {
  s.kind = cmd.kind;
  if (!s.series || s.bars.length === 0) return;
  const timeScale = s.chart.timeScale();
  const range = timeScale.getVisibleLogicalRange();
  rebuildSeries(s);
  if (range) timeScale.setVisibleLogicalRange(range);
}

function indicators(s: PageState, cmd: CommandOf<'indicators'>): void {
  s.indicators = cmd.items;
  ensureLayer(s);
  if (!s.layer) return;
  s.layer.setIndicators(cmd.items);
  updateLegend(s);
}

function quote(s: PageState, cmd: CommandOf<'quote'>): void {
  s.quote = { bid: cmd.bid, ask: cmd.ask };
  updateAskLine(s);
}

function tf(s: PageState, cmd: CommandOf<'tf'>): void {
  s.tf = cmd.tf;
  if (cmd.code !== undefined) s.code = cmd.code;
  updateCountdown(s);
  for (const ext of s.extensions) ext.timeframe?.();
}

type Handlers = { [T in ChartCommand['type']]?: (s: PageState, cmd: CommandOf<T>) => void };
const CORE: Handlers = { set, prepend, bar, style, indicators, quote, tf };

/** One command from the host, read by the protocol's rules; handled one at a time, in arrival order. */
export function handleCommand(s: PageState, raw: unknown): void {
  const cmd = parseCommand(raw);
  if (!cmd) return;
  try {
    const core = CORE[cmd.type] as ((s: PageState, cmd: ChartCommand) => void) | undefined;
    if (core) core(s, cmd);
    for (const ext of s.extensions) {
      const own = ext.commands?.[cmd.type] as ((cmd: ChartCommand) => void) | undefined;
      own?.(cmd);
    }
  } catch {
    // one command that trips the library must not stop the page taking the next
  }
}
