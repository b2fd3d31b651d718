/*
 * Drives the `Transfers` screen by presses and typing, with routing, accounts, limits, recipient
 * lookup, transfer calls and the confirm dialog mocked. The mocks read module-level variables at
 * the time of each call, so a test sets these, renders, and may change them midway; `beforeEach`
 * restores them. Questions put to the user collect in `mockAsked`, transfers in `mockSent` and
 * their idempotency keys in `mockKeys`, to be compared with the text on screen. Timers are fake,
 * so the delayed recipient lookup runs only when a test advances the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiError } from '../../foundation/api';
import { marked } from '../../jest/marked';
import { renderApp } from '../../jest/render';
import type { AccountRef } from '../../session/backoffice/accountRef';
import type { Recipient, TransferLimits } from '../../session/backoffice/gaps';
import type { Transfer } from '../../session/backoffice/policy';
import { resetMockFlagsForTests } from '../../foundation/mock';
import { resetRequestKeysForTests } from '../../foundation/requestKey';

jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), back: jest.fn(), replace: jest.fn() }),
  // Coming into view is played by a plain effect: it runs on mount and again whenever the callback
  // changes. This is what causes the first account reload that the tests count.
  useFocusEffect: (cb: () => void) => jest.requireActual('react').useEffect(cb, [cb]),
}));

/**
 * The login follows from the id, so account 2 appears as 800002 in the texts. Equity and free
 * margin equal the balance unless a test overrides the state.
 */
const acc = (id: number, kind: 'demo' | 'real', currency: string, balance = 100): AccountRef => ({
  id,
  login: 800000 + id,
  kind,
  is_active: true,
  currency,
  state: { balance, equity: balance, free_margin: balance },
});
let mockAccounts: AccountRef[] = [];
/** The selected account as the account socket last sent it. */
let mockLive: AccountRef | null = null;
/**
 * Changes no account; the tests only count its calls.
 */
const mockReloadAccounts = jest.fn(() => Promise.resolve());
jest.mock('../../session/accounts', () => ({
  useAccount: () => ({ accounts: mockAccounts, account: mockLive, reloadAccounts: mockReloadAccounts }),
}));

/**
 * The fee is 0% plus a fixed 1 USD, so sending 10 USD to a member takes 11 USD from the source.
 */
const LIMITS: TransferLimits = {
  daily_usd: 5000,
  used_usd: 0,
  remaining_usd: 5000,
  daily_count: 10,
  used_count: 0,
  remaining_count: 10,
  fee_pct: 0,
  fee_fixed_usd: 1,
};
/** Null: the limits fail to load; "sample": the route is missing and the sample data answers. */
let mockLimits: TransferLimits | 'sample' | null = LIMITS;
/**
 * Counts the requests for limits, to tell a reload from figures kept on screen.
 */
const mockLimitLoads = jest.fn();
let mockRecipient: () => Promise<Recipient> = () => Promise.resolve({ login: 900001, name_masked: 'T** F*****', currency: 'USD' });
jest.mock('../../session/backoffice/gaps', () => ({
  ...jest.requireActual('../../session/backoffice/gaps'),
  transferLimits: () => {
    mockLimitLoads();
    if (mockLimits === 'sample') {
      const { ApiError: Refusal } = jest.requireActual('../../foundation/api');
      const run = jest.requireActual('../../foundation/mock').makeWriteCall('gaps');
      // The 404 goes through the real `makeWriteCall`, which then answers with the second function
      // and raises the sample-data flag, as for a route the server lacks.
      return run(() => Promise.reject(new Refusal(404, 'Not Found', 'not_found')), () => ({ remaining_usd: 5000, remaining_count: 10, fee_pct: 0, fee_fixed_usd: 0 }));
    }
    // A `TypeError` and not an `ApiError`: the request failed without any answer from the server.
    return mockLimits ? Promise.resolve(mockLimits) : Promise.reject(new TypeError('Network request failed'));
  },
  // The wrapper looks up `mockRecipient` on each call, so a test can replace it after the module
  // is loaded.
  findRecipient: () => mockRecipient(),
}));

const mockSent: unknown[][] = [];
const mockKeys: unknown[] = [];
/**
 * Outcomes for the coming transfers, used up in order. Once the queue is empty every transfer
 * succeeds, so one queued failure gives a failed first try and a successful retry.
 */
