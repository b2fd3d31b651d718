/*
 * Raises toasts through the function `useToast` gives and follows them on a fake clock: how many
 * show, how long each stays, and which stack draws them. `Raiser` hands that function out to the
 * tests, so it must be rendered before a test calls `toast`. Each call and each step of the clock
 * runs inside `act`, so that the state change is drawn and its effects have run before the next
 * check. The last test adds a sheet, which takes over the drawing while it is open.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text } from 'react-native';
import { renderApp } from '../jest/render';
import { Sheet } from './Sheet';
import { TOAST_MS, useToast, type ToastFn } from './Toast';

let toast: ToastFn;
const onScreen = jest.fn();
function Raiser() {
  toast = useToast();
  return (
    <Pressable testID="screen" onPress={onScreen}>
      <Text>screen</Text>
    </Pressable>
  );
}

/**
 * The texts in drawing order, oldest first. Each is the first string child found inside its alert;
 * an alert without one gives an empty string rather than dropping out of the count.
 */
const shownTexts = () =>
  screen
    .queryAllByRole('alert')
    .map((el) => (el.findAll((n) => typeof n.props.children === 'string')[0]?.props.children as string) ?? '');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('four toasts within 4.5 s: the first leaves when the fourth shows; each goes after its time', async () => {
  await renderApp(<Raiser />);
  act(() => toast('ok', 'one'));
  act(() => jest.advanceTimersByTime(1000));
  act(() => toast('err', 'two'));
  act(() => toast('info', 'three'));
  expect(shownTexts()).toEqual(['one', 'two', 'three']);
  // The list keeps its last two items and adds the new one, so one, two, three becomes two, three,
  // four.
  act(() => toast('ok', 'four'));
  expect(shownTexts()).toEqual(['two', 'three', 'four']);
  // The three left were drawn at 1000 ms and end at 5500. This step stops at 4499 and the next
  // reaches 5500. On the way the timer of the first toast, still pending, fires at 4500 and finds
  // nothing to remove.
  act(() => jest.advanceTimersByTime(TOAST_MS - 1000 - 1));
  expect(shownTexts()).toEqual(['two', 'three', 'four']);
  act(() => jest.advanceTimersByTime(1001));
  expect(shownTexts()).toEqual([]);
  expect(screen.queryAllByRole('alert')).toHaveLength(0);
});

test('a toast drawn late (the phone busy for its whole time) still shows for its whole time', async () => {
  await renderApp(<Raiser />);
  // Time passes between the call and the draw: both happen in one act, the draw at its end.
  act(() => {
    // The toast is only queued here. Its timer starts in an effect after the draw, so the 5500 ms
    // that pass next do not count against it.
    toast('ok', 'late');
    jest.advanceTimersByTime(TOAST_MS + 1000);
  });
  expect(shownTexts()).toEqual(['late']);
  act(() => jest.advanceTimersByTime(TOAST_MS - 1));
  expect(shownTexts()).toEqual(['late']);
  act(() => jest.advanceTimersByTime(1));
  expect(shownTexts()).toEqual([]);
});

test('the same text twice shows twice; a tap closes one', async () => {
  await renderApp(<Raiser />);
  act(() => toast('info', 'same'));
  act(() => toast('info', 'same'));
  expect(shownTexts()).toEqual(['same', 'same']);
  // Toasts are told apart by id, not by text, so the twin stays.
  fireEvent.press(screen.getAllByRole('alert')[0]);
  expect(shownTexts()).toEqual(['same']);
});

test('the function a toast gives takes that one away at once, and later does nothing', async () => {
  await renderApp(<Raiser />);
  let dismiss = () => {};
  act(() => {
    dismiss = toast('info', 'hint');
  });
  act(() => toast('ok', 'other'));
  act(() => dismiss());
  expect(shownTexts()).toEqual(['other']);
  act(() => jest.advanceTimersByTime(TOAST_MS));
  // By now the toast has neither a timer nor a place in the list, so a second dismissal changes
  // nothing.
  act(() => dismiss());
  expect(shownTexts()).toEqual([]);
});

test('the screen under the stack still takes touches', async () => {
  await renderApp(<Raiser />);
  act(() => toast('ok', 'x'));
  fireEvent.press(screen.getByTestId('screen'));
  expect(onScreen).toHaveBeenCalled();
});

test.each([
  ['fa', 'row-reverse'],
  ['en', 'row'],
] as const)('in %s the toast row runs %s, so the icon stands at the start side', async (lang, dir) => {
  await renderApp(<Raiser />, lang);
  act(() => toast('ok', 'x'));
  expect(StyleSheet.flatten(screen.getByRole('alert').props.style).flexDirection).toBe(dir);
});

test('useToast outside the holder names both', () => {
  // React reports an error thrown while rendering through `console.error`; this keeps the expected
  // one out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const { render } = require('@testing-library/react-native');
  expect(() => render(<Raiser />)).toThrow('useToast outside ToastProvider');
});

function WithSheet() {
  const [open, setOpen] = useState(true);
  return (
    <>
      <Raiser />
      <Pressable testID="toggle" onPress={() => setOpen((o) => !o)} />
      <Sheet visible={open} title="Position" onClose={() => setOpen(false)} testID="pos">
        <Text>body</Text>
      </Sheet>
    </>
  );
}

test('while a sheet is open its toasts show in the sheet, above its backdrop, and once only', async () => {
  await renderApp(<WithSheet />);
  act(() => toast('ok', '0.1 lots closed'));
  expect(shownTexts()).toEqual(['0.1 lots closed']);
  // Looks below the modals only, and counts host elements only: the test ID is also a prop of the
  // components around them, which would count one toast several times.
  const inSheet = () => screen.UNSAFE_queryAllByType(Modal).flatMap((m) => m.findAll((n) => typeof n.type === 'string' && n.props.testID === 'toast-ok'));
  expect(inSheet()).toHaveLength(1);

  // The sheet gone, the same toast is drawn over the screen again, its time still counted from the first draw.
  act(() => jest.advanceTimersByTime(1000));
  // Closing the sheet makes the root stack mount the toast anew and report it as drawn again; the
  // timer already held for its id keeps a second one from starting.
  fireEvent.press(screen.getByTestId('toggle'));
  expect(shownTexts()).toEqual(['0.1 lots closed']);
  expect(inSheet()).toHaveLength(0);
  // 1000 + 3500 makes the full 4500 ms since the first draw. Had the move restarted the time, the
  // toast would still have 1000 ms to go.
  act(() => jest.advanceTimersByTime(TOAST_MS - 1000));
  expect(shownTexts()).toEqual([]);
});
