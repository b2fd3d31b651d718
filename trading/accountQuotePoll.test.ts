/*
 * Drives the account quote polling with fake timers and hand-made answers. The setup helper starts
 * a poll, which makes its first request at once, and gives back the two spies, the stop and a
 * switch for the foreground state. The tests then move time by 5 s steps and count requests and
 * installs. Promise callbacks have to run before a count is read, since the next timer is set
 * after an answer has been handled.
 */
import { ApiError } from '../foundation/api';
import { pollAccountQuotes } from './accountQuotePoll';
import type { AccountQuote } from './marketTypes';

const Q: AccountQuote[] = [{ symbol: 'EURUSD', bid: 1.1, ask: 1.1002, time: 1 }];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Lets pending promise callbacks run. */
const settle = async () => {
  // Fake timers do not run promise callbacks, so a few turns are awaited to let the chain of
  // fetch, install and schedule finish.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

function setup(answers: (() => Promise<AccountQuote[]>)[] = []) {
  let active = true;
  // Answers are used up in order; once the list is empty, each further request resolves with Q.
  const fetch = jest.fn(() => (answers.shift() ?? (() => Promise.resolve(Q)))());
  const install = jest.fn();
  const stop = pollAccountQuotes({ fetch, install, isActive: () => active });
  return { fetch, install, stop, setActive: (a: boolean) => (active = a) };
}

test('asks at once, then 5 s after each step', async () => {
  const { fetch, install, stop } = setup();
  await settle();
  expect(fetch).toHaveBeenCalledTimes(1);
  expect(install).toHaveBeenLastCalledWith(Q);
  // One millisecond short of the pause there must be no second request; the next millisecond
  // brings it.
  await jest.advanceTimersByTimeAsync(4999);
  expect(fetch).toHaveBeenCalledTimes(1);
  await jest.advanceTimersByTimeAsync(1);
  expect(fetch).toHaveBeenCalledTimes(2);
  stop();
});

// The last column tells whether the failure means that the server does not offer account quotes. A
// 404 ends the polling unless its code is account_not_found; network, 401 and 500 failures are
// retried.
test.each<[string, unknown, boolean]>([
  ['405', new ApiError(405, 'Method Not Allowed'), true],
  ['404 not_found', new ApiError(404, 'Not Found', 'not_found'), true],
  ['404 account_not_found', new ApiError(404, 'No such account', 'account_not_found'), false],
  ['network', new ApiError(0, 'network', 'network'), false],
  ['401', new ApiError(401, 'Unauthorized', 'unauthorized'), false],
  ['500', new ApiError(500, 'Internal Server Error'), false],
])('a %s failure: polling ends = %s', async (_n, error, ends) => {
  // The first answer succeeds, so there are installed prices that the failure either clears or
  // leaves alone.
  const { fetch, install, stop } = setup([() => Promise.resolve(Q), () => Promise.reject(error)]);
  await settle();
  await jest.advanceTimersByTimeAsync(5000);
  expect(fetch).toHaveBeenCalledTimes(2);
  if (ends) expect(install).toHaveBeenLastCalledWith(null);
  else expect(install).toHaveBeenCalledTimes(1); // the last offsets stay in force
  await jest.advanceTimersByTimeAsync(5000);
  // After a lasting refusal the count stays at 2; otherwise the third request goes out 5 s after
  // the failed one.
  expect(fetch).toHaveBeenCalledTimes(ends ? 2 : 3);
  stop();
});

test('in the background no request goes out, but the steps go on', async () => {
  const { fetch, setActive, stop } = setup();
  await settle();
  setActive(false);
  // Steps fall at 5, 10 and 15 s and each sets the next timer without asking, so the count stays
  // at 1.
  await jest.advanceTimersByTimeAsync(15000);
  expect(fetch).toHaveBeenCalledTimes(1);
  setActive(true);
  // The first request after the return waits for the next step.
  await jest.advanceTimersByTimeAsync(4999);
  expect(fetch).toHaveBeenCalledTimes(1);
  await jest.advanceTimersByTimeAsync(1);
  expect(fetch).toHaveBeenCalledTimes(2);
  stop();
});

test('stop clears the account prices, drops a late answer and schedules nothing more', async () => {
  let answer!: (q: AccountQuote[]) => void;
  // The request stays open until answer is called, which lets the stop come in between.
  const { fetch, install, stop } = setup([() => new Promise((r) => (answer = r))]);
  stop();
  expect(install).toHaveBeenCalledWith(null);
  answer(Q);
  await settle();
  await jest.advanceTimersByTimeAsync(20000);
  // The single install is the null from stop. The late Q is dropped because the poll checks its
  // stopped flag again after the wait.
  expect(install).toHaveBeenCalledTimes(1);
  expect(fetch).toHaveBeenCalledTimes(1);
});
