/*
 * Drives the Send form through its e-mail, amount and review steps against a mocked wallet
 * service. Shared variables hold the limits, the lookup answer, the activity and a queue of
 * payment answers, and the mocks read them at call time, so an answer can change the server's
 * state just before it fails. Recorded lookups and payment bodies then show who would be paid, at
 * which fee and under which key. beforeEach restores all of this, along with the request keys and
 * sample data flags.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiError } from '../../foundation/api';
import { resetMockFlagsForTests } from '../../foundation/mock';
import { resetRequestKeysForTests } from '../../foundation/requestKey';
import { renderApp } from '../../jest/render';
import type { P2PLimits, P2PLookup, P2PSendRequest, P2PTransfer, WalletEntry } from '../../session/backoffice/wallet';

jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), back: jest.fn(), replace: jest.fn() }),
  useFocusEffect: (cb: () => void) => jest.requireActual('react').useEffect(cb, [cb]),
}));

/**
 * The fee these limits give is 1 percent plus 0.50: sending 100 costs 1.00 + 0.50 = 1.50, for a
 * total of 101.50.
 */
const LIMITS: P2PLimits = {
  live: true,
  min_usd: 1,
  max_usd: 5000,
  daily_usd: 10000,
  used_usd: 0,
  remaining_usd: 10000,
  fee_pct: 1,
  fee_fixed_usd: 0.5,
  available_usd: 500,
};
/**
 * An object is a normal answer, 'sample' goes through the sample data fallback, and null makes the
 * load fail with a network error.
 */
let mockLimits: P2PLimits | 'sample' | null = LIMITS;
const mockLimitsOf = () => LIMITS;
let mockLookup: P2PLookup = { found: true, name_masked: 'sara M****' };
/** The e-mails looked up; a lookup whose answer the test holds back waits in `mockHeldLookup`. */
const mockLooked: string[] = [];
/**
 * Holds the resolver of the latest held lookup; calling it delivers the answer whenever the test
 * chooses.
 */
let mockHeldLookup: ((a: P2PLookup) => void) | null = null;
let mockHoldLookups = false;
/** The wallet's activity on the server, newest first. */
let mockEntries: Partial<WalletEntry>[] = [];
const mockSent: P2PSendRequest[] = [];
let mockAnswers: (() => Promise<P2PTransfer>)[] = [];
const mockLimitLoads = jest.fn();

jest.mock('../../session/backoffice/wallet', () => {
  const actual = jest.requireActual('../../session/backoffice/wallet');
  return {
    ...actual,
    p2pLimits: () => {
      mockLimitLoads();
      // The sample data's limits, as a route the server lacks gives them.
      const { ApiError: Refusal } = jest.requireActual('../../foundation/api');
      if (mockLimits === 'sample') {
        // Uses the real fallback helper: the server call is refused with 404 and the sample limits
        // take its place. Their fee is zero, so pricing a payment from them would show a wrong
        // total.
        const run = jest.requireActual('../../foundation/mock').makeWriteCall('crm');
        return run(() => Promise.reject(new Refusal(404, 'Not Found', 'not_found')), () => ({ ...mockLimitsOf(), fee_pct: 0, fee_fixed_usd: 0 }));
      }
      // Read at call time, so a retry succeeds once the test has put limits back.
      return mockLimits ? Promise.resolve(mockLimits) : Promise.reject(new Refusal(0, 'network', 'network'));
    },
    lookup: (email: string) => {
      // Recorded before the hold is checked, so a lookup still waiting for its answer counts as
      // well.
      mockLooked.push(email);
      if (mockHoldLookups) return new Promise<P2PLookup>((r) => (mockHeldLookup = r));
      return Promise.resolve(mockLookup);
    },
    // Returns the current activity on each call, which lets a payment answer add an entry before
    // it rejects.
    listEntries: async () => ({ items: mockEntries }),
    sendP2P: (body: P2PSendRequest) => {
      // The body is kept even when the queued answer then fails, so mockSent lists attempts rather
      // than completed payments.
      mockSent.push(body);
      const next = mockAnswers.shift();
      return next ? next() : Promise.resolve({ id: 1, amount: Number(body.amount), counterparty: 'Sara M.' });
    },
  };
});

import { Send } from './Send';

