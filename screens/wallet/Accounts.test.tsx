/*
 * Drives the wallet's move form on a rendered screen: types amounts, presses buttons, then checks
 * the texts shown and what reached moveMoney. The mocked wallet functions record each move, take
 * their answers from a queue and serve the activity from memory, while the rest of that module
 * stays real. The cases show how one request key spans failed attempts, how a lost answer is
 * settled from the activity, and which input is stopped before sending.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiError } from '../../foundation/api';
import { marked } from '../../jest/marked';
import { renderApp } from '../../jest/render';
import { resetRequestKeysForTests } from '../../foundation/requestKey';
import type { WalletBalance, WalletEntry, WalletMove } from '../../session/backoffice/wallet';

const account = (id: number, kind: 'demo' | 'real', currency: string) => ({
  id,
  login: 700000 + id,
  kind,
  is_active: true,
  currency,
  state: { balance: 5000, equity: 5000, free_margin: 4000 },
});
/**
 * The mocked useAccount reads this at each call, so a test can swap the list before rendering. The
 * demo account comes first, yet the form starts on account 2, the first real one.
 */
let mockAccounts = [account(1, 'demo', 'USD'), account(2, 'real', 'USC'), account(3, 'real', 'USD')];
const mockReloadAccounts = jest.fn(() => Promise.resolve());
jest.mock('../../session/accounts', () => ({
  useAccount: () => ({ accounts: mockAccounts, reloadAccounts: mockReloadAccounts }),
}));

const mockMoves: WalletMove[] = [];
let mockAnswers: (() => Promise<void>)[] = [];
/** The wallet's activity on the server, newest first: read before a move and after a lost answer. */
let mockEntries: Partial<WalletEntry>[] = [];
jest.mock('../../session/backoffice/wallet', () => ({
  ...jest.requireActual('../../session/backoffice/wallet'),
  listEntries: async () => ({ items: mockEntries }),
  moveMoney: (body: WalletMove) => {
    mockMoves.push(body);
    // Takes the next queued answer. With an empty queue the move succeeds, so a test queues only
    // the answers that differ.
    const next = mockAnswers.shift();
    return next ? next() : Promise.resolve();
  },
}));

import { Accounts } from './Accounts';

const WALLET: WalletBalance = { id: 1, currency: 'USD', balance: 100, reserved: 0, available: 100, live: true };
/**
 * The async act lets the promises started by the press settle, so the send and the redraw after it
 * are done before the next check.
 */
const press = (id: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
const type = (id: string, text: string) => act(() => fireEvent.changeText(screen.getByTestId(id), text));
/** Whether the element shows the text, with any direction marks around its numbers. */
const shows = (id: string, text: string) =>
  expect(screen.getByTestId(id)).toHaveTextContent(marked(text));

const onDone = jest.fn();
beforeEach(() => {
  mockAccounts = [account(1, 'demo', 'USD'), account(2, 'real', 'USC'), account(3, 'real', 'USD')];
  mockMoves.length = 0;
  mockAnswers = [];
  mockEntries = [{ id: 1, kind: 'deposit', amount: 100, login: null }];
  // Request keys outlive a rendered screen, so one kept after a failed move would carry over into
  // the next test.
  resetRequestKeysForTests();
  mockReloadAccounts.mockClear();
  onDone.mockClear();
});

// The amount sent is in the paying side's currency, with two decimals; only the note shows the
// converted one. 12.34 USD times 100 is 1,234 USC, and 1234 USC divided by 100 is 12.34 USD.
test.each<[string, 'to_account' | 'from_account', string, string, string]>([
  ['12.34 USD into the cent account', 'to_account', '12.34', 'The account receives 1,234.00 USC', '12.34'],
  ['1,234 USC out of it', 'from_account', '1234', 'The wallet receives 12.34 USD', '1234.00'],
])('%s: what the other side receives and the amount sent', async (_name, direction, typed, note, sent) => {
  await renderApp(<Accounts wallet={WALLET} onDone={onDone} />);
  if (direction === 'from_account') await press('move-direction-from_account');
  type('move-amount', typed);
  shows('move-receives', note);
  await press('move-send');
  expect(mockMoves).toEqual([{ direction, account_id: 2, amount: sent, idempotency_key: expect.any(String) }]);
  expect(mockReloadAccounts).toHaveBeenCalledTimes(1);
  expect(onDone).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('move-amount').props.value).toBe('');
});

