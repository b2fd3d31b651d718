/*
 * Runs useRecipient in a small component under fake timers and records what it returns. The lookup
 * is replaced by a mock, so a test decides when and how it answers: at once, late or with an
 * error. The cases cover the wait, inputs that start no lookup, late answers and failures.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { ApiError } from '../../foundation/api';
import type { Recipient } from '../../session/backoffice/gaps';
import { deferred } from '../../trading/testing/deferred';

const mockFind = jest.fn<Promise<Recipient>, [number]>();
// Jest moves this call above the imports. The arrow function reads `mockFind` only when a lookup
// is made, by which time it has its value.
jest.mock('../../session/backoffice/gaps', () => ({ findRecipient: (login: number) => mockFind(login) }));

import type { RecipientResult, TransferMode } from './transferRules';
import { LOOKUP_DELAY_MS, useRecipient } from './useRecipient';

let seen: RecipientResult[] = [];
function Probe({ mode, login }: { mode: TransferMode; login: string }) {
  const r = useRecipient(mode, login);
  // There is no dependency list, so each render is recorded even when the value is unchanged, and
  // `last` gives the current result.
  useEffect(() => {
    seen.push(r);
  });
  return null;
}
const last = () => seen[seen.length - 1];
const wait = (ms: number) =>
  act(async () => {
    // The async form also lets promise callbacks run, so a lookup's answer has arrived when `wait`
    // returns.
    await jest.advanceTimersByTimeAsync(ms);
  });
const holder = (login: number): Recipient => ({ login, name_masked: 'S*** M****', currency: 'USD' });

beforeEach(() => {
  jest.useFakeTimers();
  mockFind.mockReset();
  seen = [];
});
afterEach(() => jest.useRealTimers());

test('looks up 500 ms after the last change; a further digit starts a new wait', async () => {
  mockFind.mockImplementation((login) => Promise.resolve(holder(login)));
  const r = render(<Probe mode="member" login="123" />);
  await wait(LOOKUP_DELAY_MS - 100);
  r.rerender(<Probe mode="member" login="1234" />);
  // 800 ms have now passed since the first render but only 400 since "1234", so no lookup is due;
  // the next 100 ms complete the wait.
  await wait(LOOKUP_DELAY_MS - 100);
  expect(mockFind).not.toHaveBeenCalled();
  await wait(100);
  expect(mockFind.mock.calls).toEqual([[1234]]);
  expect(last()).toEqual(holder(1234));
});

test.each<[string, TransferMode, string]>([
  ['two digits', 'member', '12'],
  ['Persian digits', 'member', '۱۲۳۴'],
  ['between own accounts', 'internal', '123456'],
])('no lookup for %s', async (_name, mode, login) => {
  render(<Probe mode={mode} login={login} />);
  await wait(LOOKUP_DELAY_MS * 2);
  expect(mockFind).not.toHaveBeenCalled();
  expect(last()).toBeNull();
});

test('an answer that arrives after the login changed is dropped, and the result is cleared at once', async () => {
  const first = deferred<Recipient>();
  mockFind.mockReturnValueOnce(first.promise).mockImplementation((login) => Promise.resolve(holder(login)));
  const r = render(<Probe mode="member" login="111" />);
  await wait(LOOKUP_DELAY_MS);
  r.rerender(<Probe mode="member" login="222" />);
  // The answer for 111 comes while 222 is still in its wait.
  await act(async () => first.resolve(holder(111)));
  expect(last()).toBeNull();
  await wait(LOOKUP_DELAY_MS);
  expect(last()).toEqual(holder(222));
  r.rerender(<Probe mode="internal" login="222" />);
  expect(last()).toBeNull();
});

test.each<[string, unknown, RecipientResult]>([
  ['no such account', new ApiError(404, 'No account', 'recipient_not_found'), 'none'],
  ['any other failure', new ApiError(500, 'Internal Server Error'), null],
])('%s', async (_name, failure, want) => {
  mockFind.mockRejectedValue(failure);
  render(<Probe mode="member" login="777" />);
  await wait(LOOKUP_DELAY_MS);
  expect(last()).toBe(want);
});