const press = async (id: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
};
/** Whether the element shows the text (numbers carry direction marks, so a part of its text is matched). */
const shows = (id: string, text: string) => expect(screen.getByTestId(id)).toHaveTextContent(new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
const type = (id: string, text: string) => act(() => fireEvent.changeText(screen.getByTestId(id), text));

/**
 * Walks from the e-mail step to a press on the review button without asserting where it ends, so
 * tests of a refused review can use it too. The spaces around the e-mail and note are there to
 * show that both are trimmed.
 */
async function toReview(amount = '100') {
  type('send-email', ' sara@example.com ');
  await press('send-continue');
  type('send-amount', amount);
  type('send-note', ' rent ');
  await press('send-review');
}

const onDone = jest.fn();
beforeEach(() => {
  mockLimits = LIMITS;
  mockLookup = { found: true, name_masked: 'sara M****' };
  mockLooked.length = 0;
  mockHeldLookup = null;
  mockHoldLookups = false;
  // A deposit that matches no payment made here, so a lost answer stays unconfirmed unless a test
  // adds the payment itself.
  mockEntries = [{ id: 1, kind: 'deposit', amount: 500 }];
  resetRequestKeysForTests();
  // The sample limits test runs the real fallback helper, so its flags are reset to keep them out
  // of the other tests.
  resetMockFlagsForTests();
  mockSent.length = 0;
  mockAnswers = [];
  mockLimitLoads.mockClear();
  onDone.mockClear();
});

test('three steps: the masked name, the fee and total, then the payment with the shown fee', async () => {
  await renderApp(<Send onDone={onDone} />);
  await toReview();
  shows('send-masked', 'sara M****');
  shows('send-review-fee', '1.50 USD');
  shows('send-review-total', '101.50 USD');
  await press('send-confirm');
  // Amount and fee travel as text with two decimals, and the fee sent is the one the review
  // showed.
  expect(mockSent).toEqual([{ email: 'sara@example.com', amount: '100.00', note: 'rent', expected_fee: '1.50', idempotency_key: expect.any(String) }]);
  expect(screen.getByTestId('wallet-send-email')).toBeTruthy();
  // A finished payment returns to an empty first step, so the next receiver starts from scratch.
  expect(screen.getByTestId('send-email').props.value).toBe('');
  expect(onDone).toHaveBeenCalledTimes(1);
});

// A receiver found without a name is treated like one not found: there would be no name for the
// sender to check before paying.
test.each<[string, P2PLookup]>([
  ['not found', { found: false, name_masked: null }],
  ['found without a name', { found: true, name_masked: '' }],
])('a receiver %s stays on the e-mail step', async (_name, answer) => {
  mockLookup = answer;
  await renderApp(<Send onDone={onDone} />);
  type('send-email', 'x@example.com');
  await press('send-continue');
  expect(screen.getByTestId('wallet-send-email')).toBeTruthy();
  shows('send-error', 'We cannot send to this email. They need a verified Kelvora account.');
});

test('a total above the available money does not reach the review', async () => {
  // One cent short of the 101.50 total yet more than the 100 typed, so this fails if the fee is
  // left out of the comparison.
  mockLimits = { ...LIMITS, available_usd: 101.49 };
  await renderApp(<Send onDone={onDone} />);
  await toReview('100');
  expect(screen.getByTestId('wallet-send-amount')).toBeTruthy();
  shows('send-error', 'Your wallet does not have enough available.');
});

// Five payments go out. The first four belong to one unsettled attempt and share a key; the fourth
// succeeds, so the fifth must carry a new one.
test('attempts keep the key through a lost answer, a fee change and an edit; a success brings a fresh one', async () => {
  const lost = () => Promise.reject(new ApiError(0, 'network', 'network'));
  mockAnswers = [
    lost,
    () => {
      // The limits change before the refusal arrives, so the reload it causes finds the new fee:
      // 1.00 + 1.00 = 2.00 on 100.
      mockLimits = { ...LIMITS, fee_fixed_usd: 1 };
      return Promise.reject(new ApiError(409, 'fee changed', 'fee_changed'));
    },
    lost,
  ];
  await renderApp(<Send onDone={onDone} />);
  await toReview();
  await press('send-confirm');
  // The answer was lost and the activity shows no such payment: unknown, not a failure; the activity reloads.
  shows('send-error', 'We could not confirm this request. Check the history before sending again.');
  expect(screen.getByTestId('wallet-send-review')).toBeTruthy();
  expect(onDone).toHaveBeenCalledTimes(1);
  await press('send-confirm');
  // the refusal reloaded the limits: the review shows the new fee and waits for a new confirm
  expect(screen.getByTestId('wallet-send-review')).toBeTruthy();
  shows('send-error', 'The transfer fee has just changed.');
  shows('send-review-fee', '2.00 USD');
  shows('send-review-total', '102.00 USD');
  await press('send-confirm');
  // after the edit the same key goes out: had an earlier answer been lost, the server refuses instead of paying twice
  await press('send-back');
  // Editing the amount recalculates the fee, 1.20 + 1.00 = 2.20, but does not start a new key.
  type('send-amount', '120');
  await press('send-review');
  await press('send-confirm');
  // The two lost answers and the success each report once; the fee refusal does not, as no payment
  // can have resulted from it.
  expect(onDone).toHaveBeenCalledTimes(3);
  // At the raised fixed fee, 50 costs 0.50 + 1.00 = 1.50. That equals the very first fee only by
  // coincidence.
  await toReview('50');
  await press('send-confirm');
  expect(mockSent.map((s) => [s.amount, s.expected_fee])).toEqual([
    ['100.00', '1.50'],
    ['100.00', '1.50'],
    ['100.00', '2.00'],
    ['120.00', '2.20'],
    ['50.00', '1.50'],
  ]);
  const keys = mockSent.map((s) => s.idempotency_key);
  // Positions 1 to 3 are the retry, the confirm at the new fee and the edited payment.
  expect(keys.slice(1, 4)).toEqual([keys[0], keys[0], keys[0]]);
  expect(keys[4]).not.toBe(keys[0]);
});

test('after a lost answer the activity showing the payment is a success', async () => {
  mockAnswers = [
    () => {
      // The payment appears in the activity although its answer is lost. The entry is negative
      // because money left the wallet, and it holds the amount sent without the fee.
      mockEntries = [{ id: 9, kind: 'p2p_out', amount: -100, p2p_id: 4 }, ...mockEntries];
      return Promise.reject(new ApiError(0, 'network', 'network'));
    },
  ];
  await renderApp(<Send onDone={onDone} />);
  await toReview();
  await press('send-confirm');
  // The gap in the pattern leaves room for direction marks around the amount.
  expect(screen.getByText(/100\.00 USD.* sent to sara M\*\*\*\*\./)).toBeTruthy();
  expect(screen.getByTestId('wallet-send-email')).toBeTruthy();
});

test('with the limits not loaded the fee is unknown: no review until a retry loads them', async () => {
  mockLimits = null;
  await renderApp(<Send onDone={onDone} />);
  // The walk ends on the amount step here, since the review is refused while the fee is unknown.
  await toReview('100');
  expect(screen.getByTestId('wallet-send-amount')).toBeTruthy();
  shows('send-error', 'The fee did not load, so this cannot be confirmed yet.');
  expect(screen.getByTestId('send-fee-unknown')).toBeTruthy();
  mockLimits = LIMITS;
  await press('send-limits-retry');
  // The e-mail, amount and note survive the retry, so pressing review again is enough.
  await press('send-review');
  shows('send-review-fee', '1.50 USD');
  await press('send-confirm');
  expect(mockSent.map((s) => s.expected_fee)).toEqual(['1.50']);
});

test('a fee change whose limits then fail to load leaves the fee unknown: the refused fee is neither shown nor sent', async () => {
  mockAnswers = [
    () => {
      // The reload that follows the refusal now fails, so neither the old fee nor a new one can be
      // relied on.
      mockLimits = null;
      return Promise.reject(new ApiError(409, 'fee changed', 'fee_changed'));
    },
  ];
  await renderApp(<Send onDone={onDone} />);
  await toReview();
  await press('send-confirm');
  shows('send-error', 'The transfer fee has just changed.');
  expect(screen.getByTestId('send-fee-unknown')).toBeTruthy();
  // This confirm must send nothing, which the single recorded payment at the end proves.
  await press('send-confirm');
  shows('send-error', 'The fee did not load, so this cannot be confirmed yet.');
  await press('send-back');
  // Going back and asking for the review again is no way around the unknown fee either.
  await press('send-review');
  expect(screen.getByTestId('wallet-send-amount')).toBeTruthy();
  shows('send-error', 'The fee did not load, so this cannot be confirmed yet.');
  expect(mockSent.map((s) => s.expected_fee)).toEqual(['1.50']);
});

test('sample limits never price a payment', async () => {
  mockLimits = 'sample';
  await renderApp(<Send onDone={onDone} />);
  expect(screen.queryByTestId('send-limits')).toBeNull();
  await toReview('100');
  expect(screen.getByTestId('wallet-send-amount')).toBeTruthy();
  shows('send-fee-unknown', 'These figures are sample data');
  // No retry is offered for sample figures, unlike after a failed load.
  expect(screen.queryByTestId('send-limits-retry')).toBeNull();
  expect(mockSent).toEqual([]);
});

test('the e-mail cannot change while its lookup runs; the payment goes to the e-mail whose name was shown', async () => {
  mockHoldLookups = true;
  await renderApp(<Send onDone={onDone} />);
  type('send-email', 'manager@example.com');
  await press('send-continue');
  // If the field could be edited now, the name that arrives would belong to a different address
  // from the one on screen.
  expect(screen.getByTestId('send-email').props.editable).toBe(false);
  await act(async () => mockHeldLookup!({ found: true, name_masked: 'M****** O.' }));
  shows('send-receiver', 'manager@example.com');
  // A new e-mail goes through the lookup again before its name shows.
  await press('send-change');
  type('send-email', 'zed@example.com');
  await press('send-continue');
  // The second lookup has replaced the held resolver, so this answers for the new address.
  await act(async () => mockHeldLookup!({ found: true, name_masked: 'Z** Z.' }));
  shows('send-masked', 'Z** Z.');
  shows('send-receiver', 'zed@example.com');
  type('send-amount', '10');
  await press('send-review');
  await press('send-confirm');
  // One lookup per address, and the payment goes to the second, whose name was on screen at the
  // confirm.
  expect(mockLooked).toEqual(['manager@example.com', 'zed@example.com']);
  expect(mockSent.map((s) => s.email)).toEqual(['zed@example.com']);
});
