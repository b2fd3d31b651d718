/*
 * Drives the RealAccount screen through presses, with the router, toast, account store and
 * backoffice calls replaced by mocks. The mocks for reloading, selecting, toasting and going back
 * write to one shared log, so a single comparison checks both what happened and in which order.
 * beforeEach sets up a verified user with free places and three account types; a test then
 * overrides just the answer it is about. The cases cover success, a lost answer, a refusal, sample
 * account types and a user not yet verified.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiError } from '../../foundation/api';
import { resetRequestKeysForTests } from '../../foundation/requestKey';
import { renderApp } from '../../jest/render';
import type { AccountType } from '../../session/backoffice/policy';
import type { RecordedRouter } from '../testing/screenMocks';

/**
 * The mock prefix matters: Jest lifts jest.mock calls above the imports and lets their factories
 * refer to outer variables only when the names start with "mock".
 */
const mockLog: string[] = [];
const mockRouter: RecordedRouter = {
  push: jest.fn(),
  back: jest.fn(() => mockLog.push('back')),
  replace: jest.fn(),
  canGoBack: () => true,
};
// The router is handed over as a function, so mockRouter is read when it is needed and not while
// the lifted factory is being set up.
jest.mock('expo-router', () => require('../testing/screenMocks').focusedRouter(() => mockRouter));
jest.mock('../../ui/Toast', () => require('../testing/screenMocks').recordedToast(() => mockLog));
const mockAccount = {
  accounts: [{ id: 5, kind: 'demo', currency: 'USD' }],
  reloadAccounts: jest.fn(async () => void mockLog.push('reload')),
  setAccountId: jest.fn((id: number) => void mockLog.push(`select ${id}`)),
};
/** The accounts the server lists after a lost answer. */
let mockServerAccounts: unknown[] = [];
// loadAccounts reads the variable at call time, so a test can change the server's list between the
// look before sending and the look after.
jest.mock('../../session/accounts', () => ({ useAccount: () => mockAccount, loadAccounts: async () => mockServerAccounts }));
jest.mock('../../session/backoffice/crm', () => ({
  ...jest.requireActual('../../session/backoffice/crm'),
  getKyc: jest.fn(),
  getAccountLimits: jest.fn(),
  openRealAccount: jest.fn(),
}));
let mockPolicySample = false;
jest.mock('../../session/backoffice/policy', () => ({
  ...jest.requireActual('../../session/backoffice/policy'),
  listAccountTypes: jest.fn(),
  openTypedAccount: jest.fn(),
  // Read on each call, so a test can switch to sample types by setting the flag before it renders.
  usePolicyMock: () => mockPolicySample,
}));

import * as crm from '../../session/backoffice/crm';
import * as policy from '../../session/backoffice/policy';
import { RealAccount } from './RealAccount';

const getKyc = crm.getKyc as jest.Mock;
const getAccountLimits = crm.getAccountLimits as jest.Mock;
const openRealAccount = crm.openRealAccount as jest.Mock;
const listAccountTypes = policy.listAccountTypes as jest.Mock;
const openTypedAccount = policy.openTypedAccount as jest.Mock;

const TYPE = { code: 'standard', name: 'Standard', description: '', kind: 'real', currency: 'USD', min_first_deposit: 0, max_leverage: 500, swap_mode: 'standard' };
/**
 * The overrides are spread last: a type gets the options 50, 100 and 200 unless the test names its
 * own, as raw does with 10, 20 and 50.
 */
const types = (...list: Partial<AccountType>[]) => list.map((x) => ({ ...TYPE, leverage_options: [50, 100, 200], ...x }));
/**
 * With the default limit of 3, limits(0) leaves room and limits(3) is full.
 */
const limits = (used: number, limit = 3) => ({ real: { used, limit }, demo: { used: 1, limit: 10 } });

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, which is why each default answer is
  // set again below. Without that, the rejection from the refusal test would carry over into the
  // next one.
  jest.clearAllMocks();
  // Keys are kept outside the screen and can survive an unconfirmed request, so one test's key
  // must not reach the next.
  resetRequestKeysForTests();
  mockServerAccounts = [];
  // Emptied in place, because the mocks hold on to this same array.
  mockLog.length = 0;
  mockPolicySample = false;
  getKyc.mockResolvedValue({ status: 'approved' });
  getAccountLimits.mockResolvedValue(limits(0));
  listAccountTypes.mockResolvedValue(types({ code: 'standard' }, { code: 'raw', name: 'Raw', leverage_options: [10, 20, 50] }, { code: 'practice', kind: 'demo' }));
  openTypedAccount.mockResolvedValue({ id: 77, login: 900123 });
  openRealAccount.mockResolvedValue({ id: 78, login: 900124 });
});

const press = async (id: string) => {
  // The async act lets the promises started by the press settle before the test goes on to its
  // assertions.
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
};

