/*
 * Renders the whole list screen with its real cards and sheet, replacing the router, the accounts
 * and the API call, to check the order, the labels and the way from a card button to the sheet.
 * One fixed answer serves all the tests; its three holdings differ in status, account and fee
 * data, so each case has a card of its own.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderApp } from '../../jest/render';
import type { PammInvestment } from './investmentTypes';

jest.mock('expo-router', () => require('../../jest/focusRouter').focusRouter());
// Account 1 in USD is the one account known here, so a holding on account 42 finds no currency.
jest.mock('../../session/accounts', () => ({ useAccount: () => ({ accounts: [{ id: 1, login: 700001, currency: 'USD' }] }) }));
const mockApi = jest.fn();
// The rest of the module stays real. The replacement passes on the path alone, so the expectation
// need not list other arguments.
jest.mock('../../foundation/api', () => {
  const actual = jest.requireActual('../../foundation/api');
  return { ...actual, api: (path: string) => mockApi(path) };
});

import { Investments } from './Investments';

/**
 * `extra` is spread last and so overrides the defaults, as with `fees_total: null` for holding 4.
 */
const holding = (id: number, status: string, extra: Partial<PammInvestment> = {}) =>
  ({
    id,
    status,
    login: 700000 + id,
    account_id: 1,
    fund: { name: `Fund ${id}` },
    equity: 1000,
    profit: 10,
    return_pct: 1,
    fees_total: 3,
    performance_fees: 2,
    management_fees: 1,
    mgmt_accrued: 0.5,
    next_rollover_at: null,
    started_at: '2026-01-05T00:00:00Z',
    ended_at: null,
    ...extra,
  }) as PammInvestment;

// A closed holding first, an active one of an account the user does not hold, and one without a fee total.
const ANSWER = [
  holding(3, 'closed', { ended_at: '2026-02-10T00:00:00Z', account_id: 1 }),
  holding(5, 'active', { account_id: 42 }),
  holding(4, 'active', { fees_total: null, mgmt_accrued: null }),
];

// `mockReset` also drops implementations set earlier, so the answer has to be given again before
// each test.
beforeEach(() => mockApi.mockReset().mockResolvedValue(ANSWER));

/**
 * The anchored pattern accepts "investment-5" but not "investment-5-topup", leaving the cards
 * without their buttons. The ids come in the order of the rendered tree, which is what makes an
 * order check possible.
 */
const cardIds = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.testID as string | undefined)
    .filter((id): id is string => /^investment-\d+$/.test(id ?? ''));

test('active holdings first, newest first; an ended one shows its end and no buttons', async () => {
  await renderApp(<Investments />);
  expect(mockApi).toHaveBeenCalledWith('/api/v1/pamm/investments');
  // The answer arrives as 3, 5, 4; the active 5 and 4 move ahead of the closed 3.
  expect(cardIds()).toEqual(['investment-5', 'investment-4', 'investment-3']);
  const closed = within(screen.getByTestId('investment-3'));
  expect(closed.getByText('Ended', { exact: true })).toBeTruthy();
  expect(screen.getByTestId('investment-3-date')).toHaveTextContent(/^Ended \u200E?2026-02-10$/);
  expect(screen.queryByTestId('investment-3-topup')).toBeNull();
  expect(screen.queryByTestId('investment-3-redeem')).toBeNull();
  expect(screen.getByTestId('investment-4-date')).toHaveTextContent(/^Started \u200E?2026-01-05$/);
  expect(screen.getByTestId('investment-4-topup')).toBeTruthy();
});

test('equity names the currency only when the holding account is known; fees fall back to both kinds added', async () => {
  await renderApp(<Investments />);
  const foreign = within(screen.getByTestId('investment-5'));
  // A plain string has to match the whole text, so "Equity" does not match "Equity (USD)".
  expect(foreign.getByText('Equity')).toBeTruthy();
  expect(foreign.queryByText('Equity (USD)')).toBeNull();
  const own = within(screen.getByTestId('investment-4'));
  expect(own.getByText('Equity (USD)')).toBeTruthy();
  // 2 + 1 paid, nothing accrued known.
  expect(own.getByText(/^\u200E?3\.00$/)).toBeTruthy();
  // Two dashes are due: one for the null `mgmt_accrued` and one for the null `next_rollover_at`.
  expect(own.getAllByText(/^\u200E?-$/).length).toBeGreaterThanOrEqual(2);
});

test("a card's buttons open the sheet for that holding and kind", async () => {
  await renderApp(<Investments />);
  await act(async () => fireEvent.press(screen.getByTestId('investment-4-redeem')));
  // The name shows that the pressed card's holding reached the sheet, and the choice below shows
  // that the kind did.
  expect(screen.getByText('Redeem from Fund 4')).toBeTruthy();
  expect(screen.getByTestId('redeem-choice')).toBeTruthy();
});
