/*
 * Drives the consent switch against a server whose answers can be held back, and checks that the
 * switch, the server and the toasts agree at the end. `getPrefs` supplies what the server holds on
 * focus, `mockAuth.user` what was known at sign-in, and the tests set the two apart to tell which
 * one the switch follows.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiError } from '../../foundation/api';
import { HELD_IN_TURN, heldServer } from '../../jest/heldServer';
import { renderApp } from '../../jest/render';
import type { NotificationPrefs } from '../../session/backoffice/messagePrefs';
import { refocus, type RecordedRouter } from '../testing/screenMocks';

/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories use outer variables
 * only when the name starts with `mock`. The arrow functions put off reading these values until
 * they exist.
 */
const mockToasts: string[] = [];
const mockRouter: RecordedRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => require('../testing/screenMocks').focusedRouter(() => mockRouter));
jest.mock('../../ui/Toast', () => require('../testing/screenMocks').recordedToast(() => mockToasts));

const mockAuth = { user: { id: 1, email: 'me@example.com', marketing_consent: false } };
jest.mock('../../session/auth', () => ({ useAuth: () => mockAuth }));
jest.mock('../../session/backoffice/gaps', () => ({ setMarketingConsent: jest.fn() }));
jest.mock('../../session/backoffice/messagePrefs', () => ({ getPrefs: jest.fn() }));

import * as gaps from '../../session/backoffice/gaps';
import * as messagePrefs from '../../session/backoffice/messagePrefs';
import { Consent } from './Consent';

const setMarketingConsent = gaps.setMarketingConsent as jest.Mock;
const getPrefs = messagePrefs.getPrefs as jest.Mock;

const PREFS: NotificationPrefs = { consent: false, email: true, push: true, inapp: true };
const sw = () => screen.getByTestId('consent-switch');
async function settle() {
  // Each empty `act` lets waiting promises and the state updates behind them run; several in a row
  // let a chain of them finish.
  for (let i = 0; i < 5; i++) await act(async () => {});
}

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so `getPrefs` is given its answer again
  // below.
  jest.clearAllMocks();
  mockToasts.length = 0;
  mockAuth.user = { id: 1, email: 'me@example.com', marketing_consent: false };
  getPrefs.mockResolvedValue(PREFS);
});

async function show() {
  await renderApp(<Consent />);
  await settle();
}

test.each(HELD_IN_TURN)('on, off, on a moment apart, %s: the server and the switch end on', async (_, n, what) => {
  const server = heldServer<boolean, boolean>(false, (_was, on) => on);
  server.hold(n, what);
  setMarketingConsent.mockImplementation(async (on: boolean) => ({ consent: await server.handle(on) }));
  await show();
  for (const on of [true, false, true]) {
    fireEvent(sw(), 'valueChange', on);
    // Checked before anything settles: the choice has to show without waiting for the server.
    expect(sw().props.value).toBe(on);
    await settle();
  }
  while (server.release()) await settle();
  expect(server.state).toBe(true);
  expect(sw().props.value).toBe(true);
  expect(mockToasts).toEqual([]);
});

test('shows the consent the server holds, read again on each focus, not the user record of the sign-in', async () => {
  // Turned on from the Preferences screen since the sign-in.
  getPrefs.mockResolvedValue({ ...PREFS, consent: true });
  // The user record says false here, so a true switch can only come from the server's answer.
  await show();
  expect(sw().props.value).toBe(true);
  getPrefs.mockResolvedValue({ ...PREFS, consent: false });
  act(() => refocus());
  await settle();
  expect(sw().props.value).toBe(false);
});

test('without an answer from the server it starts from the user record', async () => {
  mockAuth.user = { ...mockAuth.user, marketing_consent: true };
  getPrefs.mockRejectedValue(new ApiError(0, 'network', 'network'));
  await show();
  expect(sw().props.value).toBe(true);
});

test('a refusal puts the switch back where the server has it, with the error toast', async () => {
  setMarketingConsent.mockRejectedValueOnce(new ApiError(500, 'Server down'));
  await show();
  fireEvent(sw(), 'valueChange', true);
  expect(sw().props.value).toBe(true);
  await settle();
  expect(sw().props.value).toBe(false);
  expect(mockToasts).toEqual(['err: Server down']);
});

test('a choice still waiting when the screen closes goes to the server, and its outcome shows nowhere', async () => {
  const server = heldServer<boolean, boolean>(false, (_was, on) => on);
  server.hold(1, 'answer');
  setMarketingConsent.mockImplementation(async (on: boolean) => ({ consent: await server.handle(on) }));
  const view = await renderApp(<Consent />);
  await settle();
  fireEvent(sw(), 'valueChange', true);
  await settle();
  // The first answer is still held when the second choice is made, and the unmount follows at
  // once. Both must still arrive in order, leaving the server on false.
  fireEvent(sw(), 'valueChange', false);
  view.unmount();
  while (server.release()) await settle();
  expect(server.sent).toEqual([true, false]);
  expect(server.state).toBe(false);
  expect(mockToasts).toEqual([]);
});
