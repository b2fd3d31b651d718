import { StyleSheet } from 'react-native';
import { C } from './theme';

export const CARET_COLORS = { up: C.up, down: C.down } as const;

const made = new Map<number, ReturnType<typeof make>>();

function make(size: number) {
  const half = size * 0.34;
  return StyleSheet.create({
    box: { width: size, height: size, alignItems: 'center', justifyContent: 'center' },
    // A triangle drawn by its borders, pointing up; turned over for a fall.
    caret: {
      width: 0,
      height: 0,
      borderLeftWidth: half,
      borderRightWidth: half,
      borderBottomWidth: size * 0.4,
      borderLeftColor: 'transparent',
      borderRightColor: 'transparent',
      borderBottomColor: CARET_COLORS.up,
    },
    // Always turned, by nothing for a rise: a turn then changes a value the browser already
    // holds, rather than adding or removing a layer of its own.
    up: { transform: [{ rotate: '0deg' }] },
    down: { borderBottomColor: CARET_COLORS.down, transform: [{ rotate: '180deg' }] },
  });
}

/** The styles of a caret of one size, made once. */
export function caretStyles(size: number) {
  let s = made.get(size);
  if (!s) made.set(size, (s = make(size)));
  return s;
}
