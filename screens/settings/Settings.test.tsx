/*
 * Renders the settings screen with its router, session, accounts and server calls replaced by
 * mocks, then checks what each kind of user sees. The mock objects are shared by the whole suite:
 * a test changes them or queues one-time answers, and the setup before each test puts the session
 * and the default answers back. Focus and blur are simulated, because the screen loads its extras
 * again whenever it regains focus.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiError } from '../../foundation/api';
import { renderApp } from '../../jest/render';
import type { TradingAccount } from '../../session/accountTypes';
import { blur, refocus, type RecordedRouter } from '../testing/screenMocks';

/**
 * The mock prefix is required: Jest lifts the jest.mock calls above the imports and lets their
 * factories refer to outside variables named this way. The factories read them inside functions,
 * so the values exist by the time they are needed.
 */
const mockRouter: RecordedRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => require('../testing/screenMocks').focusedRouter(() => mockRouter));
const mockToasts: string[] = [];
jest.mock('../../ui/Toast', () => require('../testing/screenMocks').recordedToast(() => mockToasts));
const mockAuth = { token: 'tok' as string | null, user: null as null | { name?: string; email?: string }, reason: null as string | null, signOut: jest.fn() };
jest.mock('../../session/auth', () => ({ useAuth: () => mockAuth }));
jest.mock('../../session/prompt', () => ({ SignInChoices: () => null }));
jest.mock('../../trading/ticket/quickTrade', () => ({ useQuickTrade: () => ({ oneTap: false, setOneTap: jest.fn() }) }));
/**
 * Id 1 is a demo account and any other id a real one, so acc(2, 250, 40) is real account 700002.
 * Without a credit argument the field is missing from the state altogether, which differs from a
 * credit of 0.
 */
const acc = (id: number, balance: number, credit?: number): TradingAccount =>
  ({ id, login: 700000 + id, kind: id === 1 ? 'demo' : 'real', is_active: true, currency: 'USD', leverage: 100, state: { balance, ...(credit === undefined ? {} : { credit }) } }) as TradingAccount;
/**
 * The active account carries 10432.1 while its entry in the list says 10000. The difference lets a
 * test tell which of the two a row shows.
 */
const mockAccount = {
  accounts: [acc(1, 10000), acc(2, 250, 40)],
  accountId: 1,
  account: acc(1, 10432.1) as TradingAccount | null,
  setAccountId: jest.fn(),
  newDemo: jest.fn(async () => {}),
};
jest.mock('../../session/accounts', () => ({ useAccount: () => mockAccount }));
// The rest of the module stays real; just the three server calls are replaced.
jest.mock('../../session/backoffice/crm', () => ({
  ...jest.requireActual('../../session/backoffice/crm'),
  getKyc: jest.fn(),
  unreadCount: jest.fn(),
  getAccountLimits: jest.fn(),
}));
jest.mock('../../session/backoffice/ownFunds', () => ({ ownFundCount: jest.fn() }));

import * as crm from '../../session/backoffice/crm';
import * as funds from '../../session/backoffice/ownFunds';
import { Settings } from './Settings';

const getKyc = crm.getKyc as jest.Mock;
const unreadCount = crm.unreadCount as jest.Mock;
const getAccountLimits = crm.getAccountLimits as jest.Mock;
const ownFundCount = funds.ownFundCount as jest.Mock;
/**
 * Varies the demo count alone: limits(10) means a full demo list, limits(2) leaves room.
 */
const limits = (used: number) => ({ real: { used: 0, limit: 3 }, demo: { used, limit: 10 } });

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so the default answers are set again
  // below.
  jest.clearAllMocks();
  mockToasts.length = 0;
  // Changes the object in place, because the mocked useAuth returns this same object. The name
  // starts with a blank on purpose: the avatar and name checks rely on it being trimmed.
  Object.assign(mockAuth, { token: 'tok', user: { name: ' sara ahmadi', email: 'sara@kelvora.test' }, reason: null });
  getKyc.mockResolvedValue({ status: 'pending' });
  unreadCount.mockResolvedValue({ unread: 0 });
  getAccountLimits.mockResolvedValue(limits(2));
  ownFundCount.mockResolvedValue(0);
});

const focusAgain = () => act(async () => refocus());
/**
 * Compares the exact text of an element: children given in parts are joined, and the invisible
 * left-to-right marks are removed.
 */
const text = (id: string) => {
  const c = screen.getByTestId(id).props.children;
  return (Array.isArray(c) ? c.join('') : String(c)).replace(/\u200e/g, '');
};

test('a guest sees why the last session ended, the sign-in block and About, and nothing loads', async () => {
  Object.assign(mockAuth, { token: null, user: null, reason: 'account_disabled' });
  await renderApp(<Settings />);
  expect(screen.getByTestId('settings-reason')).toHaveTextContent(/Your account has been disabled/);
  expect(screen.getByTestId('settings-about')).toBeTruthy();
  expect(screen.queryByTestId('settings-sign-out')).toBeNull();
  // Without a token none of the four loaders may be called, not even once.
  expect([getKyc, unreadCount, getAccountLimits, ownFundCount].every((f) => f.mock.calls.length === 0)).toBe(true);
});

