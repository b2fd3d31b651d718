/*
 * Renders the account bar in its compact and full layouts with a mocked session and account, and
 * checks the text, colour and presence of its figures. The two mocked hooks read shared variables
 * at render time, so a test assigns those before it calls renderApp, and beforeEach puts back a
 * signed-in real account. The formatting and colour helpers are not mocked here, so the expected
 * strings also pin their rounding, signs and placeholders.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { renderApp } from '../jest/render';
import { C } from '../ui/theme';
import type { AccountState, TradingAccount } from './accountTypes';

/**
 * Jest moves the jest.mock calls above the imports, and its Babel plugin lets a factory use outer
 * variables only when their names begin with "mock". The hooks read the values on each call, so
 * assigning a new one before a render is enough.
 */
let mockToken: string | null = 'tok';
let mockAccount: TradingAccount | null = null;
jest.mock('./auth', () => ({ useAuth: () => ({ token: mockToken }) }));
jest.mock('./accounts', () => ({ useAccount: () => ({ account: mockAccount }) }));

import { AccountBar } from './AccountBar';

const LRM = '\u200E';
const STATE: AccountState = {
  balance: 10250.5,
  equity: 10312.75,
  margin: 120,
  free_margin: 10192.75,
  margin_level: 8593.96,
  floating: 62.25,
};
/**
 * `state` is written after `...over`, so a state passed in the first argument would be lost;
 * changes to figures go in the second. There an explicit undefined still overrides the default,
 * which is how a test removes the margin level.
 */
const account = (over: Partial<TradingAccount> = {}, state: Partial<AccountState> = {}): TradingAccount => ({
  id: 3,
  login: 500123,
  kind: 'real',
  is_active: true,
  currency: 'USD',
  leverage: 100,
  ...over,
  state: { ...STATE, ...state } as AccountState,
});

/** The figure a cell shows, without the number's direction mark. */
function cellValue(id: string): string {
  // Takes the last text under the cell, which relies on the value being drawn after its label. A
  // cell without any text makes the next line throw instead of returning an empty string.
  const texts = screen.getByTestId(id).findAll((n) => (n.type as unknown) === 'Text');
  const c = texts[texts.length - 1].props.children;
  return (Array.isArray(c) ? c.join('') : String(c)).replace(LRM, '');
}
/**
 * For figures whose test id sits on the number itself, such as equity and floating in the full
 * layout. The same ids in the compact layout name a cell around a label and a value, and need
 * cellValue.
 */
function numText(id: string): string {
  const c = screen.getByTestId(id).props.children;
  return (Array.isArray(c) ? c.join('') : String(c)).replace(LRM, '');
}
const colorOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).color;

beforeEach(() => {
  mockToken = 'tok';
  mockAccount = account();
});

// The account from beforeEach stays set, so the missing token alone must hide the bar.
test.each([true, false])('draws nothing while signed out, even with an account known (compact %p)', async (compact) => {
  mockToken = null;
  await renderApp(<AccountBar compact={compact} />);
  expect(screen.queryByTestId('account-bar')).toBeNull();
  expect(screen.queryByTestId('account-bar-compact')).toBeNull();
  expect(screen.queryByText(/Equity/)).toBeNull();
});

describe('compact', () => {
  test('shows equity, free margin, margin level and floating profit in one row', async () => {
    await renderApp(<AccountBar compact />);
    expect(cellValue('account-bar-equity')).toBe('10,312.75');
    expect(cellValue('account-bar-free-margin')).toBe('10,192.75');
    // Unlike the money figures, the percentage has no thousands separator.
    expect(cellValue('account-bar-margin-level')).toBe('8593.96%');
    expect(cellValue('account-bar-floating')).toBe('+62.25');
    expect(screen.getByText('P/L')).toBeTruthy();
    expect(screen.getByText('Margin level')).toBeTruthy();
    expect(screen.queryByTestId('account-bar')).toBeNull();
  });

  test('runs right to left in Persian', async () => {
    await renderApp(<AccountBar compact />, 'fa');
    expect(StyleSheet.flatten(screen.getByTestId('account-bar-compact').props.style).flexDirection).toBe('row-reverse');
  });

  test('every figure shows "-" with no account selected', async () => {
    mockAccount = null;
    await renderApp(<AccountBar compact />);
    for (const id of ['account-bar-equity', 'account-bar-free-margin', 'account-bar-margin-level', 'account-bar-floating']) {
      expect(cellValue(id)).toBe('-');
    }
  });
});