test('opening reloads the accounts, selects the new one, says so and leaves, in that order', async () => {
  await renderApp(<RealAccount />);
  await press('real-open');
  expect(openTypedAccount).toHaveBeenCalledWith('standard', 'USD', 100, expect.any(String));
  expect(mockLog).toEqual(['reload', 'select 77', 'ok: Real account #900123 opened', 'back']);
});

const OPENED = { id: 81, login: 900200, kind: 'real', currency: 'USD' };
// Each row gives the case name, the accounts on the server before the press, the accounts the lost
// request adds, and the expected log.
test.each<[string, unknown[], unknown[], string[]]>([
  ['the new real account the server lists is a success', [], [OPENED], ['reload', 'select 81', 'ok: Real account #900200 opened', 'back']],
  ['without one the outcome is unknown, and said so', [], [], ['reload']],
  // Opened elsewhere after the screen's list was taken, but before the press: not the one just made.
  ['an account of the same kind already there when pressed is no success', [OPENED], [], ['reload']],
])('after a lost answer, %s', async (_n, already, opened, log) => {
  const demo = { id: 5, kind: 'demo', currency: 'USD' };
  mockServerAccounts = [demo, ...already];
  // Adds the account first and throws afterwards, which plays a request that was carried out but
  // whose answer got lost. It applies once, so a second press gets the normal answer from
  // beforeEach.
  openTypedAccount.mockImplementationOnce(async () => {
    mockServerAccounts = [...mockServerAccounts, ...opened];
    throw new ApiError(0, 'network', 'network');
  });
  await renderApp(<RealAccount />);
  await press('real-open');
  expect(mockLog).toEqual(log);
  // A log holding only "reload" marks the unknown outcome: nothing was selected and the screen
  // stayed open.
  if (log.length === 1) {
    expect(screen.getByTestId('real-error')).toHaveTextContent(/We could not confirm this request/);
    await press('real-open');
    // The fourth argument is the request key. A retry after an unknown outcome must repeat it, or
    // the server could not tell the retry from a second order.
    expect(openTypedAccount.mock.calls[1][3]).toBe(openTypedAccount.mock.calls[0][3]);
  }
});

test('only real types get a card; a type without the leverage switches it to its first option', async () => {
  await renderApp(<RealAccount />);
  expect(screen.queryByTestId('real-type-practice')).toBeNull();
  await press('real-type-raw');
  // The start value 100 is not among raw's options 10, 20 and 50, so the first one, 10, is checked
  // without a tap.
  expect(screen.getByTestId('real-leverage-10').props.accessibilityState.checked).toBe(true);
  await press('real-leverage-20');
  await press('real-open');
  expect(openTypedAccount).toHaveBeenCalledWith('raw', 'USD', 20, expect.any(String));
});

test('a type that offers no leverage still sends a number: the start value 100', async () => {
  // With an empty list there is nothing to fit the leverage to, so the start value stays and goes
  // out as a number.
  listAccountTypes.mockResolvedValue(types({ code: 'bare', leverage_options: [] }));
  await renderApp(<RealAccount />);
  await press('real-open');
  expect(openTypedAccount).toHaveBeenCalledWith('bare', 'USD', 100, expect.any(String));
});

test('on sample account types the opening names only currency and leverage', async () => {
  mockPolicySample = true;
  await renderApp(<RealAccount />);
  await press('real-open');
  expect(openTypedAccount).not.toHaveBeenCalled();
  expect(openRealAccount).toHaveBeenCalledWith('USD', 100, expect.any(String));
});

test('a refusal shows its text, loads the limits again and leaves nothing selected', async () => {
  openTypedAccount.mockRejectedValue(new ApiError(409, 'limit', 'max_accounts_reached'));
  await renderApp(<RealAccount />);
  // Set after rendering, so the first load saw 0 of 3 and the load that follows the refusal sees 3
  // of 3.
  getAccountLimits.mockResolvedValue(limits(3));
  await press('real-open');
  expect(screen.getByTestId('real-error')).toHaveTextContent(/reached the limit of accounts/);
  // Once when the screen opened and once after the refusal.
  expect(getAccountLimits).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('real-full')).toHaveTextContent(/You have 3 of 3 real accounts/);
  expect(screen.getByTestId('real-open').props.accessibilityState.disabled).toBe(true);
  expect(mockAccount.setAccountId).not.toHaveBeenCalled();
  expect(mockRouter.back).not.toHaveBeenCalled();
});

test('until verification is approved the screen leads to verification instead of opening', async () => {
  getKyc.mockResolvedValue({ status: 'pending' });
  await renderApp(<RealAccount />);
  expect(screen.queryByTestId('real-open')).toBeNull();
  expect(screen.getByTestId('real-kyc-note')).toHaveTextContent(/Complete and pass verification first\./);
  await press('real-kyc-first');
  expect(mockRouter.push).toHaveBeenCalledWith('/kyc');
});