// The avatar letter comes from the trimmed name, then from the e-mail, and is "?" when both are
// missing. An empty name shows as "-".
test.each<[{ name?: string; email?: string } | null, string, string, string]>([
  [{ name: ' sara ahmadi', email: 'sara@kelvora.test' }, 'S', 'sara ahmadi', 'sara@kelvora.test'],
  [{ name: '', email: 'mina@kelvora.test' }, 'M', '-', 'mina@kelvora.test'],
  [{}, '?', '-', ''],
  [null, '?', '-', ''],
])('user %j: avatar %s, name %s, e-mail %j', async (user, letter, name, email) => {
  mockAuth.user = user;
  await renderApp(<Settings />);
  expect(text('settings-avatar')).toBe(letter);
  expect(text('settings-name')).toBe(name);
  expect(text('settings-email')).toBe(email);
});

test('the active row shows the live balance, other rows their own, credit only when not zero', async () => {
  await renderApp(<Settings />);
  expect(screen.getByTestId('account-row-1-balance')).toHaveTextContent(/10,432\.10 USD/);
  expect(screen.getByTestId('account-row-2-balance')).toHaveTextContent(/250\.00 USD/);
  expect(screen.queryByTestId('account-row-1-credit')).toBeNull();
  expect(screen.getByTestId('account-row-2-credit')).toHaveTextContent(/40\.00/);
  await act(async () => fireEvent.press(screen.getByTestId('account-row-2')));
  expect(mockAccount.setAccountId).toHaveBeenCalledWith(2);
});

// Three loads in a row answer 1, an error and 0. The error must leave the row from the first
// answer standing; only a real 0 takes it away.
test('the funds row comes with a fund, goes with an empty list and stays through a failed load', async () => {
  ownFundCount.mockResolvedValueOnce(1);
  await renderApp(<Settings />);
  expect(screen.getByTestId('settings-pamm_funds')).toBeTruthy();
  ownFundCount.mockRejectedValueOnce(new ApiError(500, 'down'));
  await focusAgain();
  expect(screen.getByTestId('settings-pamm_funds')).toBeTruthy();
  ownFundCount.mockResolvedValueOnce(0);
  await focusAgain();
  expect(screen.queryByTestId('settings-pamm_funds')).toBeNull();
});

test('the unread badge shows a count that is not 0, and the status badge the verification state', async () => {
  await renderApp(<Settings />);
  expect(screen.queryByTestId('settings-unread')).toBeNull();
  expect(screen.getByTestId('settings-kyc-badge')).toHaveTextContent('In review');
  unreadCount.mockResolvedValueOnce({ unread: 12 });
  // A status without a label of its own is shown as it came.
  getKyc.mockResolvedValueOnce({ status: 'frozen' });
  await focusAgain();
  expect(screen.getByTestId('settings-unread')).toHaveTextContent('12');
  expect(screen.getByTestId('settings-kyc-badge')).toHaveTextContent('frozen');
});

// Both answers are held back until after the blur. The unread count is then dropped, while the
// limits still apply and show the full demo list.
test('answers that arrive after the tab lost focus decorate nothing, except the limits', async () => {
  await renderApp(<Settings />);
  let answerUnread!: (v: { unread: number }) => void;
  let answerLimits!: (v: unknown) => void;
  unreadCount.mockReturnValueOnce(new Promise((r) => (answerUnread = r)));
  getAccountLimits.mockReturnValueOnce(new Promise((r) => (answerLimits = r)));
  await focusAgain();
  await act(async () => blur());
  await act(async () => {
    answerUnread({ unread: 7 });
    answerLimits(limits(10));
  });
  expect(screen.queryByTestId('settings-unread')).toBeNull();
  expect(screen.getByTestId('settings-demo-full')).toBeTruthy();
});

test('a full demo list disables the button and names both numbers; unknown limits block nothing', async () => {
  // This promise never settles, which keeps the limits unknown for the first half of the test.
  getAccountLimits.mockReturnValueOnce(new Promise(() => {}));
  await renderApp(<Settings />);
  expect(screen.getByTestId('settings-new-demo').props.accessibilityState.disabled).toBe(false);
  expect(screen.queryByTestId('settings-demo-full')).toBeNull();
  getAccountLimits.mockResolvedValueOnce(limits(10));
  await focusAgain();
  expect(screen.getByTestId('settings-new-demo').props.accessibilityState.disabled).toBe(true);
  expect(screen.getByTestId('settings-demo-full')).toHaveTextContent(/You have 10 of 10 demo accounts/);
});

test('a new demo account toasts and loads the limits again; a refusal toasts its text', async () => {
  await renderApp(<Settings />);
  // Forgets the load made by rendering, so the counts below start from 0.
  getAccountLimits.mockClear();
  await act(async () => fireEvent.press(screen.getByTestId('settings-new-demo')));
  expect(mockAccount.newDemo).toHaveBeenCalledTimes(1);
  expect(mockToasts).toEqual(['ok: New demo account opened']);
  expect(getAccountLimits).toHaveBeenCalledTimes(1);

  mockAccount.newDemo.mockRejectedValueOnce(new ApiError(409, 'limit', 'max_accounts_reached'));
  await act(async () => fireEvent.press(screen.getByTestId('settings-new-demo')));
  expect(mockToasts[1]).toMatch(/^err: You have reached the limit of accounts/);
  // The refused attempt loads the limits again as well, which makes two loads since the clearing.
  expect(getAccountLimits).toHaveBeenCalledTimes(2);
});

test('sign-out asks nothing', async () => {
  await renderApp(<Settings />);
  await act(async () => fireEvent.press(screen.getByTestId('settings-sign-out')));
  // Expects a call without arguments, so the press event must not be passed on to signOut.
  expect(mockAuth.signOut).toHaveBeenCalledWith();
});
