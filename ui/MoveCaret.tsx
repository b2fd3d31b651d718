import { useSyncExternalStore } from 'react';
import { View } from 'react-native';
import { caretStyles } from './caretStyles';
import type { LiveValue } from './liveValue';

export interface MoveCaretProps<T> {
  live: LiveValue<T>;
  /** The last move of the live value: above 0 up, below 0 down, 0 none yet. */
  dir: (value: T) => number;
  /** The caret's square, in points. */
  size: number;
  testID?: string;
}

/**
 * The caret of a last move beside a symbol: up in `C.up`, down in `C.down`, nothing before the
 * first move. On the phone it draws again, alone, when the move turns.
 */
export function MoveCaret<T>({ live, dir, size, testID }: MoveCaretProps<T>) {
  const turn = useSyncExternalStore(live.subscribe, () => Math.sign(dir(live.get())));
  const s = caretStyles(size);
  if (turn === 0) return null;
  return (
    <View testID={testID} style={s.box}>
      <View style={turn > 0 ? s.up : s.down} />
    </View>
  );
}
