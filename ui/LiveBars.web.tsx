import { useReducer, useRef } from 'react';
import { View } from 'react-native';
import { useDomWrites } from './domWrites.web';
import type { LiveBarsProps } from './LiveBars';

export type { Bar, LiveBarsProps } from './LiveBars';

/**
 * A bar's colour with its opacity in it: the bars stay plain boxes, so a new height is laid out
 * and painted without the browser keeping a layer of transparency for each.
 */
function faded(color: string, opacity: number): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (!hex) return color;
  const n = parseInt(hex[1], 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${Math.round(opacity * 1000) / 1000})`;
}

/**
 * A strip of bars that follows a live value (a watch-list card's day). In the browser it is drawn
 * once; a change writes the bars' heights and colour in place, and it is drawn again only when the
 * number of bars changes.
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
      w.style(bar, 'backgroundColor', faded(c, next[i].opacity));
    });
  });
  return (
    <View ref={ref as never} testID={testID} style={style}>
      {shown.map((b, i) => (
        <View key={i} style={[barStyle, { height: b.height, backgroundColor: faded(tint, b.opacity) }]} />
      ))}
    </View>
  );
}
