import { Ionicons } from '@expo/vector-icons';
import { View, type ViewStyle } from 'react-native';
import { cachedStyle } from './cachedStyle';
import { CONTAINED } from './contained';
import { LiveText } from './LiveText';
import type { LiveValue } from './liveValue';
import { C } from './theme';

/** The icon font's character of an icon. */
const glyph = (name: 'caret-up' | 'caret-down') => {
  const g = Ionicons.glyphMap[name];
  return typeof g === 'number' ? String.fromCodePoint(g) : g;
};
const UP = glyph('caret-up');
const DOWN = glyph('caret-down');
const glyphOf = (dir: number) => (dir > 0 ? UP : dir < 0 ? DOWN : '');
const colorOf = (dir: number) => (dir > 0 ? C.up : dir < 0 ? C.down : C.muted);

/**
 * The caret of a last move beside a symbol: up in `C.up`, down in `C.down`, nothing before the
 * first move. It keeps its square whether or not it shows, so a turn redraws the caret alone.
 */
export function MoveCaret<T>({ live, dir, size }: { live: LiveValue<T>; dir: (value: T) => number; size: number }) {
  const box = cachedStyle(`caret-box|${size}`, (): ViewStyle => ({ width: size, height: size }));
  const font = cachedStyle(`caret|${size}`, () => ({ fontFamily: Ionicons.getFontFamily(), fontSize: size, lineHeight: size }));
  return (
    <View style={box}>
      <View style={CONTAINED}>
        <LiveText live={live} text={(v: T) => glyphOf(dir(v))} color={(v: T) => colorOf(dir(v))} style={font} selectable={false} />
      </View>
    </View>
  );
}
