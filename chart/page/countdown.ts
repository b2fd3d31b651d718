/** The time left in the forming bar, on the price axis just under the last close. */
import type { PageState } from './state';
import { countdownText, secondsLeft } from './times';

const BELOW_CLOSE = 11;
const MIN_WIDTH = 40;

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
  const text = countdownText(left);
  if (text !== s.countdown) el.textContent = text;
  el.style.top = `${y + BELOW_CLOSE}px`;
  el.style.width = `${Math.max(MIN_WIDTH, axisWidth(s) - 4)}px`;
  if (s.countdown === null) el.style.display = 'block';
  s.countdown = text;
}
