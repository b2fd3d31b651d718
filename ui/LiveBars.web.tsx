import { useReducer, useRef } from 'react';
import { View } from 'react-native';
import { fade } from '../foundation/color';
import { useDomWrites } from './domWrites.web';
import type { LiveBarsProps } from './LiveBars';

export type { Bar, LiveBarsProps } from './LiveBars';

/**
 * A strip of bars that follows a live value (a watch-list card's day). In the browser it is drawn
 * once; a change writes the bars' heights and colour in place, and it is drawn again only when the
 * number of bars changes. A bar's opacity goes into its colour: the bars stay plain boxes, so a new
 * height is laid out and painted without the browser keeping a layer of transparency for each.
 */
export function LiveBars<T>({ live, bars, color, style, barStyle, testID }: LiveBarsProps<T>) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const now = live.get();
  const shown = bars(now);
  const tint = color(now);
  const count = useRef(shown.length);
  count.current = shown.length;
  const ref = useDomWrites<T, Element>(live, (el, v, w) => {
    const next = bars(v);
    if (next.length !== count.current) {
      redraw();
      return;
    }
    const c = color(v);
    Array.from(el.children).forEach((bar, i) => {
      w.style(bar, 'height', `${next[i].height}px`);
      w.style(bar, 'backgroundColor', fade(c, next[i].opacity));
    });
  });
  return (
    <View ref={ref as never} testID={testID} style={style}>
      {shown.map((b, i) => (
        <View key={i} style={[barStyle, { height: b.height, backgroundColor: fade(tint, b.opacity) }]} />
      ))}
    </View>
  );
}
