/**
 * The chart page's start-up: the chart on the box `c`, its subscriptions, the countdown, the touch
 * entry, the globals `__fxChart` and `__fxState`, and "ready" last, so a command sent in answer to
 * "ready" always finds the handler.
 */
import type { ChartConfig } from '../chartConfig';
import { CalendarLayer } from './calendar';
import { handleCommand } from './commands';
import { CFG } from './config';
import { updateCountdown } from './countdown';
import { Drawings } from './drawings';
import { Gestures } from './gestures';
import { scheduleLegend, updateLegend } from './legend';
import { chartLib, type Chart, type Lib } from './lib';
import { TradingLines } from './lines';
import { tradeMarks } from './marks';
import { onVisibleRange } from './paging';
import { snapshot } from './snapshot';
import { createState, type PageElements } from './state';
import { tickText, timeLabel } from './times';
import { installTouch } from './touch';
import { postEvent, listenToParent } from './transport';

const COUNTDOWN_MS = 1000;

function element(id: string): HTMLElement {
  const el = document.getElementById(id);
  if (!el) throw new Error(`the page has no #${id}`);
  return el;
}

/** The texts of times that the page writes itself: the crosshair's label, and ticks that need it. */
interface TimeTexts {
  label(t: number): string;
  /** Null leaves the tick to the library. */
  tick(t: number, type: number): string | null;
}

function createPageChart(lib: Lib, cfg: ChartConfig, box: HTMLElement, times: TimeTexts): Chart {
  return lib.createChart(box, {
    autoSize: true,
    layout: {
      background: { type: lib.ColorType.Solid, color: cfg.bg },
      textColor: cfg.text,
      fontSize: 11,
      fontFamily: cfg.font,
      attributionLogo: true,
      panes: { separatorColor: cfg.border, separatorHoverColor: cfg.border },
    },
    grid: { vertLines: { color: cfg.grid }, horzLines: { color: cfg.grid } },
    rightPriceScale: { borderColor: cfg.border, scaleMargins: { top: 0.12, bottom: 0.08 }, minimumWidth: 56 },
    timeScale: {
      borderColor: cfg.border,
      timeVisible: false,
      secondsVisible: false,
      barSpacing: 7,
      rightOffset: 6,
      minBarSpacing: 1.5,
      tickMarkFormatter: (t: unknown, type: number) => (typeof t === 'number' ? times.tick(t, type) : null),
    },
    crosshair: {
      mode: lib.CrosshairMode.Normal,
      vertLine: { color: cfg.cross, labelBackgroundColor: cfg.label },
      horzLine: { color: cfg.cross, labelBackgroundColor: cfg.label },
    },
    localization: { locale: 'en-US', timeFormatter: (t: unknown) => (typeof t === 'number' ? times.label(t) : String(t)) },
    handleScroll: { vertTouchDrag: false },
  });
}

function start(): void {
  const lib = chartLib();
  if (!lib) {
    postEvent({ type: 'error' });
    return;
  }
  const box = element('c');
  const paneLegends = document.createElement('div');
  paneLegends.id = 'plg';
  document.body.appendChild(paneLegends);
  const el: PageElements = {
    box,
    legend: element('legend'),
    legendMain: document.createElement('div'),
    readout: element('readout'),
    handleSl: element('h-sl'),
    handleTp: element('h-tp'),
    countdown: element('countdown'),
    plus: element('plus'),
    auto: element('auto'),
    paneLegends,
  };
  // The texts read the state's timeframe and bars at the time they are drawn; a chart time stands
  // for its bar's true local time (a clock change may have moved it by a second or two).
  let texts: TimeTexts = { label: (t) => timeLabel(t, 300, ''), tick: () => null };
  const chart = createPageChart(lib, CFG, box, { label: (t) => texts.label(t), tick: (t, type) => texts.tick(t, type) });
  const s = createState(lib, chart, CFG, el, installTouch(box));
  const labelTime = (t: number) => (s.shift ? s.zone.labelTime(t) : t);
  texts = {
    label: (t) => timeLabel(labelTime(t), s.tf, s.code),
    tick: (t, type) => {
      const at = labelTime(t);
      return at === t ? null : tickText(at, type);
    },
  };

  chart.timeScale().subscribeVisibleLogicalRangeChange((range) => onVisibleRange(s, range));
  chart.subscribeCrosshairMove((params) => {
    const onBar = params.point !== undefined && params.time !== undefined ? params : null;
    for (const ext of s.extensions) ext.crosshair?.(onBar);
    // The library also reports a crosshair away from the bars after data changes; the legend then
    // already shows the last bar.
    if (onBar === null && s.crosshair === null) return;
    s.crosshair = onBar;
    updateLegend(s);
  });
  setInterval(() => updateCountdown(s), COUNTDOWN_MS);
  // The screen around the chart changes its height (the order ticket below grows or shrinks): the
  // panes move, and their legends and the countdown go with them once the chart has laid them out.
  if (typeof ResizeObserver === 'function') {
    new ResizeObserver(() => {
      scheduleLegend(s);
      updateCountdown(s);
    }).observe(box);
  }

  // The indicator layer and the page's later layers (trading lines, drawings, calendar chips and
  // trade marks, gestures) join here, through `s.extensions` and `s.touch`.
  const lines = new TradingLines(s);
  const calendar = new CalendarLayer(s);
  const drawings = new Drawings(s, calendar);
  s.extensions.push(lines.extension, calendar.extension, tradeMarks(s), drawings.extension);
  const gestures = new Gestures(s, lines, calendar);
  drawings.useGestures(gestures, lines);
  s.extensions.push({ snapshot: () => gestures.snapshot() });

  const w = window as unknown as { __fxChart: (raw: unknown) => void; __fxState: () => Record<string, unknown> };
  w.__fxChart = (raw) => handleCommand(s, raw);
  w.__fxState = () => snapshot(s);
  listenToParent((raw) => handleCommand(s, raw));
  postEvent({ type: 'ready' });
}

start();
