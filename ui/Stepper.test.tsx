/*
 * Drives the stepper through presses, holds and typing under fake timers, and checks the texts
 * that reach its owner, the haptics and the scroll lock. Owner keeps the value as a form would and
 * records each new text in the shared seen list; the helpers read the field, buttons and scroll
 * view back from the screen. Time moves only through advance, which carries both the pending
 * repeat and the clock that the hold pace is measured by. The setup before each test empties the
 * shared records, so a test sees its own steps alone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { renderApp } from '../jest/render';
import { LockableScrollView, ScrollLockProvider } from './Sheet';
import { Stepper, type StepperProps } from './Stepper';

jest.mock('expo-haptics', () => ({
  selectionAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
  NotificationFeedbackType: { Warning: 'warning' },
}));
const selection = Haptics.selectionAsync as jest.Mock;
const warning = Haptics.notificationAsync as jest.Mock;

/**
 * Texts the owner received, in order. The closures share this one array, so it is emptied in place
 * between tests.
 */
const seen: string[] = [];
type Rules = Omit<StepperProps, 'value' | 'onChange'>;

/** An owner that keeps the text, inside a sheet's lock scope with a scroll view beside the stepper. */
function Owner({ start, rules }: { start: string; rules: Rules }) {
  const [text, setText] = useState(start);
  return (
    <ScrollLockProvider>
      <LockableScrollView testID="scroller">
        <Stepper
          testID="vol"
          label="Volume"
          value={text}
          onChange={(next) => {
            seen.push(next);
            setText(next);
          }}
          {...rules}
        />
      </LockableScrollView>
    </ScrollLockProvider>
  );
}

const input = () => screen.getByTestId('vol-input');
const plus = () => screen.getByTestId('vol-plus');
const minus = () => screen.getByTestId('vol-minus');
const scrolls = () => screen.getByTestId('scroller').props.scrollEnabled as boolean;
/**
 * Runs inside act so that state set by a timer is rendered before the next expectation reads the
 * screen.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * The listener registered last, held here so that a test can play an app state change itself;
 * removing the subscription clears it.
 */
let appStateListener: ((s: AppStateStatus) => void) | null = null;
let clock = 0;
beforeEach(() => {
  // Each test starts 10,000,000 ms after the previous one's start, so a haptic time remembered
  // from an earlier test is too old to swallow the first tick of this one.
  clock += 10_000_000;
  jest.useFakeTimers({ now: clock });
  seen.length = 0;
  selection.mockClear();
  warning.mockClear();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (s: AppStateStatus) => void;
    return { remove: () => (appStateListener = null) } as ReturnType<typeof AppState.addEventListener>;
  });
});
afterEach(() => jest.useRealTimers());

const TWO = { step: 0.01, decimals: 2 };

test('a press steps once each way and names its buttons after the label', async () => {
  await renderApp(<Owner start="1.00" rules={TWO} />);
  fireEvent(plus(), 'pressIn');
  fireEvent(plus(), 'pressOut');
  expect(input().props.value).toBe('1.01');
  // Moves past the 50 ms within which two steps share one haptic; without it the count of two
  // below would not hold.
  advance(60);
  fireEvent(minus(), 'pressIn');
  fireEvent(minus(), 'pressOut');
  // Long enough for a repeat to show, had lifting the finger left its timer running.
  advance(1000);
  expect(seen).toEqual(['1.01', '1.00']);
  expect(selection).toHaveBeenCalledTimes(2);
  expect(screen.getByLabelText('Volume +')).toBe(plus());
  expect(screen.getByLabelText('Volume -')).toBe(minus());
  expect(screen.getByLabelText('Volume')).toBe(input());
});

// Traced: the press gives 1, the ticks at 400 to 1400 add 11 and make 12, the thirty ticks from
// 1500 to 2950 make 42, and the tick at 3000 adds ten at once for 52. Each pace is pinned on the
// tick where it begins.
test.each([
  // ms held, steps by then: one at the press, one every 100 ms from 400, every 50 ms from 1.5 s, ten per 50 ms from 3 s
  [399, 1],
  [400, 2],
  [1400, 12],
  [1500, 13],
  [1550, 14],
  [2950, 42],
  [3000, 52],
  [3050, 62],
])('held for %p ms the value has moved %p steps', async (ms, steps) => {
  await renderApp(<Owner start="0.00" rules={TWO} />);
  fireEvent(plus(), 'pressIn');
  advance(ms);
  expect(input().props.value).toBe((steps / 100).toFixed(2));
  fireEvent(plus(), 'pressOut');
  advance(500);
  expect(input().props.value).toBe((steps / 100).toFixed(2));
});

test('a hold locks the sheet scrolling until the finger lifts', async () => {
  await renderApp(<Owner start="1.00" rules={TWO} />);
  expect(scrolls()).toBe(true);
  fireEvent(plus(), 'pressIn');
  expect(scrolls()).toBe(false);
  expect(plus().props.style).toEqual(expect.arrayContaining([{ backgroundColor: '#33363D' }]));
  fireEvent(plus(), 'pressOut');
  expect(scrolls()).toBe(true);
});

