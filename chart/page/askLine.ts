/** The dotted ask line on the price series; the series' own last-value line marks the bid. */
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
