/*
 * Checks how the about screen reports an update check: nothing newer, a failure, or a release to
 * download. The release lookup is replaced by a mock, so each test sets its answer before
 * rendering and then presses the check button. What the screen shows afterwards is read through
 * test ids.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { renderApp } from '../../jest/render';
import type { RecordedRouter } from '../testing/screenMocks';

/**
 * Jest lifts the mock calls above this line and lets their factories name outer variables only
 * when these begin with "mock". Passing a function puts off reading the router until it has been
 * assigned.
 */
const mockRouter: RecordedRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => require('../testing/screenMocks').focusedRouter(() => mockRouter));
// Only the lookup is faked; the module's other exports stay real.
jest.mock('./newerRelease', () => ({ ...jest.requireActual('./newerRelease'), newerRelease: jest.fn() }));

import { About } from './About';
import * as release from './newerRelease';

const newerRelease = release.newerRelease as jest.Mock;
/**
 * The async act waits for the mocked answer, so the result is on screen when this resolves.
 */
const check = () =>
  act(async () => {
    fireEvent.press(screen.getByTestId('about-check'));
  });

test('nothing is fetched until the check; nothing newer keeps the check for another try', async () => {
  newerRelease.mockResolvedValue('none');
  await renderApp(<About />);
  expect(newerRelease).not.toHaveBeenCalled();
  await check();
  expect(screen.getByTestId('about-latest')).toHaveTextContent('You have the latest version.');
  expect(screen.getByTestId('about-check')).toBeTruthy();
});

test('a failed check says so with a retry, never that this is the latest version', async () => {
  // The first press gets the failure and the retry gets "none", so the second half proves that the
  // error gives way to the result.
  newerRelease.mockResolvedValueOnce('failed').mockResolvedValueOnce('none');
  await renderApp(<About />);
  await check();
  expect(screen.getByTestId('about-failed')).toHaveTextContent(/Could not check for updates\. Try again\./);
  expect(screen.queryByTestId('about-latest')).toBeNull();
  expect(screen.getByTestId('about-check')).toHaveProp('accessibilityLabel', 'Try again');
  await check();
  expect(screen.queryByTestId('about-failed')).toBeNull();
  expect(screen.getByTestId('about-latest')).toHaveTextContent('You have the latest version.');
});

// 22.5 * 1048576 is 23592960 bytes and must read as 22.5 MB, so a megabyte here is 1048576 bytes.
// Without a size the sentence has to leave the figure out.
test.each<[number | undefined, RegExp]>([
  [22.5 * 1048576, /Download the APK \(22\.5 MB\)/],
  [undefined, /^Download the APK and open it/],
])('a release of %p bytes offers its download: %s', async (size, how) => {
  const url = 'http://127.0.0.1/downloads/kelvora-1.4.0.apk';
  newerRelease.mockResolvedValue({ versionCode: 43, version: '1.4.0', file: 'kelvora-1.4.0.apk', size, url });
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await renderApp(<About />);
  await check();
  expect(screen.getByTestId('about-update')).toHaveTextContent('Version 1.4.0 is available');
  expect(screen.getByTestId('about-update-how')).toHaveTextContent(how);
  expect(screen.getByTestId('about-update-how')).not.toHaveTextContent(/NaN/);
  expect(screen.queryByTestId('about-check')).toBeNull();
  await act(async () => fireEvent.press(screen.getByTestId('about-download')));
  expect(open).toHaveBeenCalledWith(url);
});
