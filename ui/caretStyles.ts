import { StyleSheet } from 'react-native';
import { C } from './theme';

export const CARET_COLORS = { up: C.up, down: C.down } as const;

const made = new Map<number, ReturnType<typeof make>>();

function make(size: number) {
  const half = size * 0.34;
  const tall = size * 0.4;
  // Triangles drawn by their borders, one pointing up and one down, in the same place.
  const triangle = {
    position: 'absolute',
    left: size / 2 - half,
    top: (size - tall) / 2,
    width: 0,
    height: 0,
    borderLeftWidth: half,
    borderRightWidth: half,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  } as const;
  return StyleSheet.create({
    box: { width: size, height: size },
    up: { ...triangle, borderBottomWidth: tall, borderBottomColor: CARET_COLORS.up },
    down: { ...triangle, borderTopWidth: tall, borderTopColor: CARET_COLORS.down },
    hidden: { borderBottomColor: 'transparent', borderTopColor: 'transparent' },
  });
}

/** The styles of a caret of one size, made once. */
export function caretStyles(size: number) {
  let s = made.get(size);
  if (!s) made.set(size, (s = make(size)));
  return s;
}
