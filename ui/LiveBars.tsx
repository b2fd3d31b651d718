import { memo, useSyncExternalStore } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import type { LiveValue } from './liveValue';

/** One bar of a strip: its height in points and its opacity. */
export interface Bar {
  height: number;
  opacity: number;
}

export interface LiveBarsProps<T> {
  live: LiveValue<T>;
  /** The strip's bars for a value, in order. */
  bars: (value: T) => Bar[];
  /** The bars' colour for a value. */
  color: (value: T) => string;
  /** The strip's own style (a row), and each bar's. */
  style?: StyleProp<ViewStyle>;
  barStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

const key = (bars: Bar[], color: string) => `${color}|${bars.map((b) => `${b.height}/${b.opacity}`).join(',')}`;

/**
 * A strip of bars that follows a live value (a watch-list card's day). On the phone it draws again
 * when a bar's height or the colour changes, and only the bars that changed.
 */
export function LiveBars<T>({ live, bars, color, style, barStyle, testID }: LiveBarsProps<T>) {
  const shape = useSyncExternalStore(live.subscribe, () => key(bars(live.get()), color(live.get())));
  const [tint, list] = shape.split('|');
  return (
    <View testID={testID} style={style}>
      {list
        ? list.split(',').map((b, i) => {
            const [height, opacity] = b.split('/').map(Number);
            return <BarView key={i} height={height} opacity={opacity} color={tint} style={barStyle} />;
          })
        : null}
    </View>
  );
}

const BarView = memo(function BarView({ height, opacity, color, style }: Bar & { color: string; style?: StyleProp<ViewStyle> }) {
  return <View style={[style, { height, opacity, backgroundColor: color }]} />;
});
