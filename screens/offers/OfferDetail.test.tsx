/*
 * Drives the detail screen together with its invest sheet, with sign-in, accounts, holdings and
 * the offer calls replaced by variables that each test sets. The mocks read those variables when
 * called, so a change made during a test is seen by the next request. The request-key module is
 * not replaced, which lets the lost-answer cases check how keys and holdings work together.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiError } from '../../foundation/api';
import { resetRequestKeysForTests } from '../../foundation/requestKey';
import { renderApp } from '../../jest/render';
import type { TradingAccount } from '../../session/accountTypes';
import type { PammOffer } from '../../session/backoffice/policy';

jest.mock('expo-router', () => require('../../jest/focusRouter').focusRouter());

let mockSignedIn = false;
/**
 * Reads mockSignedIn at the moment of the call, so a test sets it before pressing the button.
 */
const mockRequireAuth = jest.fn((_why?: string) => mockSignedIn);
jest.mock('../../session/prompt', () => ({ useRequireAuth: () => mockRequireAuth }));
let mockAccounts: TradingAccount[] = [];
jest.mock('../../session/accounts', () => ({ useAccount: () => ({ accounts: mockAccounts }) }));

const mockGetOffer = jest.fn();
const mockInvest = jest.fn(async (_fund: number, _account: number, _amount: number): Promise<void> => undefined);
/**
 * Keys are recorded apart from the other arguments, so a test can check fund, account and amount
 * without knowing the key.
 */
const mockKeys: string[] = [];
jest.mock('../../session/backoffice/policy', () => ({
  getOffer: (id: number) => mockGetOffer(id),
  investInOffer: (fund: number, account: number, amount: number, key: string) => {
    mockKeys.push(key);
    return mockInvest(fund, account, amount);
  },
}));
/** The user's holdings on the server, read before an investment and after a lost answer. */
let mockHoldings: { id: number; account_id: number; fund: { name: string } }[] = [];
jest.mock('../investments/investmentReads', () => ({ loadInvestments: async () => mockHoldings }));

import { OfferDetail } from './OfferDetail';

/**
 * The null risk score yields the text Risk -/10, and the single equity point keeps the chart away.
 * The double cast lets the record leave out fields.
 */
const OFFER = {
  id: 11,
  name: 'Steady Majors',
  description: '',
  currency: 'USD',
  performance_fee_pct: 20,
  management_fee_pct: 1,
  min_investment: 100,
  metrics: { as_of: '2026-03-01', risk_score: null, monthly: [], equity: [{ date: '2026-03-01', index: 1 }] },
} as unknown as PammOffer;
const acc = (id: number, currency: string, is_active = true) =>
  ({ id, login: 700000 + id, currency, is_active, state: { balance: 2500 } }) as TradingAccount;

beforeEach(() => {
  mockSignedIn = false;
  mockRequireAuth.mockClear();
  mockInvest.mockClear();
  // Emptied in place, because the mock pushes to this same constant array.
  mockKeys.length = 0;
  mockHoldings = [];
  // The unconfirmed case leaves a key behind for the slot invest:11, which other tests here share.
  resetRequestKeysForTests();
  // mockReset also removes the lasting rejection the last test installs, before the usual offer is
  // put back.
  mockGetOffer.mockReset().mockResolvedValue(OFFER);
  // The first account is in another currency, so choosing account 2 proves that the list was
  // filtered and not just read from the top.
  mockAccounts = [acc(1, 'USC'), acc(2, 'USD'), acc(3, 'USD')];
});

test('a guest pressing Invest gets the sign-in prompt for trading and no sheet', async () => {
  await renderApp(<OfferDetail id={11} />);
  expect(screen.getByText('Risk -/10')).toBeTruthy();
  // One equity point: no growth chart.
  expect(screen.queryByTestId('equity-chart')).toBeNull();
  fireEvent.press(screen.getByTestId('offer-invest'));
  expect(mockRequireAuth).toHaveBeenCalledWith('signin_trade');
  expect(screen.queryByTestId('invest-sheet-panel')).toBeNull();
});

test('a signed-in user invests the minimum itself from the first eligible account', async () => {
  mockSignedIn = true;
  await renderApp(<OfferDetail id={11} />);
  fireEvent.press(screen.getByTestId('offer-invest'));
  expect(screen.getByTestId('invest-sheet-panel')).toBeTruthy();
  expect(screen.queryByTestId('invest-account-1')).toBeNull();
  expect(screen.getByTestId('invest-account-2').props.accessibilityState.checked).toBe(true);
  expect(screen.getByTestId('invest-amount').props.value).toBe('100');
  // Selected when the field is entered, so what the user types replaces the minimum.
  expect(screen.getByTestId('invest-amount').props.selectTextOnFocus).toBe(true);
  await act(async () => fireEvent.press(screen.getByTestId('invest-send')));
  // The field holds the text '100', while the request must carry the number 100.
  expect(mockInvest).toHaveBeenCalledWith(11, 2, 100);
});

test.each<[string, boolean]>([
  ['the new holding the server lists is a success', true],
  ['without it the outcome is unknown, and a retry carries the same key', false],
])('after a lost answer, %s', async (_n, made) => {
  mockSignedIn = true;
  // Only the first request fails this way; a retry falls through to the default, which succeeds.
  mockInvest.mockImplementationOnce(async () => {
    // The holding appears before the error is thrown, as when the server did the work but its
    // answer was lost. It was absent from the earlier reading, so it counts as new, and its
    // account and fund name match the request.
    if (made) mockHoldings = [{ id: 40, account_id: 2, fund: { name: 'Steady Majors' } }];
    throw new ApiError(0, 'network', 'network');
  });
  await renderApp(<OfferDetail id={11} />);
  fireEvent.press(screen.getByTestId('offer-invest'));
  await act(async () => fireEvent.press(screen.getByTestId('invest-send')));
  if (made) {
    expect(screen.getByText('Request sent')).toBeTruthy();
    expect(screen.queryByTestId('invest-error')).toBeNull();
  } else {
    expect(screen.getByTestId('invest-error')).toHaveTextContent(/We could not confirm this request/);
    await act(async () => fireEvent.press(screen.getByTestId('invest-send')));
    // An equal key lets the server recognise the second press as the same request, not a second
    // investment.
    expect(mockKeys[1]).toBe(mockKeys[0]);
  }
});

test('without an active account in the fund currency the button is disabled', async () => {
  mockSignedIn = true;
  // Each account fails one condition: the first has the wrong currency, the second is inactive.
  mockAccounts = [acc(1, 'USC'), acc(2, 'USD', false)];
  await renderApp(<OfferDetail id={11} />);
  fireEvent.press(screen.getByTestId('offer-invest'));
  expect(screen.getByText('You need an active USD account to invest.')).toBeTruthy();
  expect(screen.getByTestId('invest-send').props.accessibilityState?.disabled).toBe(true);
});

test('an offer the server does not know says so, with a retry', async () => {
  mockGetOffer.mockRejectedValue(new ApiError(404, 'gone', 'offer_not_found'));
  // Zero is falsy, yet it must still be sent to the server as an id, as the next check confirms.
  await renderApp(<OfferDetail id={0} />);
  expect(mockGetOffer).toHaveBeenCalledWith(0);
  expect(screen.getByText('This offer is not available.')).toBeTruthy();
  expect(screen.getByTestId('load-retry')).toBeTruthy();
});