describe('full', () => {
  test('a demo cent account: the badge, login and leverage, and the currency after the equity label', async () => {
    mockAccount = account({ kind: 'demo', currency: 'USC', leverage: 500 });
    await renderApp(<AccountBar />);
    expect(screen.getByTestId('account-bar-demo')).toBeTruthy();
    expect(numText('account-bar-login')).toBe('#500123  1:500');
    expect(screen.getByText('Equity (USC)')).toBeTruthy();
    expect(numText('account-bar-equity')).toBe('10,312.75');
    expect(cellValue('account-bar-balance')).toBe('10,250.50');
    expect(cellValue('account-bar-margin')).toBe('120.00');
    expect(cellValue('account-bar-free-margin')).toBe('10,192.75');
    expect(cellValue('account-bar-margin-level')).toBe('8593.96%');
  });

  test('a real account has no badge', async () => {
    await renderApp(<AccountBar />);
    expect(screen.queryByTestId('account-bar-demo')).toBeNull();
    expect(screen.getByText('Equity (USD)')).toBeTruthy();
  });

  test('with no account: every figure "-", no badge, no login line, no currency', async () => {
    mockAccount = null;
    await renderApp(<AccountBar />);
    expect(screen.queryByTestId('account-bar-demo')).toBeNull();
    expect(screen.queryByTestId('account-bar-login')).toBeNull();
    expect(screen.getByText('Equity')).toBeTruthy();
    expect(numText('account-bar-equity')).toBe('-');
    expect(numText('account-bar-floating')).toBe('-');
    for (const id of ['account-bar-balance', 'account-bar-margin', 'account-bar-free-margin', 'account-bar-margin-level']) {
      expect(cellValue(id)).toBe('-');
    }
  });

  // The cast in the body lets values through that the type forbids, as a malformed server answer
  // could. The text '12' is refused, not converted to 12.
  test.each<[string, unknown]>([
    ['absent', undefined],
    ['not a number', '12'],
    ['infinite', Infinity],
    ['NaN', NaN],
  ])('a margin level that is %s shows "-"', async (_n, level) => {
    mockAccount = account({}, { margin_level: level as number });
    await renderApp(<AccountBar />);
    expect(cellValue('account-bar-margin-level')).toBe('-');
  });

  // Zero counts as no credit, but a negative credit is still drawn, so the rule is "not zero" and
  // not "above zero".
  test.each<[number | undefined, boolean]>([
    [undefined, false],
    [0, false],
    [25, true],
    [-10, true],
  ])('credit %p gives a credit row: %p', async (credit, shown) => {
    mockAccount = account({}, { credit });
    await renderApp(<AccountBar />);
    if (!shown) {
      expect(screen.queryByTestId('account-bar-credit-row')).toBeNull();
      return;
    }
    expect(cellValue('account-bar-credit')).toBe(credit === 25 ? '25.00' : '-10.00');
    expect(screen.getByText('Credit')).toBeTruthy();
    // Four columns, the credit under the balance.
    expect(screen.getByTestId('account-bar-credit-row').children).toHaveLength(4);
  });

  // Sign and colour follow the rounded figure: -0.004 rounds to 0.00, so it loses its minus and
  // stays neutral, while 0.006 rounds to 0.01 and gains both the plus and the rising colour.
  test.each<[number, string, string]>([
    [-0.004, '0.00', C.text],
    [0.006, '+0.01', C.up],
    [-12.5, '-12.50', C.down],
    [0, '0.00', C.text],
  ])('floating %p shows %p in its profit colour', async (floating, text, color) => {
    mockAccount = account({}, { floating });
    await renderApp(<AccountBar />);
    expect(numText('account-bar-floating')).toBe(text);
    expect(colorOf('account-bar-floating')).toBe(color);
  });

  test('only the floating profit is coloured', async () => {
    mockAccount = account({}, { floating: -5, balance: -3 });
    await renderApp(<AccountBar />);
    expect(colorOf('account-bar-equity')).toBe(C.text);
    expect(cellValue('account-bar-balance')).toBe('-3.00');
  });
});