test('a press that meets the maximum commits it, repeats nothing and disables plus until lifted', async () => {
  // 99.9 + 0.25 would be 100.15, so the step is cut to the maximum and written with two decimals.
  // A cut step reports that it can't go on, so no repeat is scheduled and no warning comes.
  await renderApp(<Owner start="99.9" rules={{ step: 0.25, decimals: 2, min: 0, max: 100 }} />);
  fireEvent(plus(), 'pressIn');
  advance(1000);
  expect(seen).toEqual(['100.00']);
  // The button is already disabled under the finger, yet its pressOut below must still arrive, or
  // the sheet would stay locked.
  expect(plus().props.accessibilityState).toEqual({ disabled: true });
  expect(minus().props.accessibilityState).toEqual({ disabled: false });
  expect(scrolls()).toBe(false); // the hold lasts while the finger is down
  fireEvent(plus(), 'pressOut');
  expect(scrolls()).toBe(true);
  expect(warning).not.toHaveBeenCalled();
});

test('holding toward a maximum: landing on it goes on, the next repeat warns and lets go while still held', async () => {
  // 9.98 goes to 9.99 at the press and exactly to 10.00 at 400 ms. Landing exactly doesn't end the
  // hold; the tick at 500 ms finds no step left, warns once and releases.
  await renderApp(<Owner start="9.98" rules={{ step: 0.01, decimals: 2, max: 10 }} />);
  fireEvent(plus(), 'pressIn');
  advance(400);
  expect(seen).toEqual(['9.99', '10.00']);
  expect(scrolls()).toBe(false);
  advance(100);
  expect(warning).toHaveBeenCalledTimes(1);
  expect(scrolls()).toBe(true);
  advance(1000);
  expect(seen).toEqual(['9.99', '10.00']);
  expect(warning).toHaveBeenCalledTimes(1);
});

test('an empty field steps to the minimum, then the repeat warns and ends the hold', async () => {
  // With no number to step from, even minus gives the minimum, 0.00. The hold goes on from there,
  // so the repeat at 400 ms is the one that warns.
  await renderApp(<Owner start="" rules={{ ...TWO, min: 0 }} />);
  fireEvent(minus(), 'pressIn');
  expect(seen).toEqual(['0.00']);
  advance(400);
  expect(warning).toHaveBeenCalledTimes(1);
  expect(scrolls()).toBe(true);
  expect(minus().props.accessibilityState).toEqual({ disabled: true });
});

test('going to the background during a hold stops the repeats and unlocks', async () => {
  await renderApp(<Owner start="1.00" rules={TWO} />);
  fireEvent(plus(), 'pressIn');
  // Covers the press and the repeat at 400 ms, with the next one due at 500 ms still pending when
  // the app leaves the foreground.
  advance(450);
  act(() => appStateListener?.('background'));
  expect(scrolls()).toBe(true);
  advance(2000);
  expect(seen).toEqual(['1.01', '1.02']);
});

test('a stepper that goes away mid-hold steps no more', async () => {
  const r = await renderApp(<Owner start="1.00" rules={TWO} />);
  fireEvent(plus(), 'pressIn');
  // Unmounting runs the effect's cleanup, which releases the hold and clears the pending timer; no
  // pressOut is sent here.
  r.unmount();
  advance(2000);
  expect(seen).toEqual(['1.01']);
});

test('typed Arabic-Indic digits reach the owner as ASCII digits, the decimal mark kept', async () => {
  await renderApp(<Owner start="" rules={TWO} />);
  // The first text uses Arabic-Indic digits, the second the Persian forms. Both become ASCII,
  // while the Arabic decimal mark and the comma pass through unchanged.
  fireEvent.changeText(input(), '١٫٥');
  fireEvent.changeText(input(), '۲,۵');
  expect(seen).toEqual(['1٫5', '2,5']);
});

test('two steppers stepping within 50 ms give one selection haptic', async () => {
  await renderApp(
    <>
      <Stepper testID="a" value="1" onChange={() => {}} step={1} decimals={0} />
      <Stepper testID="b" value="1" onChange={() => {}} step={1} decimals={0} />
    </>,
  );
  fireEvent(screen.getByTestId('a-plus'), 'pressIn');
  fireEvent(screen.getByTestId('a-plus'), 'pressOut');
  // 30 ms lies inside the 50 ms window. The limit spans steppers, so the second one steps without
  // a haptic of its own.
  advance(30);
  fireEvent(screen.getByTestId('b-plus'), 'pressIn');
  fireEvent(screen.getByTestId('b-plus'), 'pressOut');
  expect(selection).toHaveBeenCalledTimes(1);
});

test('outside any sheet a hold changes nothing but the value', async () => {
  // No lock provider is placed around it here, so the hold must work without one. Nobody feeds the
  // new value back either: the field stays at 1 and the step is read from seen.
  await renderApp(<Stepper testID="vol" value="1" onChange={(v) => seen.push(v)} step={1} decimals={0} big hint="per lot" />);
  fireEvent(plus(), 'pressIn');
  fireEvent(plus(), 'pressOut');
  expect(seen).toEqual(['2']);
  expect(screen.getByText('per lot')).toBeTruthy();
});

test('a disabled button takes no press', async () => {
  await renderApp(<Owner start="5" rules={{ step: 1, decimals: 0, max: 5 }} />);
  fireEvent(plus(), 'pressIn');
  // The press is refused before the hold begins, so neither the lock nor the warning is touched.
  expect(scrolls()).toBe(true);
  expect(seen).toEqual([]);
  expect(warning).not.toHaveBeenCalled();
});
