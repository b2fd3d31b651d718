/*
 * Drives the sheet with the back office calls, the request reads and the confirmation replaced by
 * mocks, so a test can check both what goes out and what the user sees. `Host` keeps the action in
 * state and leaves its setter in `show`, which lets a test switch holding or kind while the sheet
 * stays mounted. A test draws the sheet, types or chooses, presses send, then looks at the mock
 * calls and the texts. The mocks and the two variables behind them are shared, so `beforeEach`
 * puts them back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { renderApp } from '../../jest/render';
import { ApiError } from '../../foundation/api';
import { resetRequestKeysForTests } from '../../foundation/requestKey';

/**
 * The ids and amounts sent are read from these two mocks; both resolve unless a test queues
 * another answer.
 */
const mockRedeem = jest.fn(async (_id: number, _amount: number | null) => ({}));
const mockTopUp = jest.fn(async (_id: number, _amount: number) => ({}));
// Jest lifts this factory above the imports, so it runs before the mocks have values; the arrow
// functions put off reading them until a call comes. They also drop the request key, the third
// argument, so the expectations name just the id and the amount.
jest.mock('../../session/backoffice/gaps', () => ({
  redeem: (id: number, amount: number | null) => mockRedeem(id, amount),
  topUp: (id: number, amount: number) => mockTopUp(id, amount),
}));
/** The holding's requests on the server, read before a request and after a doubtful answer. */
let mockRequests: { id: number; kind: string; amount: number | null }[] = [];
// The variable is read at each call, so a test that reassigns it during a send changes what the
// next read returns.
jest.mock('./investmentReads', () => ({ loadRequests: async () => mockRequests }));
// The confirmation answers as the user would: "yes" unless a test says otherwise.
let mockConfirmYes = true;
/**
 * Leaving `onYes` uncalled is what pressing "Cancel" amounts to here.
 */
const mockConfirm = jest.fn((_title: string, _message: string, _yes: string, _no: string, onYes: () => void) => {
  if (mockConfirmYes) onYes();
});
jest.mock('../../ui/confirm', () => ({ confirm: (...a: Parameters<typeof mockConfirm>) => mockConfirm(...a) }));

import { ActionSheet, type InvestmentAction } from './ActionSheet';
import type { PammInvestment } from './investmentTypes';

const inv = (id: number, name: string) => ({ id, status: 'active', fund: { name } }) as PammInvestment;
const A = inv(5, 'Steady Majors');
const B = inv(4, 'Gold Swing');

const onDone = jest.fn();
const onClose = jest.fn();
/** The list screen's part: it holds the open action; `show` changes it as a card's buttons would. */
let show: (a: InvestmentAction | null) => void = () => {};
/**
 * The sheet is not mounted anew when the action changes, so anything it wrongly kept from the last
 * holding would show up.
 */
function Host({ first }: { first: InvestmentAction }) {
  const [action, setAction] = useState<InvestmentAction | null>(first);
  show = setAction;
  return <ActionSheet action={action} currency="USD" onClose={onClose} onDone={onDone} />;
}
const draw = (first: InvestmentAction) => <Host first={first} />;
const rerender = async (a: InvestmentAction | null) => act(async () => show(a));
const checked = (id: string) => screen.getByTestId(id).props.accessibilityState.checked;
/**
 * The async `act` lets the promises behind the press settle and their state be drawn before the
 * test goes on.
 */
const send = () => act(async () => fireEvent.press(screen.getByTestId('action-send')));

beforeEach(() => {
  mockRequests = [];
  // Several tests send for the same slot, such as `pamm-topup:5`, so keys must not pass from one
  // to the next.
  resetRequestKeysForTests();
  // `mockClear` forgets the calls but keeps the implementation, so the mock still resolves
  // afterwards.
  mockRedeem.mockClear();
  mockTopUp.mockClear();
  mockConfirm.mockClear();
  mockConfirmYes = true;
  onDone.mockClear();
  onClose.mockClear();
});

test('"everything" asks first, then redeems with a null amount without reading the field', async () => {
  await renderApp(draw({ inv: A, kind: 'redeem' }));
  // The typed 12 is a trap: if the field were still read, 12 would go out instead of null.
  fireEvent.changeText(screen.getByTestId('action-amount'), '12');
  fireEvent.press(screen.getByTestId('redeem-choice-all'));
  expect(screen.queryByTestId('action-amount')).toBeNull();

  mockConfirmYes = false;
  await send();
  expect(mockConfirm).toHaveBeenCalledWith('Redeem everything and leave the fund?', 'Steady Majors', 'Everything and leave', 'Cancel', expect.any(Function));
  expect(mockRedeem).not.toHaveBeenCalled();

  mockConfirmYes = true;
  await send();
  expect(mockRedeem).toHaveBeenCalledWith(5, null);
  expect(onDone).toHaveBeenCalled();
});

