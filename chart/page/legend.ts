/**
 * The legend: the open, high, low and close of the bar under the crosshair (else the last bar) at
 * the top left, the indicators of the price pane under it, and a legend of its own at the top of
 * every other pane. Every text goes in as text: indicator names and colours come from the server.
 */
import { fxInd, type LegendItem } from './fxInd';
import { titleRoom } from './axisLabels';
import { averaged, shownBars } from './series';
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

/** The rows of the last update by place and instance id, and each pane legend's box by pane. */
interface Kept {
  rows: Map<string, { div: HTMLElement; swatch: HTMLElement; name: HTMLElement; values: HTMLElement; color: string }>;
  boxes: Map<number, { box: HTMLElement; top: string }>;
}
const kept = new WeakMap<PageState, Kept>();

/**
 * The row of an indicator, made once and then only given the texts that changed: a live tick
 * changes the values alone, and new elements in every frame cost the page a style pass each.
 */
function row(s: PageState, key: string, item: LegendItem): HTMLElement {
  const format = fxInd()?.formatValue;
  const values = item.values
    .filter((v) => Number.isFinite(v))
    .map((v) => (format ? format(v, item.precision, s.digits) : String(v)))
    .join(' ');
  const rows = keptOf(s).rows;
  let r = rows.get(key);
  if (!r) {
    r = { div: document.createElement('div'), swatch: document.createElement('i'), name: document.createElement('span'), values: document.createElement('b'), color: '' };
    r.div.className = 'li';
    r.div.append(r.swatch, r.name, r.values);
    rows.set(key, r);
  }
  // The style reads back in its own spelling of the colour, so the one written is kept.
  if (r.color !== item.color) {
    r.swatch.style.background = item.color;
    r.color = item.color;
  }
  if (r.name.textContent !== item.name) r.name.textContent = item.name;
  if (r.values.textContent !== values) r.values.textContent = values;
  return r.div;
}

function keptOf(s: PageState): Kept {
  let k = kept.get(s);
  if (!k) {
    k = { rows: new Map(), boxes: new Map() };
    kept.set(s, k);
  }
  return k;
}

/** Gives the element exactly these children, touching it only when they differ. */
function children(el: HTMLElement, list: readonly HTMLElement[]): void {
  const now = el.children;
  if (now.length === list.length && list.every((c, k) => now[k] === c)) return;
  el.replaceChildren(...list);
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
 * The width the legend may take with `rows` indicator rows under its main line: the box less the
 * price axis and 14 px, and less the titles of lines that run through it, never below 120 px.
 */
function maxWidth(s: PageState, rows: number): number {
  // The time scale's width is the box less the price axis, known to the chart without a layout
  // pass; the legend's rows are 15 px high, and its main line may wrap onto a second one.
  const bottom = LEGEND_TOP + ROW_H * (rows + 2);
  return Math.max(MIN_WIDTH, s.chart.timeScale().width() - 14 - titleRoom(s, bottom));
}

export function updateLegend(s: PageState): void {
  const { legend, legendMain, paneLegends } = s.el;
  if (s.bars.length === 0) {
    if (paneLegends.firstChild) paneLegends.replaceChildren();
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
    prices = averaged(s) ? shownBars(s)[s.bars.length - 1] : s.bars[s.bars.length - 1];
  }
  // Every pane's top is read before anything is written: a read after a write makes the browser
  // lay the page out again, once per pane.
  const items = s.layer ? s.layer.legend(index).map((item, k) => ({ item, key: `${k} ${item.id}`, pane: s.layer?.paneOf(item.id) ?? -1 })) : [];
  const tops = new Map<number, number>();
  const panes = s.chart.panes();
  for (const { pane } of items) {
    const el = pane > 0 && !tops.has(pane) ? panes[pane]?.getHTMLElement() : null;
    if (el) tops.set(pane, el.getBoundingClientRect().top);
  }
  // Heikin-Ashi's prices are averages: said so, so they are not read as the market's.
  const text = (averaged(s) ? 'HA  ' : '') + mainLine(prices, s.digits);
  if (legendMain.textContent !== text) legendMain.textContent = text;
  // Live ticks leave the elements in place and change their texts only.
  const rows: HTMLElement[] = [];
  const byPane = new Map<number, HTMLElement[]>();
  for (const { item, key, pane } of items) {
    if (pane < 0) continue;
    const r = row(s, key, item);
    const paneRows = pane === 0 ? rows : byPane.get(pane);
    if (paneRows) paneRows.push(r);
    else byPane.set(pane, [r]);
  }
  // The width from the rows now shown, not those of the last update.
  const width = `${maxWidth(s, rows.length)}px`;
  if (legend.style.maxWidth !== width) legend.style.maxWidth = width;
  children(legend, [legendMain, ...rows]);
  const { boxes, rows: made } = keptOf(s);
  const shown: HTMLElement[] = [];
  for (const [pane, paneRows] of byPane) {
    const top = tops.get(pane);
    if (top === undefined) continue;
    let held = boxes.get(pane);
    if (!held) {
      held = { box: document.createElement('div'), top: '' };
      held.box.className = 'pl';
      boxes.set(pane, held);
    }
    const at = `${top + 3}px`;
    if (held.top !== at) {
      held.box.style.top = at;
      held.top = at;
    }
    children(held.box, paneRows);
    shown.push(held.box);
  }
  children(paneLegends, shown);
  // Rows and boxes of indicators and panes that are gone are let go.
  const keys = new Set(items.map(({ key }) => key));
  for (const key of made.keys()) if (!keys.has(key)) made.delete(key);
  for (const pane of boxes.keys()) if (!byPane.has(pane)) boxes.delete(pane);
}
