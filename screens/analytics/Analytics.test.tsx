/*
 * Renders the analytics screen with its account list and server calls replaced, and plays out what
 * the user sees as answers arrive, arrive late or fail. Each request is recorded in `mockAsked`
 * with a promise the test settles itself, so the order of answers is under its control. A test
 * that needs other accounts changes the mock variables before rendering, since the screen reads
 * them while it renders.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { renderApp } from '../../jest/render';
import type { TradingAccount } from '../../session/accountTypes';
import type { AccountAnalytics } from '../../session/backoffice/gaps';
import type { Deferred } from '../../trading/testing/deferred';
import { C } from '../../ui/theme';

jest.mock('expo-router', () => require('../../jest/focusRouter').focusRouter());

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * only when the names start with `mock`. The mocked hook reads them when called, so reassigning
 * them in a test takes effect.
 */
let mockAccounts: TradingAccount[] = [];
let mockSelected: number | null = null;
jest.mock('../../session/accounts', () => ({ useAccount: () => ({ accounts: mockAccounts, accountId: mockSelected }) }));

/** Every request, with the answer the test hands out when it chooses. */
let mockAsked: { id: number; from: string; to: string; answer: Deferred<AccountAnalytics> }[] = [];
jest.mock('../../session/backoffice/gaps', () => ({
  useGapsMock: () => false,
  accountAnalytics: (id: number, _ccy: string, from: string, to: string) => {
    // Loaded here with requireActual because the lifted factory cannot use an imported helper.
    const answer = (jest.requireActual('../../trading/testing/deferred') as typeof import('../../trading/testing/deferred')).deferred<AccountAnalytics>();
    mockAsked.push({ id, from, to, answer });
    return answer.promise;
  },
}));

import { Analytics } from './Analytics';

const acc = (id: number, currency = 'USD') => ({ id, login: 700000 + id, kind: 'demo', is_active: true, currency }) as TradingAccount;
const answer = (total: number, over: Partial<AccountAnalytics> = {}): AccountAnalytics =>
  ({
    account_id: 1,
    currency: 'USD',
    from: '',
    to: '',
    summary: { total_return_pct: total, net_profit: 85 },
    equity: [],
    monthly: [],
    by_symbol: [],
    by_session: [],
    by_weekday: [],
    ...over,
  }) as AccountAnalytics;
/**
 * The figure as plain text: children may be one value or a list, and the left-to-right mark is
 * removed so that '+7.00%' compares equal.
 */
const shown = () => {
  const c = screen.getByTestId('analytics-return').props.children;
  return (Array.isArray(c) ? c.join('') : String(c)).replace('\u200E', '');
};
const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

beforeEach(() => {
  mockAsked = [];
  mockAccounts = [acc(1), acc(2, 'USC')];
  mockSelected = 2;
});

test('without an account nothing is asked and the screen says so instead of spinning', async () => {
  mockAccounts = [];
  mockSelected = null;
  await renderApp(<Analytics />);
  expect(mockAsked).toHaveLength(0);
  expect(screen.getByTestId('analytics-no-account')).toBeTruthy();
  expect(screen.queryByTestId('loading')).toBeNull();
});

test('the selected account is asked for 91 days first; an answer without a summary shows the empty state', async () => {
  await renderApp(<Analytics />);
  expect(mockAsked.map((a) => a.id)).toEqual([2]);
  const { from, to } = mockAsked[0];
  // Date-only strings parse as UTC midnight, so the difference is a whole number of days whatever
  // the time zone.
  expect((Date.parse(to) - Date.parse(from)) / 86_400_000).toBe(91);
  // The answer matches the current choice but has no summary, so the screen passes over the
  // figures and lands on the empty state, not on loading.
  await act(async () => mockAsked[0].answer.resolve({ ...answer(1), summary: undefined } as unknown as AccountAnalytics));
  expect(screen.getByTestId('analytics-empty')).toBeTruthy();
});

test('an answer for an earlier period or account is dropped; the latest choice shows', async () => {
  await renderApp(<Analytics />);
  // The empty act after each press lets the new load start before the next press, giving three
  // requests: account 2 for 91 days, account 2 for 3650, account 1 for 3650.
  fireEvent.press(screen.getByTestId('analytics-period-all'));
  await act(async () => {});
  fireEvent.press(screen.getByTestId('analytics-account-1'));
  await act(async () => {});
  expect(mockAsked.map((a) => a.id)).toEqual([2, 2, 1]);
  const [first, all, other] = mockAsked;
  expect((Date.parse(all.to) - Date.parse(all.from)) / 86_400_000).toBe(3650);

  // Newest first, then both stale ones: a late +1.00% or +2.00% must not replace +7.00%.
  await act(async () => other.answer.resolve(answer(7)));
  expect(shown()).toBe('+7.00%');
  await act(async () => first.answer.resolve(answer(1)));
  await act(async () => all.answer.resolve(answer(2)));
  expect(shown()).toBe('+7.00%');
});

test("figures of the previous choice do not stay under the new chips, also when the new load fails", async () => {
  await renderApp(<Analytics />);
  await act(async () => mockAsked[0].answer.resolve(answer(1)));
  expect(shown()).toBe('+1.00%');
  fireEvent.press(screen.getByTestId('analytics-period-1m'));
  await act(async () => {});
  expect(screen.queryByTestId('analytics-return')).toBeNull();
  await act(async () => mockAsked[1].answer.reject(new Error('offline')));
  expect(screen.queryByTestId('analytics-return')).toBeNull();
  expect(screen.getByTestId('load-failed')).toBeTruthy();
});

test('bars grow from the centre against the card largest value; a month is coloured by its profit', async () => {
  await renderApp(<Analytics />);
  await act(async () =>
    mockAsked[0].answer.resolve(
      answer(3, {
        by_symbol: [
          { symbol: 'EURUSD', trades: 10, net_profit: 120, win_rate_pct: 60.4, volume: 2.5 },
          { symbol: 'XAUUSD', trades: 4, net_profit: -35, win_rate_pct: 25, volume: 1 },
        ],
        monthly: [{ month: '2026-02', trades: 3, return_pct: 1.5, net_profit: -12 }],
      }),
    ),
  );
  // The largest absolute profit, 120, fills its whole half, so -35 fills 35 / 120, about 29.17%,
  // of the loss half.
  expect(style('analytics-symbol-EURUSD-profit').width).toBe('100%');
  expect(style('analytics-symbol-EURUSD-loss').width).toBe('0%');
  expect(parseFloat(String(style('analytics-symbol-XAUUSD-loss').width))).toBeCloseTo((35 / 120) * 100, 6);
  expect(screen.getByText('10 · 60% · 2.50 lots')).toBeTruthy();
  // The return is +1.5 but the profit is -12, so the loss colour shows which of the two decides.
  expect(style('analytics-month-2026-02-return').color).toBe(C.down);
  // Empty breakdowns draw no card at all.
  expect(screen.queryByTestId('analytics-session')).toBeNull();
});
