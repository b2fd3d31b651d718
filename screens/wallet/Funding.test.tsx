/*
 * Renders the real Funding form against a mocked request service and checks what it sends, shows
 * and reports through onDone. The mocks record created requests, keys, cancellations and confirm
 * questions in module-level state, and take their answers from variables that a test sets before
 * pressing a button. beforeEach resets that state and the stored request keys, so the tests do not
 * depend on their order.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiError } from '../../foundation/api';
import { resetRequestKeysForTests } from '../../foundation/requestKey';
import { renderApp } from '../../jest/render';
import type { MoneyRequest, MoneyRequestInput } from '../../session/backoffice/crm';
import type { WalletBalance } from '../../session/backoffice/wallet';

jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), back: jest.fn(), replace: jest.fn() }),
  // Runs the focus callback as an ordinary effect, since no navigator exists here to give the
  // screen focus.
  useFocusEffect: (cb: () => void) => jest.requireActual('react').useEffect(cb, [cb]),
}));

/**
 * Builds a pending wallet withdrawal of 40 USD; the overrides are spread last, so a test names
 * just the fields it cares about.
 */
const request = (id: number, over: Partial<MoneyRequest> = {}): MoneyRequest => ({
  id,
  kind: 'withdrawal',
  target: 'wallet',
  account_id: null,
  account_login: null,
  currency: 'USD',
  amount: 40,
  method: 'card',
  note: null,
  status: 'pending',
  reject_reason: null,
  in_review: false,
  created_at: '2026-12-01T10:00:00Z',
  updated_at: '2026-12-01T10:00:00Z',
  ...over,
});

/**
 * The mocked functions read these variables when called, so a test, or even an answer in progress,
 * can change what the next call sees.
 */
let mockRequests: MoneyRequest[] = [];
const mockCreated: MoneyRequestInput[] = [];
const mockKeys: string[] = [];
/** What the server does with the next requests: by default records them and answers. */
let mockCreateAnswers: ((input: MoneyRequestInput) => Promise<MoneyRequest>)[] = [];
const mockCancelled: number[] = [];
let mockCancelAnswer: () => Promise<unknown> = () => Promise.resolve({});
jest.mock('../../session/backoffice/crm', () => ({
  ...jest.requireActual('../../session/backoffice/crm'),
  listMoney: () => Promise.resolve({ items: mockRequests, total: mockRequests.length, page: 1, page_size: 100 }),
  createMoney: (input: MoneyRequestInput, key: string) => {
    mockCreated.push(input);
    mockKeys.push(key);
    // Takes one queued answer per call; once the queue is empty, the request succeeds with id 99.
    // The input and key are recorded before that, so failed attempts are counted too.
    const next = mockCreateAnswers.shift();
    return next ? next(input) : Promise.resolve(request(99, { kind: input.kind, amount: input.amount }));
  },
  cancelMoney: (id: number) => {
    mockCancelled.push(id);
    return mockCancelAnswer();
  },
}));
const mockAsked: string[] = [];
jest.mock('../../ui/confirm', () => ({
  // Records the question and agrees at once, so pressing a cancel button in these tests goes
  // straight through to cancelMoney.
  confirm: (title: string, message: string, _ok: string, _cancel: string, onConfirm: () => void) => {
    mockAsked.push(`${title} | ${message}`);
    onConfirm();
  },
}));

import { Funding } from './Funding';

/**
 * The available figure is one cent below balance minus reserved (150 - 50 = 100), so a withdrawal
 * of 100 is refused only if the form tests the available field itself.
 */
const WALLET: WalletBalance = { id: 1, currency: 'USD', balance: 150, reserved: 50, available: 99.99, live: true };
/**
 * The async act lets the promises started by the press settle before the test looks at the screen.
 */
const press = (id: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
const type = (id: string, text: string) => act(() => fireEvent.changeText(screen.getByTestId(id), text));
/**
 * Escapes the pattern characters so that a dot in an amount matches only a dot, and accepts the
 * text anywhere inside the element.
 */
const shows = (id: string, text: string) =>
  expect(screen.getByTestId(id)).toHaveTextContent(new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));

const onDone = jest.fn();
beforeEach(() => {
  mockRequests = [];
  mockCreated.length = 0;
  mockKeys.length = 0;
  mockCreateAnswers = [];
  // Without this, a key kept after an unconfirmed send could be reused by the next test.
  resetRequestKeysForTests();
  mockCancelled.length = 0;
  mockAsked.length = 0;
  mockCancelAnswer = () => Promise.resolve({});
  onDone.mockClear();
});

