/*
 * Renders the sheet in a 400 by 800 window under fake timers and checks it through what it shows
 * and what it tells its owner. Most tests open it with `show`, act by press, drag or accessibility
 * action, let the spring finish with `settle`, then read the panel's height from its style.
 * `onClose` is one shared mock, and since it hides nothing, a sheet stays on screen after it has
 * asked to close.
 */
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions, Modal, StyleSheet, Text } from 'react-native';
import { renderApp } from '../jest/render';
import { dragOn } from './dragForTests';
import { LockableScrollView, Sheet, useScrollLock, type SheetProps } from './Sheet';

// Springs run in script here, so the test reads the panel's height as it moves.
jest.mock('./motion', () => ({ NATIVE_DRIVER: false }));

/**
 * Wrapped in `act` because a sheet already on screen listens to the window size and draws again
 * with new snap heights.
 */
function setWindow(height: number) {
  const size = { width: 400, height, scale: 1, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
}

// The window size outlives a test, and one below leaves it at 1000 points, so each starts again
// from 800.
beforeEach(() => {
  jest.useFakeTimers();
  setWindow(800);
});
afterEach(() => jest.useRealTimers());

const onClose = jest.fn();
// Without this the call counts would include the closings of earlier tests.
beforeEach(() => onClose.mockClear());

const panelHeight = () => StyleSheet.flatten(screen.getByTestId('sheet-panel').props.style).height;
/**
 * A released panel springs to its snap over many frames; reading its height before this would give
 * a value on the way.
 */
const settle = () => act(() => jest.advanceTimersByTime(2000));
const grab = () => screen.getByTestId('sheet-grab');

function show(props: Partial<SheetProps> = {}, lang: 'en' | 'fa' = 'en') {
  return renderApp(
    <Sheet visible title="Order ticket" onClose={onClose} {...props}>
      <Text>body</Text>
    </Sheet>,
    lang,
  );
}

test('a hidden sheet shows nothing', async () => {
  await show({ visible: false });
  expect(screen.queryByText('body')).toBeNull();
});

test('every way of closing only tells the owner', async () => {
  await show();
  expect(screen.getByText('Order ticket')).toBeTruthy();
  // The backdrop carries the same label but no button role, so this finds the header's button
  // alone.
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  fireEvent.press(screen.getByTestId('sheet-backdrop'));
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  expect(onClose).toHaveBeenCalledTimes(3);
  // The owner here keeps `visible` true, so the body must still be there after three requests.
  expect(screen.getByText('body')).toBeTruthy();
});

test('the header runs from the language start side', async () => {
  await show({}, 'fa');
  expect(StyleSheet.flatten(screen.getByTestId('sheet-header').props.style).flexDirection).toBe('row-reverse');
  expect(screen.getByRole('button', { name: 'بستن' })).toBeTruthy();
});

test('snaps of 0.62 and 0.9 on an 800-point window: opens at the middle snap, or the one asked for', async () => {
  await show({ snaps: [0.62, 0.9] });
  // 0.9 × 800 = 720: with two snaps the middle one is the upper. Snap 0 gives 0.62 × 800 = 496.
  expect(panelHeight()).toBe(720);
  screen.unmount();
  await show({ snaps: [0.62, 0.9], initialSnap: 0 });
  expect(panelHeight()).toBe(496);
});

test('a drag holds the panel at half the lowest snap and a release that low closes', async () => {
  await show({ snaps: [0.62, 0.9], initialSnap: 0 });
  // `to` takes the whole offset since the grab, not a step, and then the milliseconds the move
  // took.
  const g = dragOn(grab());
  expect(g.held).toBe(true);
  g.to(0, 100, 100);
  expect(panelHeight()).toBe(396);
  // 496 − 400 would be 96, but the panel stops at 496 / 2 = 248.
  g.to(0, 400, 100);
  expect(panelHeight()).toBe(248);
  g.release();
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('a tap on the grab bar cycles through the snaps', async () => {
  await show({ snaps: [0.62, 0.9], initialSnap: 0 });
  let g = dragOn(grab());
  // Five points of movement still count as a tap, so the release goes on to the next snap.
  g.to(0, 5, 20);
  g.release();
  settle();
  expect(panelHeight()).toBe(720);
  // From the last snap a tap wraps round to the first.
  g = dragOn(grab());
  g.release();
  settle();
  expect(panelHeight()).toBe(496);
  expect(onClose).not.toHaveBeenCalled();
});

test('a slow drag settles at the nearest snap; a fast downward fling closes', async () => {
  await show({ snaps: [0.62, 0.9], initialSnap: 0 });
  let g = dragOn(grab());
  // Ends at 496 + 170 = 666, which is 54 from 720 and 170 from 496, so it settles at 720.
  g.to(0, -150, 300);
  g.to(0, -170, 200); // slow at the end: 0.1 points per ms
  g.release();
  settle();
  expect(panelHeight()).toBe(720);
  // This drag ends at 720 − 25 = 695, still nearest the top snap, so only its speed can close the
  // sheet.
  g = dragOn(grab());
  g.to(0, 5, 10);
  g.to(0, 25, 10); // 2 points per ms downward
  g.release();
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('a new rendering keeps the chosen snap; new snap heights go back to the initial one', async () => {
  // Closing only changes the title here, which gives a new rendering with a fresh `snaps` array
  // while the sheet stays open.
  function Owner() {
    const [n, setN] = useState(0);
    return (
      <Sheet visible title={`t${n}`} onClose={() => setN(n + 1)} snaps={[0.62, 0.9]} initialSnap={0}>
        <Text>body</Text>
      </Sheet>
    );
  }
  await renderApp(<Owner />);
  act(() => grab().props.onAccessibilityAction({ nativeEvent: { actionName: 'increment' } }));
  settle();
  expect(panelHeight()).toBe(720);
  fireEvent.press(screen.getByTestId('sheet-close')); // re-renders the owner with a new list of the same snaps
  expect(screen.getByText('t1')).toBeTruthy();
  expect(panelHeight()).toBe(720);
  // The heights become 620 and 900; the panel returns to snap 0 at 620 rather than keeping the
  // upper one.
  setWindow(1000);
  expect(panelHeight()).toBe(620);
});

test('the grab bar is an adjustable element that moves one snap at a time, within the snaps', async () => {
  await show({ snaps: [0.3, 0.62, 0.9] });
  const bar = screen.getByRole('adjustable', { name: 'Sheet height' });
  expect(bar.props.accessibilityActions).toEqual([{ name: 'increment' }, { name: 'decrement' }]);
  // The bar is looked up once, which works because its handler reads the current snap from a ref.
  const act1 = (actionName: string) => {
    act(() => bar.props.onAccessibilityAction({ nativeEvent: { actionName } }));
    settle();
    return panelHeight();
  };
  // Starts at the middle snap, 496; the repeated 720 and 240 show that the ends hold and do not
  // wrap as a tap does.
  expect(act1('increment')).toBe(720);
  expect(act1('increment')).toBe(720);
  expect(act1('decrement')).toBe(496);
  expect(act1('decrement')).toBe(240);
  expect(act1('decrement')).toBe(240);
});

test('without snaps: no drag, no adjustable element, the panel fits its content up to 92 %', async () => {
  await show();
  expect(screen.queryByRole('adjustable')).toBeNull();
  // The pan handlers are left off altogether, so the bar never claims a touch.
  expect(grab().props.onStartShouldSetResponder).toBeUndefined();
  expect(StyleSheet.flatten(screen.getByTestId('sheet-frame').props.style).maxHeight).toBe('92%');
});

test('a held control locks the scroll views of its own sheet only', async () => {
  // `Holder` hands its switch out through this variable, so the test can work it from outside the
  // tree.
  let lock: (v: boolean) => void = () => {};
  function Holder() {
    lock = useScrollLock();
    return null;
  }
  await renderApp(
    <>
      <LockableScrollView testID="outside" />
      <Sheet visible title="x" onClose={onClose}>
        <LockableScrollView testID="inside">
          <Holder />
        </LockableScrollView>
        <LockableScrollView testID="never" scrollEnabled={false} />
      </Sheet>
    </>,
  );
  const enabled = (id: string) => screen.getByTestId(id).props.scrollEnabled;
  // `never` is off by its own prop, and the lock must not turn it on at any point.
  expect([enabled('inside'), enabled('never'), enabled('outside')]).toEqual([true, false, true]);
  act(() => lock(true));
  expect([enabled('inside'), enabled('never'), enabled('outside')]).toEqual([false, false, true]);
  act(() => lock(false));
  expect(enabled('inside')).toBe(true);
});

test('useScrollLock outside any sheet does nothing', async () => {
  let lock: (v: boolean) => void = () => {};
  function Holder() {
    lock = useScrollLock();
    return <LockableScrollView testID="plain" />;
  }
  await renderApp(<Holder />);
  act(() => lock(true));
  expect(screen.getByTestId('plain').props.scrollEnabled).toBe(true);
});
