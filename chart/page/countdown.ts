/**
 * The time left in the forming bar, on the price axis just under the last close, or just over it
 * when another label stands under it; hidden when labels stand on both sides.
 */
import { axisLabelYs, LABEL_HALF } from './axisLabels';
import type { PageState } from './state';
import { countdownText, secondsLeft } from './times';

const BELOW_CLOSE = 11;
const MIN_WIDTH = 40;
/** The countdown's own height (10 px text on one line) and the space kept round it (px). */
const HEIGHT = 13;
const CLEAR = 1;

/** The countdown's top beside a close at `y`, or null when both places are taken. */
export function countdownTop(y: number, labels: readonly number[]): number | null {
  const free = (top: number) => labels.every((ly) => ly + LABEL_HALF <= top - CLEAR || ly - LABEL_HALF >= top + HEIGHT + CLEAR);
  const below = y + BELOW_CLOSE;
  if (free(below)) return below;
  const above = y - BELOW_CLOSE - HEIGHT;
  return free(above) ? above : null;
}

export const axisWidth = (s: PageState): number => s.chart.priceScale('right').width();

export function updateCountdown(s: PageState): void {
  const el = s.el.countdown;
  const last = s.bars[s.bars.length - 1];
  const left = last && s.series ? secondsLeft(last.time, s.tf, s.code, Math.floor(Date.now() / 1000)) : null;
  const y = last && s.series ? s.series.priceToCoordinate(last.close) : null;
  if (left === null || y === null) {
    if (s.countdown !== null) el.style.display = 'none';
    s.countdown = null;
    return;
  }
  const top = countdownTop(y, axisLabelYs(s));
  if (top === null) {
    if (s.countdown !== null) el.style.display = 'none';
    s.countdown = null;
    return;
  }
  const text = countdownText(left);
  if (text !== s.countdown) el.textContent = text;
  el.style.top = `${top}px`;
  el.style.width = `${Math.max(MIN_WIDTH, axisWidth(s) - 4)}px`;
  if (s.countdown === null) el.style.display = 'block';
  s.countdown = text;
}
