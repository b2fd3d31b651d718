/*
 * Renders the Claims screen with its router, toasts, confirm dialog, API call and account list
 * replaced by mocks, then drives it through test ids. The mocks share module-level state that
 * beforeEach resets, so a test starts with no recorded calls, toasts or questions and an empty
 * claim list. Tests that need claims set the list before rendering, and queue a one-time API
 * answer just before the action that should receive it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiError } from '../../foundation/api';
import { renderApp } from '../../jest/render';
import type { AccountClaim } from '../../session/backoffice/claims';
import type { Ask } from '../../trading/testing/mockModules';
import type { RecordedRouter } from '../testing/screenMocks';

const mockRouter: RecordedRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
// jest hoists this call, and the imports run before the constants are set, so mockRouter has no
// value yet when the factory runs. Passing a function puts off the read. The factory may use
// outside variables only if their names start with mock.
jest.mock('expo-router', () => require('../testing/screenMocks').focusedRouter(() => mockRouter));
const mockToasts: string[] = [];
jest.mock('../../ui/Toast', () => require('../testing/screenMocks').recordedToast(() => mockToasts));
const mockAsks: Ask[] = [];
jest.mock('../../ui/confirm', () => require('../../trading/testing/mockModules').recordedConfirm(() => mockAsks));
const mockApi = jest.fn();
// The rest of the module stays real, so the ApiError thrown in these tests is the same class that
// the app code imports.
jest.mock('../../foundation/api', () => ({ ...jest.requireActual('../../foundation/api'), api: (...a: unknown[]) => mockApi(...a) }));
const mockAccounts = { accounts: [{ id: 5 }] as { id: number }[], reloadAccounts: jest.fn(async () => {}) };
jest.mock('../../session/accounts', () => ({ useAccount: () => mockAccounts }));

import { Claims } from './Claims';

const claim = (over: Partial<AccountClaim>): AccountClaim => ({
  id: 1,
  mt5_login: '1234567',
  status: 'pending',
  message: '',
  reject_reason: null,
  account_id: null,
  created_at: '2026-12-01T10:00:00Z',
  closed_at: null,
  ...over,
});

let list: AccountClaim[] = [];
beforeEach(() => {
  jest.clearAllMocks();
  mockToasts.length = 0;
  mockAsks.length = 0;
  mockAccounts.accounts = [{ id: 5 }];
  list = [];
  // clearAllMocks forgets calls but keeps implementations, so the default answer is set again
  // here. It reads the list at call time, so assigning a new list changes what the next load gets.
  // A send posts to the same path and would get the whole list, which is why tests queue a single
  // claim for it.
  mockApi.mockImplementation(async (path: string) => (path === '/api/v1/claims' ? list : undefined));
});

const type = async (id: string, text: string) => {
  // The async form of act lets promises and the state updates they cause settle before the next
  // assertion.
  await act(async () => {
    fireEvent.changeText(screen.getByTestId(id), text);
  });
};
const press = async (id: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
};
/**
 * A load passes the path alone, so the options can be undefined here.
 */
const posts = () => mockApi.mock.calls.filter(([, o]) => o?.method === 'POST');

test('a login in Persian digits goes as Latin digits with its leading zeros; success clears both fields', async () => {
  await renderApp(<Claims />);
  // Queued after the first render, so the load has already taken the default answer and this one
  // goes to the post.
  mockApi.mockImplementationOnce(async () => claim({ id: 9, mt5_login: '0042', message: 'My old account' }));
  await type('claim-login', '۰۰۴۲');
  await type('claim-message', '  My old account ');
  await press('claim-send');
  expect(posts()).toEqual([['/api/v1/claims', { method: 'POST', body: { mt5_login: '0042', message: 'My old account' } }]]);
  expect(screen.getByTestId('claim-9')).toBeTruthy();
  expect(screen.getByTestId('claim-login').props.value).toBe('');
  expect(screen.getByTestId('claim-message').props.value).toBe('');
  expect(mockToasts).toEqual(['ok: Request sent. We will review it soon.']);
});

