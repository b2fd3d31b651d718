/*
 * Renders the statement screen against a mocked API to check three things: which path a route id
 * leads to, what a missing statement says, and how absent amounts and names are filled in. The
 * shared `STATEMENT` has no settlements, so the first tab shows its empty text, while its requests
 * and ledger entries each stand for one fallback case.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiError } from '../../foundation/api';
import { renderApp } from '../../jest/render';
import type { InvestmentStatement } from './investmentTypes';

jest.mock('expo-router', () => require('../../jest/focusRouter').focusRouter());
// With no accounts, the statement's account 99 finds no currency.
jest.mock('../../session/accounts', () => ({ useAccount: () => ({ accounts: [] }) }));
const mockApi = jest.fn();
// `ApiError` has to stay the real class, since a test below rejects with it.
jest.mock('../../foundation/api', () => {
  const actual = jest.requireActual('../../foundation/api');
  return { ...actual, api: (path: string) => mockApi(path) };
});

import { StatementScreen } from './StatementScreen';

const req = (id: number, kind: string, amount: number | null) => ({ id, kind, amount, status: 'pending', fees: null, paid_out: null, error: null, created_at: '2026-03-01T10:00:00Z' });
/**
 * The ledger covers the three sources of a name in turn: a known label, a note, and an empty note
 * that leaves the kind.
 */
const STATEMENT = {
  status: 'active',
  login: 700001,
  account_id: 99,
  equity: 1000,
  profit: 0,
  return_pct: 0,
  started_at: '2026-01-01T00:00:00Z',
  ended_at: null,
  fund: { name: 'Steady Majors', performance_fee_pct: 20, management_fee_pct: 1, fee_payer: 'investors', period: 'monthly', next_settlement_at: '2026-04-01T00:00:00Z', min_investment: 100 },
  lines: [],
  requests: [req(1, 'redeem', null), req(2, 'topup', null)],
  ledger: [
    { id: 1, kind: 'pamm_deposit', note: null, amount: -100, created_at: '2026-01-01T00:00:00Z' },
    { id: 2, kind: 'pamm_bonus', note: 'Welcome credit', amount: 5, created_at: '2026-01-02T00:00:00Z' },
    { id: 3, kind: 'pamm_misc', note: '', amount: 1, created_at: '2026-01-03T00:00:00Z' },
  ],
} as unknown as InvestmentStatement;

beforeEach(() => mockApi.mockReset().mockResolvedValue(STATEMENT));

// Only "42" gets through. "1e3" would be 1000 to `Number`, yet it asks for 0, as do "NaN" and the
// eleven-digit id.
test.each([
  ['42', '/api/v1/pamm/investments/42'],
  ['1e3', '/api/v1/pamm/investments/0'],
  ['NaN', '/api/v1/pamm/investments/0'],
  ['12345678901', '/api/v1/pamm/investments/0'],
])('the route id %p asks %s', async (id, path) => {
  await renderApp(<StatementScreen id={id} />);
  expect(mockApi).toHaveBeenCalledWith(path);
});

test('a statement the server does not have says "Not found."', async () => {
  // Rejects every load in this test, not just the first, so a repeated request cannot bring the
  // statement back.
  mockApi.mockRejectedValue(new ApiError(404, 'Not Found', 'not_found'));
  await renderApp(<StatementScreen id="0" />);
  expect(screen.getByText('Not found.')).toBeTruthy();
});

test('requests without an amount read "Everything" for a redemption and "-" otherwise; ledger names fall back to note, then kind', async () => {
  await renderApp(<StatementScreen id="42" />);
  // The settlements tab is the one open at the start.
  expect(screen.getByText('No settlements yet.')).toBeTruthy();
  // Just the chosen tab's body is rendered, so each tab must be pressed before its rows can be
  // found.
  await act(async () => fireEvent.press(screen.getByTestId('statement-tab-requests')));
  expect(screen.getByTestId('statement-request-1')).toHaveTextContent(/Everything/);
  expect(screen.getByTestId('statement-request-2')).not.toHaveTextContent(/Everything/);
  await act(async () => fireEvent.press(screen.getByTestId('statement-tab-ledger')));
  expect(screen.getByTestId('ledger-1')).toHaveTextContent(/Deposit to the fund/);
  expect(screen.getByTestId('ledger-2')).toHaveTextContent(/Welcome credit/);
  expect(screen.getByTestId('ledger-3')).toHaveTextContent(/pamm_misc/);
});
