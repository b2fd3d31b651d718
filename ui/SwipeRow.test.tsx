/*
 * Drags a row with a simulated finger and checks where its content stands, which action runs on
 * release and when the haptic tick comes. The row helper renders it with the wanted actions and
 * returns the content that dragOn moves, while offset reads the translation back from the rendered
 * style. Springs run on fake timers, so a test must advance the clock before it expects the row at
 * rest.
 */
import { act, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Animated, StyleSheet, Text } from 'react-native';
import { renderApp } from '../jest/render';
import { dragOn } from './dragForTests';
import { SwipeRow, type SwipeAction } from './SwipeRow';

jest.mock('expo-haptics', () => ({
  selectionAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
  NotificationFeedbackType: { Warning: 'warning' },
}));
const selection = Haptics.selectionAsync as jest.Mock;
// Springs run in script here, so the test reads where the row stands.
jest.mock('./motion', () => ({ NATIVE_DRIVER: false }));

const edit = jest.fn();
const close = jest.fn();
const EDIT: SwipeAction = { label: 'Edit', icon: 'create-outline', color: '#7CC4FA', onAction: edit };
const CLOSE: SwipeAction = { label: 'Close', icon: 'close', color: '#F0757A', onAction: close };

let clock = 0;
beforeEach(() => {
  clock += 10_000_000;
  jest.useFakeTimers({ now: clock });
  edit.mockClear();
  close.mockClear();
  selection.mockClear();
});
afterEach(() => jest.useRealTimers());

async function row(left?: SwipeAction, right?: SwipeAction) {
  await renderApp(
    <SwipeRow testID="row" left={left} right={right}>
      <Text>EURUSD 0.10</Text>
    </SwipeRow>,
  );
  return screen.getByTestId('row-content');
}
/**
 * Reads the first transform entry, so translateX must stay first in the row's transform list.
 */
const offset = () => {
  const t = StyleSheet.flatten(screen.getByTestId('row-content').props.style).transform as { translateX: number }[];
  return t[0].translateX;
};

test('the panels show their labels; the content slides with the finger from touch-down', async () => {
  const content = await row(EDIT, CLOSE);
  expect(screen.getByText('Edit')).toBeTruthy();
  expect(screen.getByText('Close')).toBeTruthy();
  const g = dragOn(content);
  expect(g.held).toBe(false);
  // This first move makes the row take the gesture. Its 20 points still count: the next move
  // leaves the row at 60, not at 40.
  g.to(20, 2);
  expect(g.held).toBe(true);
  g.to(60, 4);
  expect(offset()).toBe(60);
  expect(g.yields()).toBe(false); // once taken, never handed over
});

// Arming needs more than 96 points: 96 runs nothing and 97 runs the action. The sign picks the
// side, right for edit and left for close.
test.each([
  [96, 0, 0],
  [97, 1, 0],
  [-97, 0, 1],
  [-200, 0, 1],
])('let go at %p points: edit ran %p times, close %p times', async (dx, edits, closes) => {
  const content = await row(EDIT, CLOSE);
  const g = dragOn(content);
  g.to(Math.sign(dx) * 20, 0);
  g.to(dx, 0);
  g.release();
  expect(edit).toHaveBeenCalledTimes(edits);
  expect(close).toHaveBeenCalledTimes(closes);
});

test('a slide of 200 points stops at the travel limit and springs back on release', async () => {
  const content = await row(EDIT, CLOSE);
  const g = dragOn(content);
  g.to(20, 0);
  g.to(200, 0);
  // The finger is at 200 but the row stands at 134.4, so the offset is held back and doesn't
  // follow without end.
  expect(offset()).toBe(134.4);
  g.release();
  act(() => jest.advanceTimersByTime(2000));
  expect(offset()).toBe(0);
});

test('past the arming distance and back runs nothing; the tick came once, on arming', async () => {
  const content = await row(EDIT, CLOSE);
  const g = dragOn(content);
  g.to(20, 0);
  // Arms at 100 and ticks; 120 stays armed without a second tick, and 80 disarms silently. Release
  // goes by the side armed at that moment, not by the farthest point reached.
  g.to(100, 0);
  g.to(120, 0);
  g.to(80, 0);
  g.release();
  expect(edit).not.toHaveBeenCalled();
  expect(selection).toHaveBeenCalledTimes(1);
});

test('with only a right action a slide to the right does not move the row', async () => {
  const content = await row(undefined, CLOSE);
  // The missing left action pins the offset at 0, and a row at 0 is never armed, so the release
  // has nothing to run.
  const g = dragOn(content);
  g.to(20, 0);
  g.to(150, 0);
  expect(offset()).toBe(0);
  g.release();
  expect(close).not.toHaveBeenCalled();
});

test('a mostly downward movement is left to the list', async () => {
  const content = await row(EDIT, CLOSE);
  const g = dragOn(content);
  g.to(15, 20);
  expect(g.held).toBe(false);
});

test('the spring back starts before the action runs, whatever the action does', async () => {
  const spring = jest.spyOn(Animated, 'spring');
  // Starts at -1 so that an action that never ran can't pass for one that ran before the spring.
  let springsBeforeAction = -1;
  const content = await row(undefined, {
    ...CLOSE,
    onAction: () => {
      springsBeforeAction = spring.mock.calls.length;
      throw new Error('the action fails');
    },
  });
  const g = dragOn(content);
  g.to(-20, 0);
  g.to(-110, 0);
  // The error leaves through the release handler, by which time the spring has already started;
  // the row therefore still comes back to 0.
  expect(() => g.release()).toThrow('the action fails');
  expect(springsBeforeAction).toBe(1);
  expect(spring.mock.calls[0][1]).toMatchObject({ toValue: 0, bounciness: 4 });
  act(() => jest.advanceTimersByTime(2000));
  expect(offset()).toBe(0);
  spring.mockRestore();
});

test('a touch taken away by the system runs nothing and returns to rest', async () => {
  const content = await row(EDIT, CLOSE);
  const g = dragOn(content);
  g.to(20, 0);
  // 120 points is past the arming distance, so a normal release here would have run edit.
  g.to(120, 0);
  g.takenAway();
  act(() => jest.advanceTimersByTime(2000));
  expect(edit).not.toHaveBeenCalled();
  expect(offset()).toBe(0);
});
