/**
 * The legend: the open, high, low and close of the bar under the crosshair (else the last bar) at
 * the top left, the indicators of the price pane under it, and a legend of its own at the top of
 * every other pane. Every text goes in as text: indicator names and colours come from the server.
 */
import { fxInd, type LegendItem } from './fxInd';
import { averaged } from './askLine';
import { titleRoom } from './axisLabels';
import { shownBars } from './series';
import type { PageState } from './state';

const MIN_WIDTH = 120;
const LEGEND_TOP = 6;
const ROW_H = 15;

interface Prices {
  open?: number;
  high?: number;
  low?: number;
  close?: number;
  value?: number;
}

function price(v: number | undefined, digits: number): string {
  return typeof v === 'number' && Number.isFinite(v) ? v.toFixed(digits) : '-';
}

/** "O 1.10000  H 1.20000  L 1.00000  C 1.15000", or the value alone for a line or area point. */
export function mainLine(p: Prices, digits: number): string {
  if (!('open' in p)) return price(p.value, digits);
  return `O ${price(p.open, digits)}  H ${price(p.high, digits)}  L ${price(p.low, digits)}  C ${price(p.close, digits)}`;
}

function row(item: LegendItem, digits: number): HTMLElement {
  const format = fxInd()?.formatValue;
  const values = item.values
    .filter((v) => Number.isFinite(v))
    .map((v) => (format ? format(v, item.precision, digits) : String(v)))
    .join(' ');
  const div = document.createElement('div');
  div.className = 'li';
  const swatch = document.createElement('i');
  swatch.style.background = item.color;
  const name = document.createElement('span');
  name.textContent = item.name;
  const b = document.createElement('b');
  b.textContent = values;
  div.append(swatch, name, b);
  return div;
}

/**
 * The legend after a live tick: once, just before the next frame is painted, however many ticks
 * came in since the last one; what is painted is the same, at a fraction of the work.
 */
export function scheduleLegend(s: PageState): void {
  if (s.legendQueued) return;
  s.legendQueued = true;
  requestAnimationFrame(() => {
    s.legendQueued = false;
    updateLegend(s);
  });
}

/**
 * The width the legend may take: the box less the price axis and 14 px, and less the titles of
 * lines that run through it, never below 120 px.
 */
function maxWidth(s: PageState): number {
  // The time scale's width is the box less the price axis, known to the chart without a layout
  // pass; the legend's rows are 15 px high, and its main line may wrap onto a second one.
  const bottom = LEGEND_TOP + ROW_H * (s.el.legend.childElementCount + 1);
  return Math.max(MIN_WIDTH, s.chart.timeScale().width() - 14 - titleRoom(s, bottom));
}

export function updateLegend(s: PageState): void {
  const { legend, legendMain, paneLegends } = s.el;
  if (paneLegends.firstChild) paneLegends.replaceChildren();
  if (s.bars.length === 0) {
    if (legend.firstChild) legend.replaceChildren();
    return;
  }
  const onBar = s.crosshair && s.series ? s.crosshair.seriesData.get(s.series) : undefined;
  let prices: Prices;
  let index = s.bars.length - 1;
  if (onBar) {
    prices = onBar as Prices;
    const logical = s.crosshair?.logical;
    if (typeof logical === 'number') index = Math.min(s.bars.length - 1, Math.max(0, Math.round(logical)));
  } else {
    // Line and area charts too show the whole last bar when the crosshair is away.
    prices = s.kind === 'heikin' ? shownBars(s)[s.bars.length - 1] : s.bars[s.bars.length - 1];
  }
  // Heikin-Ashi's prices are averages: said so, so they are not read as the market's.
  const text = (averaged(s) ? 'HA  ' : '') + mainLine(prices, s.digits);
  if (legendMain.textContent !== text) legendMain.textContent = text;
  const width = `${maxWidth(s)}px`;
  if (legend.style.maxWidth !== width) legend.style.maxWidth = width;
  if (!s.layer) {
    if (legend.firstChild !== legendMain || legend.childNodes.length !== 1) legend.replaceChildren(legendMain);
    return;
  }
  // Live ticks leave the main line's element in place; indicator rows are made anew.
  const rows: HTMLElement[] = [];
  const byPane = new Map<number, HTMLElement[]>();
  for (const item of s.layer.legend(index)) {
    const pane = s.layer.paneOf(item.id);
    if (pane < 0) continue;
    if (pane === 0) rows.push(row(item, s.digits));
    else byPane.set(pane, [...(byPane.get(pane) ?? []), row(item, s.digits)]);
  }
  legend.replaceChildren(legendMain, ...rows);
  const panes = s.chart.panes();
  for (const [pane, items] of byPane) {
    const el = panes[pane]?.getHTMLElement();
    if (!el) continue;
    const box = document.createElement('div');
    box.className = 'pl';
    box.style.top = `${el.getBoundingClientRect().top + 3}px`;
    box.append(...items);
    paneLegends.append(box);
  }
}