test('a bad login sends nothing; a refused send keeps what was typed', async () => {
  await renderApp(<Claims />);
  // The blank inside fails the login check, which runs before any request.
  await type('claim-login', '123 456');
  await press('claim-send');
  expect(screen.getByTestId('claim-error')).toHaveTextContent(/digits only/);
  expect(posts()).toEqual([]);

  // An edit of the login removes the old error before anything is sent.
  await type('claim-login', '777');
  expect(screen.queryByTestId('claim-error')).toBeNull();
  mockApi.mockImplementationOnce(async () => {
    throw new ApiError(409, 'pending', 'claim_already_pending');
  });
  await press('claim-send');
  expect(screen.getByTestId('claim-error')).toHaveTextContent(/already have a request in review/);
  expect(screen.getByTestId('claim-login').props.value).toBe('777');
});

test('cancelling asks first, then replaces the claim with the answer', async () => {
  list = [claim({ id: 3 })];
  await renderApp(<Claims />);
  await press('claim-3-cancel');
  expect(posts()).toEqual([]);
  // A recorded question is the argument list of confirm; the action to run on agreement sits at
  // index 4 and is called by hand below.
  const [title, message, ok] = mockAsks[0];
  expect([title, message, ok]).toEqual(['Cancel this request?', 'MT5 login 1234567', 'Cancel request']);
  mockApi.mockImplementationOnce(async () => claim({ id: 3, status: 'cancelled', closed_at: '2026-12-02T10:00:00Z' }));
  await act(async () => mockAsks[0][4]());
  expect(posts()[0][0]).toBe('/api/v1/claims/3/cancel');
  expect(screen.queryByTestId('claim-3-cancel')).toBeNull();
  expect(mockToasts).toEqual(['ok: Request cancelled']);
});

test('a refused cancel toasts its text and loads the list again', async () => {
  list = [claim({ id: 3 })];
  await renderApp(<Claims />);
  await press('claim-3-cancel');
  mockApi.mockImplementationOnce(async () => {
    throw new ApiError(409, 'no', 'claim_not_pending');
  });
  // A call with the claims path and no options is a load. Counting before the action runs makes
  // the difference of one the reload that follows the refusal.
  const loadsBefore = mockApi.mock.calls.filter(([p, o]) => p === '/api/v1/claims' && !o).length;
  await act(async () => mockAsks[0][4]());
  expect(mockToasts).toEqual(['err: This request is no longer in review.']);
  expect(mockApi.mock.calls.filter(([p, o]) => p === '/api/v1/claims' && !o).length).toBe(loadsBefore + 1);
});

test('an approved claim whose account the app lacks reloads the accounts once for that account', async () => {
  list = [claim({ id: 1, status: 'approved', account_id: null })];
  await renderApp(<Claims />);
  expect(screen.getByTestId('claim-1-approved')).toHaveTextContent(/after the switch to the new platform/);
  // With account_id null the claim names no account to look for, so no reload is due.
  expect(mockAccounts.reloadAccounts).not.toHaveBeenCalled();

  // Claim 2 names account 5, which the app already has, so 12 is the only one missing.
  list = [claim({ id: 1, status: 'approved', account_id: 12 }), claim({ id: 2, status: 'approved', account_id: 5 })];
  await act(async () => {
    fireEvent(screen.getByTestId('screen-Claims').findByProps({ refreshing: false }), 'refresh');
  });
  expect(mockAccounts.reloadAccounts).toHaveBeenCalledTimes(1);
  // The reload did not bring the account; new answers and account lists ask no more for it.
  list = [...list];
  mockAccounts.accounts = [{ id: 5 }, { id: 6 }];
  await act(async () => {
    fireEvent(screen.getByTestId('screen-Claims').findByProps({ refreshing: false }), 'refresh');
  });
  expect(mockAccounts.reloadAccounts).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('claim-1-approved')).toHaveTextContent(/in your trading accounts\./);
});

// The reason needs both a rejected or revoked status and a non-empty text: the cancelled row has a
// text and still shows none.
test.each<[Partial<AccountClaim>, boolean]>([
  [{ status: 'rejected', reject_reason: 'Not your account' }, true],
  [{ status: 'rejected', reject_reason: '' }, false],
  [{ status: 'revoked', reject_reason: 'Closed' }, true],
  [{ status: 'cancelled', reject_reason: 'set anyway' }, false],
])('a claim %j shows a reason: %p', async (over, shown) => {
  list = [claim({ id: 4, ...over })];
  await renderApp(<Claims />);
  expect(screen.queryByTestId('claim-4-reason') !== null).toBe(shown);
});
