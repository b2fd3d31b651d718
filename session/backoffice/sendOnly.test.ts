// Checks for three client writes that an answer without a body counts as success and an unreadable
// page as failure. The stubbed `api` rejects with an `ApiParseError` in both cases; its second
// argument, whether the body was empty, decides the outcome.
jest.mock('../../foundation/api', () => {
  // Only `api` is replaced: `ApiParseError` must remain the real class, or the `instanceof` check
  // in `sendOnly` would not recognise these errors.
  const actual = jest.requireActual('../../foundation/api');
  return { ...actual, api: jest.fn() };
});

import { ApiParseError } from '../../foundation/api';
import { revokeSession } from './gaps';
import { investInOffer } from './policy';
import { useStubbedApi } from './testSupport';
import { moveMoney } from './wallet';

const apiMock = useStubbedApi();

// The writes whose answer the app does not read: only a bodiless answer counts as success.
describe.each<[string, () => Promise<void>]>([
  ['a wallet move', () => moveMoney({ direction: 'to_account', account_id: 1, amount: '5.00', idempotency_key: 'k' })],
  ['an investment', () => investInOffer(9001, 1, 100, 'k')],
  ['revoking a session', () => revokeSession(2)],
])('%s', (_n, run) => {
  test.each<[string, ApiParseError]>([
    ['a 204', new ApiParseError(204, true)],
    ['a 200 with an empty body', new ApiParseError(200, true)],
  ])('succeeds on %s', async (_a, answer) => {
    apiMock.mockRejectedValueOnce(answer);
    await expect(run()).resolves.toBeUndefined();
  });

  test('fails on a 200 carrying an HTML page (a captive portal, a proxy)', async () => {
    const page = new ApiParseError(200, false);
    apiMock.mockRejectedValueOnce(page);
    // The very same error object must come through, neither wrapped nor replaced.
    await expect(run()).rejects.toBe(page);
  });
});