// With no wallet there is no available figure to compare with, so 5000 goes out. The padded note
// also proves that the text is trimmed before sending.
test.each<[string, WalletBalance | null, string, boolean]>([
  ['exactly the available money', WALLET, '99.99', true],
  ['one cent more', WALLET, '100', false],
  ['any amount while the wallet has not loaded', null, '5000', true],
])('a withdrawal of %s', async (_name, wallet, typed, goes) => {
  await renderApp(<Funding kind="withdrawal" wallet={wallet} onDone={onDone} />);
  type('funding-amount', typed);
  type('funding-note', '  IBAN DE00  ');
  await press('funding-send');
  if (goes) {
    expect(mockCreated).toEqual([{ kind: 'withdrawal', amount: Number(typed), method: 'bank_transfer', note: 'IBAN DE00' }]);
    expect(screen.getByTestId('funding-amount').props.value).toBe('');
    expect(onDone).toHaveBeenCalledTimes(1);
  } else {
    expect(mockCreated).toEqual([]);
    shows('funding-error', 'Your wallet does not have enough available.');
    // nothing typed is lost
    expect(screen.getByTestId('funding-amount').props.value).toBe(typed);
  }
});

test.each<[string, boolean, string]>([
  ['the request the server now lists is a success', true, 'Deposit request recorded. The money lands in your wallet.'],
  ['without it the outcome is unknown, not a failure', false, 'We could not confirm this request. Check the history before sending again.'],
])('after a lost answer, %s', async (_n, made, want) => {
  // An equal deposit of 250 is listed before the send. It must not be mistaken for the new one, so
  // only the added request 4 may turn the lost answer into a success.
  mockRequests = [request(3, { kind: 'deposit', amount: 250 })];
  mockCreateAnswers = [
    (input) => {
      if (made) mockRequests = [request(4, { kind: input.kind, amount: input.amount }), ...mockRequests];
      return Promise.reject(new ApiError(0, 'network', 'network'));
    },
  ];
  await renderApp(<Funding kind="deposit" wallet={WALLET} onDone={onDone} />);
  type('funding-amount', '250');
  await press('funding-send');
  expect(screen.getByText(want)).toBeTruthy();
  // Holds in both cases: an unknown outcome also has to refresh what the parent shows.
  expect(onDone).toHaveBeenCalledTimes(1);
  // A retry carries the same key unless the request is known to be made.
  type('funding-amount', '250');
  await press('funding-send');
  // The second send gets the default answer, so this compares just the keys: equal after an
  // unknown outcome, different once the first request was found.
  expect(mockKeys[1] === mockKeys[0]).toBe(!made);
});

test('only pending requests not yet in review can be cancelled, after a question', async () => {
  mockRequests = [
    request(1),
    request(2, { in_review: true }),
    request(3, { status: 'rejected', reject_reason: null }),
    request(4, { status: 'rejected', reject_reason: 'Name does not match' }),
    request(5, { kind: 'deposit' }),
  ];
  await renderApp(<Funding kind="withdrawal" wallet={WALLET} onDone={onDone} />);
  // Request 5 is a deposit, so the withdrawal form leaves it out.
  expect(screen.queryByTestId('money-request-5')).toBeNull();
  expect(screen.queryByTestId('money-cancel-2')).toBeNull();
  shows('money-request-2', 'Our team is completing this request. It can no longer be cancelled.');
  expect(screen.queryByTestId('money-cancel-3')).toBeNull();
  // Request 3 was rejected without a reason, and must not borrow the one given for request 4.
  expect(screen.getByTestId('money-request-3')).not.toHaveTextContent(/Name does not match/);
  shows('money-request-4', 'Name does not match');

  await press('money-cancel-1');
  expect(mockAsked).toEqual(['Cancel this request? | Withdrawal 40.00 USD']);
  expect(mockCancelled).toEqual([1]);
  expect(onDone).toHaveBeenCalledTimes(1);
});

test('a refused cancel says why and reports nothing done', async () => {
  mockRequests = [request(1)];
  // The list still says pending while the server refuses, as happens when the status changes after
  // the list was loaded.
  mockCancelAnswer = () => Promise.reject(new ApiError(409, 'no longer pending', 'request_not_pending'));
  await renderApp(<Funding kind="withdrawal" wallet={WALLET} onDone={onDone} />);
  await press('money-cancel-1');
  shows('toast-err', 'This request is no longer pending.');
  expect(screen.queryByTestId('toast-ok')).toBeNull();
  expect(onDone).not.toHaveBeenCalled();
});
