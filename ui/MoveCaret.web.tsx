import { useSyncExternalStore } from 'react';
import { View } from 'react-native';
import { caretStyles, CARET_COLORS } from './caretStyles';
import { useDomWrites } from './domWrites.web';
import type { MoveCaretProps } from './MoveCaret';

export type { MoveCaretProps } from './MoveCaret';

/**
 * The caret of a last move beside a symbol: up in `C.up`, down in `C.down`, nothing before the
 * first move. In the browser it is drawn when the first move comes; after that a turn shows the
 * other of its two triangles by their colours alone, which the browser only has to paint.
 */
export function MoveCaret<T>({ live, dir, size, testID }: MoveCaretProps<T>) {
  const moved = useSyncExternalStore(live.subscribe, () => dir(live.get()) !== 0);
  const turn = Math.sign(dir(live.get()));
  const s = caretStyles(size);
  const ref = useDomWrites<T, Element>(live, (box, v, w) => {
    const now = Math.sign(dir(v));
    const [up, down] = Array.from(box.children);
    w.style(up, 'borderBottomColor', now > 0 ? CARET_COLORS.up : 'transparent');
    w.style(down, 'borderTopColor', now < 0 ? CARET_COLORS.down : 'transparent');
  });
  if (!moved) return null;
  return (
    <View ref={ref as never} testID={testID} style={s.box}>
      <View style={turn > 0 ? s.up : [s.up, s.hidden]} />
      <View style={turn < 0 ? s.down : [s.down, s.hidden]} />
    </View>
  );
}