let mockAnswers: (() => Promise<unknown>)[] = [];
/** Each transfer's idempotency key comes last; the test keeps it apart from what it checks. */
const answer = (kind: string, ...args: unknown[]) => {
  // The key must come off before the next line copies the arguments. Both arrays grow together, so
  // `mockKeys[1]` belongs to `mockSent[1]`.
  mockKeys.push(args.pop());
  mockSent.push([kind, ...args]);
  const next = mockAnswers.shift();
  return next ? next() : Promise.resolve({});
};
/** The transfers the server lists, newest first. */
let mockHistory: Partial<Transfer>[] = [];
jest.mock('../../session/backoffice/policy', () => ({
  ...jest.requireActual('../../session/backoffice/policy'),
  // Reads the history when asked, so a transfer that an answer adds just before rejecting is
  // already there for the check that follows.
  listTransfers: () => Promise.resolve({ items: mockHistory }),
  transferInternal: (...args: unknown[]) => answer('internal', ...args),
  transferMember: (...args: unknown[]) => answer('member', ...args),
}));
const mockAsked: string[] = [];
jest.mock('../../ui/confirm', () => ({
  // Records the question and agrees at once, so a single press on send both asks and sends.
  confirm: (title: string, message: string, _ok: string, _cancel: string, onConfirm: () => void) => {
    // Strips the invisible direction marks and isolates, so the expected questions can be written
    // as plain text.
    mockAsked.push(`${title} | ${message.replace(/[\u200e\u200f\u2066-\u2069]/g, '')}`);
    onConfirm();
  },
}));

import { LOOKUP_DELAY_MS } from './useRecipient';
import { Transfers } from './Transfers';

/**
 * The async `act` lets the promises started by the press settle, so the checks after it see the
 * resulting screen.
 */
const press = (id: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
const type = (id: string, text: string) => act(() => fireEvent.changeText(screen.getByTestId(id), text));
/** Whether the element shows the text, with any direction marks around its numbers. */
const shows = (id: string, text: string) =>
  expect(screen.getByTestId(id)).toHaveTextContent(marked(text));
/**
 * Moves the clock by just the lookup delay; the async variant also lets promises run, so the
 * answer reaches the screen.
 */
const lookupDone = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(LOOKUP_DELAY_MS);
  });

beforeEach(() => {
  jest.useFakeTimers();
  // The first account is the source unless a test picks another. The second is of the same kind
  // but in another currency, and the third is a demo account.
  mockAccounts = [acc(1, 'real', 'USD'), acc(2, 'real', 'USC', 0), acc(3, 'demo', 'USD')];
  mockLive = null;
  mockLimits = LIMITS;
  mockRecipient = () => Promise.resolve({ login: 900001, name_masked: 'T** F*****', currency: 'USD' });
  mockSent.length = 0;
  mockKeys.length = 0;
  mockHistory = [];
  // Request keys and sample-data flags are kept in their modules, so without these two resets one
  // test's retry key or banner could carry over into the next.
  resetRequestKeysForTests();
  resetMockFlagsForTests();
  mockAnswers = [];
  mockAsked.length = 0;
  mockReloadAccounts.mockClear();
  mockLimitLoads.mockClear();
});
afterEach(() => jest.useRealTimers());

/**
 * Fills in the member form but does not wait for the lookup; tests that need it call `lookupDone`
 * themselves. The spaces around the name check that it is sent trimmed.
 */
async function memberForm(amount = '10') {
  await renderApp(<Transfers />);
  await press('transfer-mode-member');
  type('transfer-login', '900001');
  type('transfer-name', ' Two Factor ');
  type('transfer-amount', amount);
}

// USC counts in hundredths of a dollar, so 12.34 USD becomes 12.34 × 100 = 1,234.00 USC. The note
// is typed with spaces and must arrive as "rent".
test('between own accounts: the converted amount is shown, asked and sent', async () => {
  await renderApp(<Transfers />);
  await press('transfer-to-2');
  type('transfer-amount', '12.34');
  type('transfer-note', ' rent ');
  shows('transfer-converts', 'The receiver gets 1,234.00 USC');
  await press('transfer-send');
  expect(mockAsked).toEqual(['Send this transfer? | 12.34 USD to account 800002 (1,234.00 USC).']);
  expect(mockSent).toEqual([['internal', mockAccounts[0], mockAccounts[1], 12.34, 'rent']]);
  // Once when the screen came into view, once after the transfer.
  expect(mockReloadAccounts).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('transfer-amount').props.value).toBe('');
});

