import { api, ApiError, ApiParseError } from '../../foundation/api';
import { resetMockFlagsForTests } from '../../foundation/mock';
import { BadAnswer } from '../../foundation/shape';

/**
 * Shared by the back-office client tests, which replace `api` with a recording stub: the stub with
 * its resets, the server's answer for a route it lacks, a refusal caught for inspection, and the
 * check of one sent request.
 */

/**
 * The stubbed `api` of a test file that mocks `foundation/api` with `api: jest.fn()`. Before each
 * test the stub, the switches to sample data and the given sample stores start afresh; after each,
 * the clock is real again.
 */
export function useStubbedApi(...resets: (() => void)[]): jest.MockedFunction<typeof api> {
  const apiMock = api as jest.MockedFunction<typeof api>;
  beforeEach(() => {
    apiMock.mockReset();
    resetMockFlagsForTests();
    for (const reset of resets) reset();
  });
  afterEach(() => jest.useRealTimers());
  return apiMock;
}

export function missingRouteError(): ApiError {
  return new ApiError(404, 'Not Found', 'not_found');
}

/** The refusal of a call, sync or async; fails the test when the call succeeds. */
export async function failure(p: Promise<unknown> | (() => unknown)): Promise<ApiError> {
  try {
    await (typeof p === 'function' ? p() : p);
  } catch (e) {
    return e as ApiError;
  }
  throw new Error('expected a refusal');
}

export interface SentRequest {
  method: string;
  path: string;
  body: unknown;
  /** Asked without the session token (public routes). */
  guest?: boolean;
  /** The idempotency key the request carries; none when absent. */
  key?: string;
}

/**
 * Runs one client call against the stub and checks the one request it made. The stub answers an
 * empty page, which a reader that needs more of its record may refuse: only the request counts here.
 */
export async function expectSent(apiMock: jest.MockedFunction<typeof api>, run: () => Promise<unknown>, want: SentRequest): Promise<void> {
  apiMock.mockResolvedValueOnce({ items: [] });
  await run().catch((e: unknown) => {
    if (!(e instanceof BadAnswer)) throw e;
  });
  expect(apiMock).toHaveBeenCalledTimes(1);
  const [path, options = {}] = apiMock.mock.calls[0];
  expect(path).toBe(want.path);
  expect(options.method ?? 'GET').toBe(want.method);
  expect(options.body).toEqual(want.body);
  expect(options.idempotencyKey).toBe(want.key);
  if (want.guest) expect(options.token).toBeNull();
  // Everything else carries the client's session token.
  else expect('token' in options).toBe(false);
}

/**
 * Writes that move money or change sign-in security reach the server even after another call's
 * missing route turned their area to sample data. `read` is a call of the same area.
 */
export function describeRealWrites(
  apiMock: jest.MockedFunction<typeof api>,
  read: () => Promise<unknown>,
  writes: [string, () => Promise<unknown>][],
): void {
  describe('money and security writes after a missing route elsewhere in the area', () => {
    test.each(writes)('%s still goes to the server', async (_n, run) => {
      apiMock.mockRejectedValueOnce(missingRouteError());
      await read();
      apiMock.mockClear();
      apiMock.mockResolvedValueOnce({});
      // Only where the request goes is checked here: an empty record may not be a full answer.
      await run().catch(() => {});
      expect(apiMock).toHaveBeenCalledTimes(1);
    });
  });
}

/**
 * Every read of a client answered with something that is no record at all (null, a text, a
 * number, a page of HTML from a proxy) fails with the generic text, and switches nothing.
 */
export function describeNoRecords(apiMock: jest.MockedFunction<typeof api>, reads: [string, () => Promise<unknown>][]): void {
  describe.each(reads)('%s', (_n, run) => {
    test.each<[string, () => void]>([
      ['null', () => apiMock.mockResolvedValueOnce(null)],
      ['a text', () => apiMock.mockResolvedValueOnce('ok')],
      ['a number', () => apiMock.mockResolvedValueOnce(42)],
      ['an HTML page', () => apiMock.mockRejectedValueOnce(new ApiParseError(200, false))],
    ])('answered with %s fails with the generic text', async (_s, answer) => {
      answer();
      await expect(run()).rejects.toMatchObject({ name: 'BadAnswer', code: undefined, message: '' });
    });
  });
}
