import { View } from 'react-native';
import { caretStyles, CARET_COLORS } from './caretStyles';
import { useDomWrites } from './domWrites.web';
import type { MoveCaretProps } from './MoveCaret';

export type { MoveCaretProps } from './MoveCaret';

/**
 * The caret of a last move beside a symbol: up in `C.up`, down in `C.down`, nothing before the
 * first move. In the browser it is drawn once; a turn turns it and changes its colour in place,
 * which lays out nothing.
 */
export function MoveCaret<T>({ live, dir, size, testID }: MoveCaretProps<T>) {
  const turn = Math.sign(dir(live.get()));
  const s = caretStyles(size);
  const ref = useDomWrites<T, Element>(live, (el, v, w) => {
    const now = Math.sign(dir(v));
    w.style(el, 'transform', now < 0 ? 'rotate(180deg)' : 'rotate(0deg)');
    w.style(el, 'borderBottomColor', now < 0 ? CARET_COLORS.down : now > 0 ? CARET_COLORS.up : 'transparent');
  });
  return (
    <View style={s.box}>
      <View ref={ref as never} testID={testID} style={[s.caret, turn < 0 ? s.down : turn === 0 ? s.none : s.up]} />
    </View>
  );
}
