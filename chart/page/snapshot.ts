/**
 * `__fxState()`: a read-only snapshot for whoever drives the web view from outside. The page's
 * other layers fill their own fields; until they exist those fields stay empty.
 */
import { axisWidth } from './countdown';
import type { PageState } from './state';

export function snapshot(s: PageState): Record<string, unknown> {
  const base: Record<string, unknown> = {
    lines: [],
    events: [],
    drawings: [],
    drawSel: null,
    drawMode: 'none',
    pendingA: null,
    handles: [],
    selected: null,
    panes: s.chart.panes().length,
    ind: s.layer ? s.layer.stats : null,
    plus: null,
    tf: s.tf,
    kind: s.kind,
    bars: s.bars.length,
    last: s.bars.length ? s.bars[s.bars.length - 1] : null,
    code: s.code,
    countdown: s.countdown,
    spacing: s.chart.timeScale().options().barSpacing,
    autoScale: s.chart.priceScale('right').options().autoScale,
    axis: axisWidth(s),
    w: s.el.box.clientWidth,
    h: s.el.box.clientHeight,
  };
  for (const ext of s.extensions) Object.assign(base, ext.snapshot?.());
  return base;
}