test('moves that failed or went unanswered keep the key even when the move is changed; a success brings a fresh one', async () => {
  // Two failures for four moves: the third and fourth find the queue empty and succeed.
  mockAnswers = [() => Promise.reject(new ApiError(0, 'network', 'network')), () => Promise.reject(new ApiError(503, 'busy', 'wallet_busy'))];
  await renderApp(<Accounts wallet={null} onDone={onDone} />);
  // with no wallet loaded the line says 0.00 and the move still goes out: the server judges
  shows('move-source', 'Available: 0.00 USD');
  type('move-amount', '5');
  await press('move-send');
  // The answer was lost and the activity shows no such move: unknown, and the wallet reloads.
  shows('move-error', 'We could not confirm this request. Check the history before sending again.');
  expect(onDone).toHaveBeenCalledTimes(1);
  await press('move-send');
  shows('move-error', 'The wallet is busy. Try again in a moment.');
  expect(screen.getByTestId('move-amount').props.value).toBe('5');
  await press('move-account-3');
  await press('move-send');
  // The third move succeeded and emptied the field, so the amount has to be typed again.
  type('move-amount', '5');
  await press('move-send');
  const keys = mockMoves.map((m) => m.idempotency_key);
  expect(mockMoves.map((m) => m.account_id)).toEqual([2, 2, 3, 3]);
  expect(keys.slice(1, 3)).toEqual([keys[0], keys[0]]);
  expect(keys[3]).not.toBe(keys[0]);
  // Four moves but three calls: the lost answer and the two successes each call onDone, the busy
  // refusal does not.
  expect(onDone).toHaveBeenCalledTimes(3);
});

test('after a lost answer the activity showing the move is a success', async () => {
  mockAnswers = [
    () => {
      // The entry is added during the call, so the read before the move lacks it and the read
      // after the lost answer has it. Its amount is negative because the money leaves the wallet,
      // and 700002 is the login of account 2.
      mockEntries = [{ id: 9, kind: 'to_account', amount: -12.34, login: 700002 }, ...mockEntries];
      return Promise.reject(new ApiError(0, 'network', 'network'));
    },
  ];
  await renderApp(<Accounts wallet={WALLET} onDone={onDone} />);
  type('move-amount', '12.34');
  await press('move-send');
  expect(screen.getByText('Moved.')).toBeTruthy();
  expect(screen.queryByTestId('move-error')).toBeNull();
  expect(screen.getByTestId('move-amount').props.value).toBe('');
  type('move-amount', '1');
  await press('move-send');
  // Finding the move in the activity ends its key just as a plain success does, so the next move
  // counts as a new request.
  expect(mockMoves[1].idempotency_key).not.toBe(mockMoves[0].idempotency_key);
});

test('a bad amount is refused on the phone', async () => {
  await renderApp(<Accounts wallet={WALLET} onDone={onDone} />);
  type('move-amount', '1.005');
  expect(screen.queryByTestId('move-receives')).toBeNull();
  await press('move-send');
  shows('move-error', 'Enter an amount above 0 with at most 2 decimals.');
  expect(mockMoves).toEqual([]);
});

test('with demo accounts only there is the notice and no form', async () => {
  mockAccounts = [account(1, 'demo', 'USD')];
  await renderApp(<Accounts wallet={WALLET} onDone={onDone} />);
  expect(screen.getByTestId('wallet-no-real')).toBeTruthy();
  expect(screen.queryByTestId('move-send')).toBeNull();
});
