/**
 * The legend: the open, high, low and close of the bar under the crosshair (else the last bar) at
 * the top left, the indicators of the price pane under it, and a legend of its own at the top of
 * every other pane. Every text goes in as text: indicator names and colours come from the server.
 */
import { fxInd, type LegendItem } from './fxInd';
import { axisWidth } from './countdown';
import { shownBars } from './series';
import type { PageState } from './state';

const MIN_WIDTH = 120;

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

export function updateLegend(s: PageState): void {
  const { legend, paneLegends } = s.el;
  paneLegends.replaceChildren();
  if (s.bars.length === 0) {
    legend.replaceChildren();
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
  const main = document.createElement('div');
  main.textContent = mainLine(prices, s.digits);
  const rows: HTMLElement[] = [main];
  if (s.layer) {
    const byPane = new Map<number, HTMLElement[]>();
    for (const item of s.layer.legend(index)) {
      const pane = s.layer.paneOf(item.id);
      if (pane < 0) continue;
      if (pane === 0) rows.push(row(item, s.digits));
      else byPane.set(pane, [...(byPane.get(pane) ?? []), row(item, s.digits)]);
    }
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
  legend.style.maxWidth = `${Math.max(MIN_WIDTH, s.el.box.clientWidth - axisWidth(s) - 14)}px`;
  legend.replaceChildren(...rows);
}
