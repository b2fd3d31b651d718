/*
 * Renders the manager screen with stubbed accounts, verification status, conditions and
 * applications. A conditions request stays open until a test resolves its deferred, so the gap
 * between choosing an account and getting its answer can be checked. Tests change the mock
 * variables before rendering, because the stubs read them only when the screen calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderApp } from '../../jest/render';
import type { TradingAccount } from '../../session/accountTypes';
import type { ManagerApplication, ManagerEligibility } from '../../session/backoffice/policy';
import type { Deferred } from '../../trading/testing/deferred';

jest.mock('expo-router', () => require('../../jest/focusRouter').focusRouter());

let mockAccounts: TradingAccount[] = [];
jest.mock('../../session/accounts', () => ({ useAccount: () => ({ accounts: mockAccounts }) }));
jest.mock('../../session/backoffice/crm', () => ({ getKyc: async () => ({ status: 'approved' }) }));

/** Each conditions request waits until the test answers it, by account id. */
let mockConditions: Map<number, Deferred<ManagerEligibility>>;
let mockApps: ManagerApplication[] = [];
/**
 * Reached through an arrow function in the module stub below: jest lifts that stub above this
 * line, so the name may be read only once the screen applies.
 */
const mockApply = jest.fn(async () => ({}));
jest.mock('../../session/backoffice/policy', () => ({
  managerConditions: (account: { id: number }) => {
    // A jest.mock factory may not use imports from the top of the file, so the helper is fetched
    // here by requireActual.
    const { deferred: make } = jest.requireActual('../../trading/testing/deferred');
    const d = make();
    // A second request for the same account replaces the first in the map, so tests resolve the
    // latest one.
    mockConditions.set(account.id, d);
    return d.promise;
  },
  listApplications: async () => mockApps,
  applyManager: (...a: unknown[]) => mockApply(...(a as [])),
  cancelApplication: async () => ({}),
}));

import { Manager } from './Manager';

const acc = (id: number, kind: 'real' | 'demo', is_active = true) =>
  ({ id, login: 800000 + id, kind, is_active, currency: 'USD' }) as TradingAccount;
const met = (ok: boolean): ManagerEligibility => ({ conditions: [{ key: 'kyc', required: 'approved', value: 'approved', met: ok }], met: ok });
const pending = { id: 9, name: 'Alpha', status: 'pending', account_login: 800001, performance_fee_pct: 20, management_fee_pct: 0, created_at: '2026-03-01T10:00:00Z', reason: null } as ManagerApplication;
/**
 * A missing accessibility state counts as enabled, since only an explicit true passes.
 */
const applyDisabled = () => screen.getByTestId('manager-apply').props.accessibilityState?.disabled === true;

beforeEach(() => {
  mockConditions = new Map();
  mockApps = [];
  mockAccounts = [acc(1, 'real'), acc(2, 'real'), acc(3, 'demo')];
  mockApply.mockClear();
});

test("Apply follows the conditions of the account chosen now, not those of the one before", async () => {
  await renderApp(<Manager />);
  expect(screen.queryByTestId('manager-account-3')).toBeNull(); // demo accounts cannot run a fund
  await act(async () => mockConditions.get(1)!.resolve(met(true)));
  expect(applyDisabled()).toBe(false);

  fireEvent.press(screen.getByTestId('manager-account-2'));
  // Lets the press and its follow-up work settle while account 2's request is still unanswered.
  await act(async () => {});
  // The first account's "all met" no longer counts while the second's conditions are on the way.
  expect(applyDisabled()).toBe(true);
  // The hint needs an answer that says "not met"; having no answer yet must not show it.
  expect(screen.queryByTestId('manager-unmet')).toBeNull();
  expect(screen.queryByTestId('condition-kyc')).toBeNull();

  await act(async () => mockConditions.get(2)!.resolve(met(false)));
  expect(applyDisabled()).toBe(true);
  expect(screen.getByTestId('manager-unmet')).toBeTruthy();
});

test('the form starts at its defaults and a bad name is refused before anything is sent', async () => {
  await renderApp(<Manager />);
  await act(async () => mockConditions.get(1)!.resolve(met(true)));
  expect(['manager-perf', 'manager-mgmt', 'manager-min'].map((id) => screen.getByTestId(id).props.value)).toEqual(['20', '0', '100']);
  expect(screen.getByTestId('manager-period-monthly').props.accessibilityState.checked).toBe(true);
  // Trimmed, this is 2 characters, one below the minimum of 3. The conditions are met first, so
  // the press really reaches the form check.
  fireEvent.changeText(screen.getByTestId('manager-name'), ' ab ');
  await act(async () => fireEvent.press(screen.getByTestId('manager-apply')));
  expect(screen.getByText('The fund name needs 3 to 64 characters.')).toBeTruthy();
  expect(mockApply).not.toHaveBeenCalled();
});

test('a pending application shows its cancel and hides the conditions and the form', async () => {
  mockApps = [pending];
  await renderApp(<Manager />);
  expect(screen.getByTestId('application-9-cancel')).toBeTruthy();
  expect(screen.queryByTestId('manager-conditions')).toBeNull();
  expect(screen.queryByTestId('manager-offer')).toBeNull();
});

test('without an active real account the screen says a real account is needed', async () => {
  // One account is real but inactive, the other active but demo, so each fails a different half of
  // the filter.
  mockAccounts = [acc(1, 'real', false), acc(3, 'demo')];
  await renderApp(<Manager />);
  expect(screen.getByText('You need a real account to become a manager.')).toBeTruthy();
  expect(screen.queryByTestId('manager-offer')).toBeNull();
  // With no chosen account the loader returns null before asking the server.
  expect(mockConditions.size).toBe(0);
});