test('to a member: the fee in the question and in the transfer; an unanswered transfer keeps the form and its key for a retry', async () => {
  // Status 0 stands for a lost answer: the transfer may or may not have been made.
  mockAnswers = [() => Promise.reject(new ApiError(0, 'network', 'network'))];
  await memberForm();
  await lookupDone();
  shows('transfer-recipient', 'T** F***** · USD');
  // 10.00 plus the fixed fee of 1.00 makes 11.00.
  shows('transfer-fee', 'Fee 1.00 USD; 11.00 USD leaves your account.');
  await press('transfer-send');
  expect(mockAsked[0]).toBe('Send this transfer? | 10.00 USD + fee 1.00 to account 900001, Two Factor. A transfer to a member cannot be undone.');
  // The history shows no such transfer: the outcome is unknown, and the balances reload (after
  // the reload when the screen came into view).
  shows('transfer-error', 'We could not confirm this request. Check the history before sending again.');
  expect(mockReloadAccounts).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('transfer-amount').props.value).toBe('10');
  await press('transfer-send');
  // In order: kind, source account, login, trimmed name, amount, empty note and the fee the user
  // agreed to.
  const sent = ['member', mockAccounts[0], 900001, 'Two Factor', 10, '', 1];
  expect(mockSent).toEqual([sent, sent]);
  // The same key marks the retry as the same request, so it need not count as a second transfer.
  expect(mockKeys[1]).toBe(mockKeys[0]);
  // And once more after the retry that went through.
  expect(mockReloadAccounts).toHaveBeenCalledTimes(3);
});

test('after a lost answer the history showing the transfer is a success', async () => {
  mockAnswers = [
    () => {
      // Put in the history before the rejection: the money moved and only the answer was lost. The
      // accounts, amount and direction match what the form sends.
      mockHistory = [{ id: 7, kind: 'internal', from_account_id: 1, to_account_id: 2, amount_from: 12.34, direction: 'out' }];
      return Promise.reject(new ApiError(0, 'network', 'network'));
    },
  ];
  await renderApp(<Transfers />);
  await press('transfer-to-2');
  type('transfer-amount', '12.34');
  await press('transfer-send');
  expect(screen.getByText('Transfer done')).toBeTruthy();
  expect(screen.queryByTestId('transfer-error')).toBeNull();
  // A confirmed transfer ends the life of its key; the next one is a new request and needs its
  // own.
  type('transfer-amount', '1');
  await press('transfer-send');
  expect(mockKeys[1]).not.toBe(mockKeys[0]);
});

test('a fee change reloads the limits; the next transfer carries the new fee', async () => {
  mockAnswers = [
    () => {
      // Changed inside the answer, so the screen first loads a fee of 1 and sees 2 only when it
      // reloads after the refusal.
      mockLimits = { ...LIMITS, fee_fixed_usd: 2 };
      return Promise.reject(new ApiError(409, 'fee changed', 'fee_changed'));
    },
  ];
  await memberForm();
  await lookupDone();
  await press('transfer-send');
  shows('transfer-error', 'The transfer fee has just changed.');
  shows('transfer-fee', 'Fee 2.00 USD');
  await press('transfer-send');
  // Index 6 is the fee, counting the kind as 0: the refused transfer carried 1, the next one 2.
  expect(mockSent.map((args) => args[6])).toEqual([1, 2]);
});

test('limits that fail to reload leave the fee unknown: nothing is asked or sent until a retry loads them', async () => {
  mockAnswers = [
    () => {
      // From here each load of the limits fails, until the test sets them again below.
      mockLimits = null;
      return Promise.reject(new ApiError(409, 'fee changed', 'fee_changed'));
    },
  ];
  await memberForm();
  shows('transfer-limits', 'Left today: $5,000.00 and 10 transfers. Fee: 0% + $1.00.');
  await press('transfer-send');
  // Once on opening and once after the refusal. The old figures must then go, or the user would
  // agree to an outdated fee.
  expect(mockLimitLoads).toHaveBeenCalledTimes(2);
  expect(screen.queryByTestId('transfer-limits')).toBeNull();
  expect(screen.queryByTestId('transfer-fee')).toBeNull();
  shows('transfer-fee-unknown', 'The fee did not load, so this cannot be confirmed yet.');
  await press('transfer-send');
  shows('transfer-error', 'The fee did not load, so this cannot be confirmed yet.');
  // Only the first press led to a question; the second stopped at the unknown fee.
  expect(mockAsked).toHaveLength(1);
  mockLimits = { ...LIMITS, fee_fixed_usd: 2 };
  await press('transfer-limits-retry');
  await press('transfer-send');
  expect(mockSent.map((args) => args[6])).toEqual([1, 2]);
});

