import { useSyncExternalStore } from 'react';
import { View } from 'react-native';
import { caretStyles, CARET_COLORS } from './caretStyles';
import { useDomWrites } from './domWrites.web';
import type { MoveCaretProps } from './MoveCaret';

export type { MoveCaretProps } from './MoveCaret';

/**
 * The caret of a last move beside a symbol: up in `C.up`, down in `C.down`, nothing before the
 * first move. In the browser it is drawn when the first move comes; after that a turn turns it and
 * changes its colour in place, which lays out nothing.
 */
export function MoveCaret<T>({ live, dir, size, testID }: MoveCaretProps<T>) {
  const moved = useSyncExternalStore(live.subscribe, () => dir(live.get()) !== 0);
  const turn = Math.sign(dir(live.get()));
  const s = caretStyles(size);
  const ref = useDomWrites<T, Element>(live, (el, v, w) => {
    const down = dir(v) < 0;
    w.style(el, 'transform', down ? 'rotate(180deg)' : 'rotate(0deg)');
    w.style(el, 'borderBottomColor', down ? CARET_COLORS.down : CARET_COLORS.up);
  });
  if (!moved) return null;
  return (
    <View style={s.box}>
      <View ref={ref as never} testID={testID} style={[s.caret, turn < 0 ? s.down : s.up]} />
    </View>
  );
}
