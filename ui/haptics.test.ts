/*
 * Checks the limit on selection haptics and the lack of one on warnings against a mocked engine
 * and a fake clock, and that an engine failure never reaches the caller.
 */
import * as Haptics from 'expo-haptics';
import { tick, warnHaptic } from './haptics';

jest.mock('expo-haptics', () => ({
  selectionAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
  NotificationFeedbackType: { Warning: 'warning' },
}));

const selection = Haptics.selectionAsync as jest.Mock;
const notification = Haptics.notificationAsync as jest.Mock;

// The throttle's clock lives for the whole run, so every test starts well after the last one.
let clock = 0;
beforeEach(() => {
  clock += 1_000_000;
  jest.useFakeTimers({ now: clock });
  // Clearing drops the recorded calls but keeps the resolving implementations set up in the mock.
  selection.mockClear();
  notification.mockClear();
});
afterEach(() => jest.useRealTimers());

test('at most one selection haptic per 50 ms', () => {
  tick();
  tick();
  jest.advanceTimersByTime(49);
  tick();
  expect(selection).toHaveBeenCalledTimes(1);
  // Exactly 50 ms after the first tick the next one passes. The ticks dropped at 0 and 49 ms did
  // not restart the wait.
  jest.advanceTimersByTime(1);
  tick();
  expect(selection).toHaveBeenCalledTimes(2);
});

test('the warning is never held back, and a failing engine is ignored', () => {
  // Two kinds of failure are covered: a rejected promise here, and an error thrown at once by the
  // selection call below.
  notification.mockImplementationOnce(() => Promise.reject(new Error('no engine')));
  selection.mockImplementationOnce(() => {
    throw new Error('no module');
  });
  expect(() => tick()).not.toThrow();
  expect(selection).toHaveBeenCalledTimes(1);
  warnHaptic();
  warnHaptic();
  expect(notification).toHaveBeenCalledTimes(2);
  expect(notification).toHaveBeenCalledWith('warning');
});
