import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiError } from '../../foundation/api';
import { renderApp } from '../../jest/render';
import type { P2PLimits, P2PLookup, P2PSendRequest, P2PTransfer } from '../../session/backoffice/wallet';

jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), back: jest.fn(), replace: jest.fn() }),
  useFocusEffect: (cb: () => void) => jest.requireActual('react').useEffect(cb, [cb]),
}));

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
let mockLimits: P2PLimits | null = LIMITS;
let mockLookup: P2PLookup = { found: true, name_masked: 'sara M****' };
const mockSent: P2PSendRequest[] = [];
let mockAnswers: (() => Promise<P2PTransfer>)[] = [];
const mockLimitLoads = jest.fn();

jest.mock('../../session/backoffice/wallet', () => {
  const actual = jest.requireActual('../../session/backoffice/wallet');
  return {
    ...actual,
    p2pLimits: () => {
      mockLimitLoads();
      return mockLimits ? Promise.resolve(mockLimits) : Promise.reject(new TypeError('Network request failed'));
    },
    lookup: () => Promise.resolve(mockLookup),
    sendP2P: (body: P2PSendRequest) => {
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
  expect(mockSent).toEqual([{ email: 'sara@example.com', amount: '100.00', note: 'rent', expected_fee: '1.50', idempotency_key: expect.any(String) }]);
  expect(screen.getByTestId('wallet-send-email')).toBeTruthy();
  expect(screen.getByTestId('send-email').props.value).toBe('');
  expect(onDone).toHaveBeenCalledTimes(1);
});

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
  mockLimits = { ...LIMITS, available_usd: 101.49 };
  await renderApp(<Send onDone={onDone} />);
  await toReview('100');
  expect(screen.getByTestId('wallet-send-amount')).toBeTruthy();
  shows('send-error', 'Your wallet does not have enough available.');
});

test('failed attempts keep the form\'s key through a lost answer, a fee change and an edit; a success brings a fresh one', async () => {
  mockAnswers = [
    () => Promise.reject(new TypeError('Network request failed')),
    () => {
      mockLimits = { ...LIMITS, fee_fixed_usd: 1 };
      return Promise.reject(new ApiError(409, 'fee changed', 'fee_changed'));
    },
    () => Promise.reject(new TypeError('Network request failed')),
  ];
  await renderApp(<Send onDone={onDone} />);
  await toReview();
  await press('send-confirm');
  await press('send-confirm');
  // the refusal reloaded the limits: the review shows the new fee and waits for a new confirm
  expect(screen.getByTestId('wallet-send-review')).toBeTruthy();
  shows('send-error', 'The transfer fee has just changed.');
  shows('send-review-fee', '2.00 USD');
  shows('send-review-total', '102.00 USD');
  expect(onDone).not.toHaveBeenCalled();
  await press('send-confirm');
  // after the edit the same key goes out: had an earlier answer been lost, the server refuses instead of paying twice
  await press('send-back');
  type('send-amount', '120');
  await press('send-review');
  await press('send-confirm');
  expect(onDone).toHaveBeenCalledTimes(1);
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
  expect(keys.slice(1, 4)).toEqual([keys[0], keys[0], keys[0]]);
  expect(keys[4]).not.toBe(keys[0]);
});

test('with the limits failing to load no fee is shown or sent', async () => {
  mockLimits = null;
  await renderApp(<Send onDone={onDone} />);
  await toReview('100');
  shows('send-review-total', '100.00 USD');
  await press('send-confirm');
  expect(mockSent[0]).not.toHaveProperty('expected_fee');
});
