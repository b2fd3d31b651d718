/*
 * Puts a child that throws while drawing inside `ErrorBoundary`, with `ScreenFailed` as the
 * fallback, and follows it through failure and retry. The shared `answer` decides whether
 * `Fragile` throws, so a test sets it before it renders or retries. Calls to `console.error` are
 * collected in `errors`, from which `reportsOf` counts the reports of a failure.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderApp } from '../jest/render';
import { ErrorBoundary } from './ErrorBoundary';
import { ScreenFailed } from './ScreenFailed';

jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => false }) }));

const answer = { fields: null as null | { items: string[] } };

/** A screen that indexes into an answer the way a careless one would. */
function Fragile() {
  // The `!` only quiets the type checker. With null fields the read of `items` throws during the
  // draw, which is where an error boundary can catch it.
  return <Text testID="fragile">{answer.fields!.items.join(',')}</Text>;
}

function Other() {
  return <Text testID="other">still here</Text>;
}

let errors: unknown[][];
// React reports a caught failure through `console.error`; the spy keeps it out of the test output
// and stores its arguments. A fresh array stops counts from carrying over.
beforeEach(() => {
  errors = [];
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args));
});
afterEach(() => jest.restoreAllMocks());

/**
 * Counts calls, not arguments: a call that mentions the text twice is one report. Errors are
 * compared by their message, anything else as a string.
 */
const reportsOf = (text: string) => errors.filter((args) => args.some((a) => String(a instanceof Error ? a.message : a).includes(text))).length;

test('a screen that fails to draw shows its failed state with a retry and a way back; its neighbour keeps drawing', async () => {
  answer.fields = null;
  await renderApp(
    <>
      <ErrorBoundary fallback={(retry) => <ScreenFailed onRetry={retry} />}>
        <Fragile />
      </ErrorBoundary>
      <Other />
    </>,
  );
  expect(screen.getByTestId('screen-failed')).toBeTruthy();
  expect(screen.getByTestId('header-back')).toBeTruthy();
  expect(screen.getByText('Could not load this page.')).toBeTruthy();
  expect(screen.getByTestId('other')).toHaveTextContent('still here');
  expect(reportsOf("Cannot read properties of null (reading 'items')")).toBe(1);

  // The next answer is fine: the retry draws the screen afresh.
  answer.fields = { items: ['a', 'b'] };
  // The retry clears the failed state, so `Fragile` is mounted anew and reads the new answer.
  await act(async () => fireEvent.press(screen.getByTestId('load-retry')));
  expect(screen.getByTestId('fragile')).toHaveTextContent('a,b');
  expect(screen.queryByTestId('screen-failed')).toBeNull();
});

test('a retry that fails again shows the failed state again, reported once more', async () => {
  // Set again because the test above leaves a good answer behind.
  answer.fields = null;
  await renderApp(
    <ErrorBoundary fallback={(retry) => <ScreenFailed onRetry={retry} />}>
      <Fragile />
    </ErrorBoundary>,
  );
  await act(async () => fireEvent.press(screen.getByTestId('load-retry')));
  expect(screen.getByTestId('screen-failed')).toBeTruthy();
  // One report for the first draw and one for the failed retry.
  expect(reportsOf("reading 'items'")).toBe(2);
});