test('sample limits and holders never stand in for a transfer to a member', async () => {
  mockLimits = 'sample';
  // The holder comes from sample data too, by the same 404 path as the limits, and so must not be
  // shown as a real match.
  mockRecipient = () => {
    const run = jest.requireActual('../../foundation/mock').makeWriteCall('gaps');
    return run(() => Promise.reject(new ApiError(404, 'Not Found', 'not_found')), () => ({ login: 900001, name_masked: 'S***** N***', currency: 'USD' }));
  };
  await memberForm();
  await lookupDone();
  expect(screen.getByTestId('mock-banner')).toBeTruthy();
  expect(screen.queryByTestId('transfer-limits')).toBeNull();
  expect(screen.queryByTestId('transfer-recipient')).toBeNull();
  await press('transfer-send');
  shows('transfer-error', 'These figures are sample data');
  expect(mockAsked).toEqual([]);
  expect(mockSent).toEqual([]);
});

// Each row gives the words for the test's name, the lookup's outcome and the line expected on
// screen, or null for none. The lookup only helps the user; its outcome must not hold back the
// transfer.
test.each<[string, () => Promise<Recipient>, string | null]>([
  ['found nobody', () => Promise.reject(new ApiError(404, 'nf', 'recipient_not_found')), 'transfer-recipient-none'],
  ['has not answered', () => new Promise<Recipient>(() => {}), null],
  ['failed', () => Promise.reject(new ApiError(0, 'network', 'network')), null],
])('a member transfer goes out while the lookup %s, and the server decides', async (_name, lookup, line) => {
  mockRecipient = lookup;
  // The refusal comes from the transfer call itself, which shows that the request did go out.
  mockAnswers = [() => Promise.reject(new ApiError(422, 'No account matches', 'recipient_mismatch'))];
  await memberForm();
  await lookupDone();
  expect(screen.queryByTestId('transfer-recipient')).toBeNull();
  if (line) expect(screen.getByTestId(line)).toBeTruthy();
  await press('transfer-send');
  expect(mockAsked).toHaveLength(1);
  expect(mockSent).toEqual([['member', mockAccounts[0], 900001, 'Two Factor', 10, '', 1]]);
  shows('transfer-error', 'No account matches this number and name.');
});

test('a demo source is no source to a member: no available line and the button is disabled', async () => {
  // The demo account is listed first and so starts as the source. It serves a transfer between own
  // accounts, where 100.00 USD shows, but not one to a member.
  mockAccounts = [acc(3, 'demo', 'USD'), acc(1, 'real', 'USD')];
  await renderApp(<Transfers />);
  shows('transfer-available', '100.00 USD');
  await press('transfer-mode-member');
  expect(screen.queryByTestId('transfer-available')).toBeNull();
  expect(screen.getByTestId('transfer-send')).toBeDisabled();
  // No amount is typed in this test, so the button's state changes through the source alone.
  await press('transfer-from-1');
  expect(screen.getByTestId('transfer-send')).toBeEnabled();
});

test('the available amount is that of now: live figures of the selected account, the list reloaded on view', async () => {
  // The same account has 100 free in the list but 61.50 in the live figures. An amount of 70 would
  // pass against the list, so the refusal proves that the live figure is the one used.
  mockLive = { ...acc(1, 'real', 'USD'), state: { balance: 100, equity: 95, free_margin: 61.5 } };
  await renderApp(<Transfers />);
  expect(mockReloadAccounts).toHaveBeenCalledTimes(1);
  shows('transfer-available', '61.50 USD');
  type('transfer-amount', '70');
  await press('transfer-to-2');
  await press('transfer-send');
  shows('transfer-error', 'Not enough free funds on the account.');
  expect(mockSent).toEqual([]);
});

test('with one active account there is no receiving account to pick, and the screen says how to get one', async () => {
  mockAccounts = [acc(1, 'real', 'USD')];
  await renderApp(<Transfers />);
  shows('transfer-no-target', 'No other account of the same kind (demo or real).');
  expect(screen.getByTestId('transfer-no-target-how')).toHaveTextContent(/New demo account on the Profile tab/);
  type('transfer-amount', '5');
  // The button still responds without a receiving account, and the press brings up the reason
  // instead of a transfer.
  await press('transfer-send');
  shows('transfer-error', 'Choose the account to receive the money.');
  expect(mockSent).toEqual([]);
});