test('a choice of "everything" for one holding never carries over to another', async () => {
  await renderApp(draw({ inv: A, kind: 'redeem' }));
  fireEvent.press(screen.getByTestId('redeem-choice-all'));
  // Closing makes the key null and leaves "5:redeem" remembered; the reset comes when "4:redeem"
  // arrives.
  await rerender(null);
  await rerender({ inv: B, kind: 'redeem' });
  expect(checked('redeem-choice-part')).toBe(true);
  expect(screen.getByTestId('action-amount').props.value).toBe('');

  // With the part chosen and nothing typed, nothing goes out.
  await send();
  expect(screen.getByText('Enter an amount above 0 with at most 2 decimals.')).toBeTruthy();
  expect(mockRedeem).not.toHaveBeenCalled();
  expect(mockConfirm).not.toHaveBeenCalled();
});

// 0 is not above 0, the empty text has no amount, and 10.555 has three decimals.
test.each(['0', '', '10.555'])('a part of %p is refused without a request', async (typed) => {
  await renderApp(draw({ inv: A, kind: 'redeem' }));
  fireEvent.changeText(screen.getByTestId('action-amount'), typed);
  await send();
  expect(screen.getByTestId('action-error')).toBeTruthy();
  expect(mockRedeem).not.toHaveBeenCalled();
});

test('a part and a top-up send their amounts; a refusal stays in the sheet with its text', async () => {
  await renderApp(draw({ inv: A, kind: 'redeem' }));
  fireEvent.changeText(screen.getByTestId('action-amount'), '40.5');
  await send();
  expect(mockRedeem).toHaveBeenCalledWith(5, 40.5);
  expect(mockConfirm).not.toHaveBeenCalled();

  // Same holding, other kind: the key goes from "5:redeem" to "5:topup", so the typed 40.5 is gone
  // before 25 is entered.
  await rerender({ inv: A, kind: 'topup' });
  // "Already waiting" alone does not count as success. `mockRequests` is empty, so nothing there
  // matches the top-up and the refusal stands.
  mockTopUp.mockRejectedValueOnce(new ApiError(409, 'waiting', 'pamm_request_pending'));
  fireEvent.changeText(screen.getByTestId('action-amount'), '25');
  await send();
  expect(mockTopUp).toHaveBeenCalledWith(5, 25);
  expect(screen.getByText('A request of this kind is already waiting for the next rollover.')).toBeTruthy();
});

test.each<[string, () => Promise<never>]>([
  ['a lost answer', () => Promise.reject(new ApiError(0, 'network', 'network'))],
  ['"already waiting", met by the request sent again on the way', () => Promise.reject(new ApiError(409, 'waiting', 'pamm_request_pending'))],
])('after %s, the request the statement now shows is a success', async (_n, answer) => {
  // An equal request is there beforehand, so a match by kind and amount is not enough: success has
  // to come from id 2, which appears during the send.
  mockRequests = [{ id: 1, kind: 'topup', amount: 25 }];
  // The request is listed first and the answer fails after that, as when the server took it but
  // the reply did not arrive.
  mockTopUp.mockImplementationOnce(() => {
    mockRequests = [...mockRequests, { id: 2, kind: 'topup', amount: 25 }];
    return answer();
  });
  await renderApp(draw({ inv: A, kind: 'topup' }));
  fireEvent.changeText(screen.getByTestId('action-amount'), '25');
  await send();
  expect(screen.getByText('Request sent')).toBeTruthy();
  expect(onClose).toHaveBeenCalled();
  expect(screen.queryByTestId('action-error')).toBeNull();
});

test('after a lost answer the statement without the request leaves the outcome unknown', async () => {
  mockTopUp.mockRejectedValueOnce(new ApiError(0, 'network', 'network'));
  await renderApp(draw({ inv: A, kind: 'topup' }));
  fireEvent.changeText(screen.getByTestId('action-amount'), '25');
  await send();
  expect(screen.getByText('We could not confirm this request. Check the history before sending again.')).toBeTruthy();
  // The holdings are loaded again even though success was not confirmed.
  expect(onDone).toHaveBeenCalled();
});
