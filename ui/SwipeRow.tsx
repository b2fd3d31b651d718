import { Ionicons } from '@expo/vector-icons';
import { useRef, type ReactNode } from 'react';
import { Animated, PanResponder, StyleSheet, View } from 'react-native';
import { tick } from './haptics';
import type { IconName } from './icons';
import { NATIVE_DRIVER } from './motion';
import { armedSide, claimSwipe, PANEL_WIDTH, swipeOffset, type ArmedSide } from './swipe';
import { Txt } from './Text';

export interface SwipeAction {
  label: string;
  icon: IconName;
  /** Background of the action's panel. */
  color: string;
  onAction: () => void;
}

export interface SwipeRowProps {
  children: ReactNode;
  /** At the left edge, revealed by sliding the row to the right (the physical side in both languages). */
  left?: SwipeAction;
  /** At the right edge, revealed by sliding the row to the left. */
  right?: SwipeAction;
  testID?: string;
}

const ON_PANEL = '#0b0b0c';

/**
 * A list row that slides sideways to reveal an action and runs it when let go past the arming
 * distance. The row always springs back to rest before the action runs, so a confirmation the
 * action raises finds the row in place.
 */
export function SwipeRow({ children, left, right, testID }: SwipeRowProps) {
  const offset = useRef(new Animated.Value(0)).current;
  const armed = useRef<ArmedSide>(0);
  // The travel already made when the row took the movement: the offset follows the finger from touch-down.
  const claimedAt = useRef(0);
  const live = useRef({ left, right });
  live.current = { left, right };

  const pan = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => {
        if (!claimSwipe(g.dx, g.dy)) return false;
        claimedAt.current = g.dx;
        return true;
      },
      onPanResponderGrant: () => offset.stopAnimation(),
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_, g) => {
        const { left: l, right: r } = live.current;
        const x = swipeOffset(claimedAt.current + g.dx, !!l, !!r);
        offset.setValue(x);
        const side = armedSide(x);
        if (side !== armed.current) {
          armed.current = side;
          if (side !== 0) tick();
        }
      },
      onPanResponderRelease: () => {
        const side = armed.current;
        armed.current = 0;
        Animated.spring(offset, { toValue: 0, bounciness: 4, useNativeDriver: NATIVE_DRIVER }).start();
        if (side === 1) live.current.left?.onAction();
        else if (side === -1) live.current.right?.onAction();
      },
      onPanResponderTerminate: () => {
        armed.current = 0;
        Animated.spring(offset, { toValue: 0, useNativeDriver: NATIVE_DRIVER }).start();
      },
    }),
  ).current;

  // A panel shows only while the row has moved toward it, so a row without a background of its own
  // never lets one show through at rest.
  const leftShown = offset.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' });
  const rightShown = offset.interpolate({ inputRange: [-1, 0], outputRange: [1, 0], extrapolate: 'clamp' });

  return (
    <View testID={testID} style={styles.container}>
      {left ? <Panel action={left} edge="left" shown={leftShown} testID={testID && `${testID}-left`} /> : null}
      {right ? <Panel action={right} edge="right" shown={rightShown} testID={testID && `${testID}-right`} /> : null}
      <Animated.View
        testID={testID && `${testID}-content`}
        style={{ transform: [{ translateX: offset }] }}
        {...pan.panHandlers}
      >
        {children}
      </Animated.View>
    </View>
  );
}

function Panel({
  action,
  edge,
  shown,
  testID,
}: {
  action: SwipeAction;
  edge: 'left' | 'right';
  shown: Animated.AnimatedInterpolation<number>;
  testID?: string;
}) {
  return (
    <Animated.View
      testID={testID}
      style={[styles.panel, edge === 'left' ? { left: 0 } : { right: 0 }, { backgroundColor: action.color, opacity: shown }]}
    >
      <Ionicons name={action.icon} size={20} color={ON_PANEL} />
      <Txt size="tiny" weight="bold" color={ON_PANEL} align="center" numberOfLines={1}>
        {action.label}
      </Txt>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  container: { position: 'relative' },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: PANEL_WIDTH,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
  },
});
