/**
 * The live prices on the price series: the dotted ask line, and the bid, which the series' own
 * last-value line marks, except on Heikin-Ashi, whose last value is an average: there a line of
 * its own marks the bid, the close of the forming bar.
 */
import { averaged } from './series';
import type { PageState } from './state';

/** The ask's axis label shows only this far (px) from the last close, so the two labels do not overlap. */
const LABEL_GAP = 20;

export function updateAskLine(s: PageState): void {
  const series = s.series;
  if (!series) return;
  const ask = s.quote.ask;
  if (ask === null) {
    if (s.askLine) series.removePriceLine(s.askLine);
    s.askLine = null;
    return;
  }
  const last = s.bars[s.bars.length - 1];
  const yAsk = series.priceToCoordinate(ask);
  const yClose = last ? series.priceToCoordinate(last.close) : null;
  const axisLabelVisible = yAsk === null || yClose === null || Math.abs(yAsk - yClose) >= LABEL_GAP;
  if (s.askLine) {
    s.askLine.applyOptions({ price: ask, axisLabelVisible });
    return;
  }
  s.askLine = series.createPriceLine({
    price: ask,
    color: s.cfg.down,
    lineWidth: 1,
    lineStyle: s.lib.LineStyle.Dotted,
    title: '',
    axisLabelVisible,
  });
}

/** The bid line of a Heikin-Ashi chart, at the last bar's real close, in that bar's colour. */
export function updateBidLine(s: PageState): void {
  const series = s.series;
  const last = s.bars[s.bars.length - 1];
  if (!series || !last || !averaged(s)) {
    if (series && s.bidLine) series.removePriceLine(s.bidLine);
    s.bidLine = null;
    return;
  }
  const color = last.close >= last.open ? s.cfg.up : s.cfg.down;
  if (s.bidLine) {
    s.bidLine.applyOptions({ price: last.close, color });
    return;
  }
  s.bidLine = series.createPriceLine({ price: last.close, color, lineWidth: 1, lineStyle: s.lib.LineStyle.Dashed, title: '', axisLabelVisible: true });
}
