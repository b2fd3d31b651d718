/**
 * Trade marks: an arrow on the bar of each execution, through the price series' marker set. Only
 * loaded bars take marks; a mark in a gap or beyond the bars waits for a redraw that has its bar.
 */
import type { SeriesMarker, Time } from 'lightweight-charts';
import type { TradeMark } from '../protocol';
import { chartTime } from './series';
import type { PageExtension, PageState } from './state';
import { bucketOf } from './times';

export function markersOf(s: PageState, marks: readonly TradeMark[]): SeriesMarker<Time>[] {
  const barTimes = new Set(s.bars.map((b) => chartTime(s, b.time)));
  const placed: { at: number; mark: TradeMark }[] = [];
  for (const mark of marks) {
    if (typeof mark.time !== 'number' || !Number.isFinite(mark.time)) continue;
    const at = chartTime(s, bucketOf(mark.time, s.tf, s.code, s.bars));
    if (barTimes.has(at)) placed.push({ at, mark });
  }
  // A stable sort: marks on one bar keep the order they came in.
  placed.sort((a, b) => a.at - b.at);
  return placed.map(({ at, mark }) =>
    mark.side === 'buy'
      ? { time: at as Time, position: 'belowBar', shape: 'arrowUp', color: s.cfg.up, text: typeof mark.text === 'string' ? mark.text : '' }
      : { time: at as Time, position: 'aboveBar', shape: 'arrowDown', color: s.cfg.down, text: typeof mark.text === 'string' ? mark.text : '' },
  );
}

export function tradeMarks(s: PageState): PageExtension {
  let marks: TradeMark[] = [];
  // A marker set, even an empty one, doubles the cost of every live update of the series, so it
  // exists only while there are marks to show.
  const draw = () => {
    const series = s.series;
    const list = series && marks.length ? markersOf(s, marks) : [];
    if (list.length === 0) {
      s.markers?.detach();
      s.markers = null;
    } else if (s.markers) {
      s.markers.setMarkers(list);
    } else if (series && typeof s.lib.createSeriesMarkers === 'function') {
      s.markers = s.lib.createSeriesMarkers(series, list);
    }
  };
  return {
    redraw: draw,
    commands: {
      marks: (cmd) => {
        marks = cmd.items;
        s.tf = cmd.tf;
        draw();
      },
    },
  };
}
