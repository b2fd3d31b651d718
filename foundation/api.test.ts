/**
 * The HTTP client against a real loopback server: each test queues the answers the server gives
 * and reads back the requests it received.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Jest lifts the mock call below above the imports and lets its factory use outer variables only
 * when their names begin with "mock", so this prefix has to stay.
 */
let mockBaseUrl = '';
jest.mock('./config', () => ({
  // A getter, because the port is not known until beforeAll has run. A plain value would freeze
  // the empty string; this way the address is looked up on use, and a test can also change it for
  // a while.
  get API_URL() {
    return mockBaseUrl;
  },
}));

import {
  api,
  ApiError,
  ApiParseError,
  isAccountDisabled,
  otpPurposeOf,
  setApiToken,
  setOtpPrompt,
  setTermsPrompt,
  setUnauthorizedHandler,
} from './api';
import { useRealFetch } from '../jest/realFetch';

// The requests have to reach the loopback server for real; with a stubbed fetch nothing would
// arrive in seen.
useRealFetch();

/**
 * One reply of the server. A missing body is sent as empty and a missing statusText becomes the
 * usual phrase for the status, while an empty statusText asks for a status line without a phrase.
 */
interface Answer {
  status: number;
  statusText?: string;
  body?: string;
  delayMs?: number;
  /** Runs when the request arrives, before the answer goes out. */
  before?: () => void;
  /** Sends `body` at once and the rest of it later: an answer whose body arrives slowly. */
  trickle?: { rest: string; afterMs: number };
}
/**
 * The body is kept as bytes, so that uploads can be compared byte for byte; bodyOf parses it where
 * JSON is expected.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

let server: Server;
/**
 * Each request takes one answer from the front, including the terms acceptance that the client
 * posts by itself. A test must therefore queue its answers in the exact order of the expected
 * requests.
 */
let queue: Answer[] = [];
let seen: Seen[] = [];

/**
 * No content type goes out with the answer, so the client has to parse the body without relying on
 * that header.
 */
const json = (status: number, body: unknown, statusText?: string): Answer => ({
  status,
  statusText,
  body: JSON.stringify(body),
});

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The request is recorded once its body has fully arrived, and before any answer, so seen is
    // complete by the time the client's call settles.
    req.on('end', () => {
      seen.push({ method: req.method!, url: req.url!, headers: req.headers, body: Buffer.concat(chunks) });
      // A request that no test planned for gets a 500 and so fails quickly, where leaving it
      // unanswered would hang.
      const a = queue.shift() ?? { status: 500, body: 'no answer queued' };
      // The client is still waiting at this moment, which lets a test change the token while a
      // request is under way.
      a.before?.();
      const send = () => {
        if (a.statusText === '') {
          // Node's server always fills in a reason phrase; write the status line by hand.
          const body = a.body ?? '';
          // The length is counted in bytes, since characters outside ASCII take more than one. The
          // socket is ended by hand here, and the close header tells the client not to use it
          // again.
          res.socket!.end(`HTTP/1.1 ${a.status} \r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`);
          return;
        }
        res.statusCode = a.status;
        res.statusMessage = a.statusText ?? defaultText(a.status);
        if (a.trickle) {
          const { rest, afterMs } = a.trickle;
          // Writing the first part sends the headers with it, so the client has its answer while
          // the body is still incomplete.
          res.write(a.body ?? '');
          setTimeout(() => res.end(rest), afterMs);
          return;
        }
        res.end(a.body ?? '');
      };
      if (a.delayMs) setTimeout(send, a.delayMs);
      else send();
    });
  });
  // Port 0 lets the system pick a free one. The listen must have finished before the address is
  // read, or there is no port to build the URL from.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  mockBaseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close waits for open connections to end, and those kept alive by fetch could hold it up, so
  // they are cut first. The optional call covers a runtime that has no such method.
  server.closeAllConnections?.();
  await new Promise((r) => server.close(r));
});

/**
 * A status that is not in the table, such as 204, gives an empty string here, and Node then fills
 * in its own phrase. The bare status line is used only when an answer itself asks for an empty
 * statusText.
 */
function defaultText(status: number): string {
  return (
    { 200: 'OK', 400: 'Bad Request', 401: 'Unauthorized', 403: 'Forbidden', 404: 'Not Found', 409: 'Conflict', 422: 'Unprocessable Entity', 429: 'Too Many Requests', 500: 'Internal Server Error' } as Record<number, string>
  )[status] ?? '';
}

// The token, the handler and both prompts live in the client module and outlast a test. Clearing
// them here means that a test without a prompt really has none.
beforeEach(() => {
  queue = [];
  seen = [];
  setApiToken(null);
  setUnauthorizedHandler(null);
  setOtpPrompt(null);
  setTermsPrompt(null);
});

/**
 * An empty body gives undefined, because parsing an empty string as JSON would throw.
 */
const bodyOf = (s: Seen) => (s.body.length ? JSON.parse(s.body.toString('utf8')) : undefined);

/**
 * Hands back what the promise was rejected with. The cast checks nothing, so a test that cares
 * about the class tests it itself. The throw stands outside the try, so an unexpected success
 * fails the test and is not returned as the failure.
 */
async function failure(p: Promise<unknown>): Promise<ApiError> {
  try {
    await p;
  } catch (e) {
    return e as ApiError;
  }
  throw new Error('expected a failure');
}

describe('one exchange', () => {
  test('sends headers, the bearer token and the JSON body; completes with the parsed answer', async () => {
    setApiToken('tok-1');
    queue.push(json(200, { ok: true }));
    await expect(api('/api/v1/x?a=1', { method: 'POST', body: { n: 1 } })).resolves.toEqual({ ok: true });
    expect(seen[0].method).toBe('POST');
    expect(seen[0].url).toBe('/api/v1/x?a=1');
    expect(seen[0].headers.accept).toBe('application/json');
    expect(seen[0].headers['content-type']).toBe('application/json');
    expect(seen[0].headers.authorization).toBe('Bearer tok-1');
    expect(bodyOf(seen[0])).toEqual({ n: 1 });
  });

  test.each([
    ['null token option sends none', null, undefined],
    ['empty token option sends none', '', undefined],
    ['a token option overrides the current one', 'other', 'Bearer other'],
  ])('%s', async (_n, token, header) => {
    // A current token is set in every case, so a missing header can come only from the option.
    // Leaving the option out would use the current token; null and the empty string both send
    // none.
    setApiToken('current');
    queue.push(json(200, {}));
    await api('/p', { token });
    expect(seen[0].headers.authorization).toBe(header);
  });

  test('raw bytes go unchanged with their content type', async () => {
    queue.push(json(200, {}));
    // 0 and 255 would not survive a detour through text: a lone 255 is not valid UTF-8.
    const bytes = new Uint8Array([0, 1, 2, 255]);
    await api('/upload', { method: 'PUT', raw: bytes, contentType: 'image/jpeg' });
    expect(seen[0].headers['content-type']).toBe('image/jpeg');
    expect([...seen[0].body]).toEqual([0, 1, 2, 255]);
  });

  test('raw without a content type is octet-stream', async () => {
    queue.push(json(200, {}));
    await api('/upload', { method: 'PUT', raw: new Uint8Array([7]) });
    expect(seen[0].headers['content-type']).toBe('application/octet-stream');
  });

  // The message comes from detail; a list has its msg values joined with '; ', and an item without
  // one counts as empty, hence 'a; '. Without a usable detail it is the status text, and without
  // that 'HTTP 500'. The code is the server's own if it sent one, otherwise it is derived for 401,
  // 404 and 429 and stays undefined for the 422 and 500 cases.
  test.each<[string, Answer, number, string, string | undefined]>([
    ['404 generic', json(404, { detail: 'Not Found' }), 404, 'Not Found', 'not_found'],
    ['422 list of messages', json(422, { detail: [{ msg: 'a bad' }, { msg: 'b bad' }] }), 422, 'a bad; b bad', undefined],
    ['list item without msg', json(422, { detail: [{ msg: 'a' }, { loc: 1 }] }), 422, 'a; ', undefined],
    ['500 not JSON', { status: 500, body: '<html>' }, 500, 'Internal Server Error', undefined],
    ['500 not JSON, empty status text', { status: 500, statusText: '', body: 'x' }, 500, 'HTTP 500', undefined],
    ['server code wins', json(404, { detail: 'No such ticket', code: 'ticket_missing' }), 404, 'No such ticket', 'ticket_missing'],
    ['401 derived', { status: 401, body: '' }, 401, 'Unauthorized', 'unauthorized'],
    ['429 derived', json(429, {}), 429, 'Too Many Requests', 'rate_limited'],
    ['400 with code', json(400, { detail: 'Volume', code: 'bad_volume' }), 400, 'Volume', 'bad_volume'],
  ])('error model: %s', async (_n, answer, status, message, code) => {
    queue.push(answer);
    const e = await failure(api('/p'));
    expect(e).toBeInstanceOf(ApiError);
    expect([e.status, e.message, e.code]).toEqual([status, message, code]);
  });

  // The exchange itself succeeded, so callers must be able to tell this from an error answer of
  // the server.
  test('a 200 with an empty body fails with a parse failure, not an ApiError', async () => {
    queue.push({ status: 200, body: '' });
    const e = await failure(api('/p'));
    expect(e).toBeInstanceOf(ApiParseError);
    expect(e).not.toBeInstanceOf(ApiError);
  });

  // The empty flag separates an answer that said nothing from one that said something other than
  // JSON. Blanks and a line break count as nothing, while a web page put in the way by a network
  // does not.
  test.each<[string, Answer, boolean]>([
    ['a 204', { status: 204, body: '' }, true],
    ['a 200 with an empty body', { status: 200, body: '' }, true],
    ['a 200 with only blanks', { status: 200, body: ' \n' }, true],
    ['a 200 with an HTML page', { status: 200, body: '<html><body>Sign in to the Wi-Fi</body></html>' }, false],
  ])('%s: the parse failure tells whether the answer had no body', async (_n, answer, empty) => {
    queue.push(answer);
    const e = await failure(api('/p'));
    expect(e).toBeInstanceOf(ApiParseError);
    // failure is typed to return an ApiError, so the cast has to go through unknown.
    expect((e as unknown as ApiParseError).empty).toBe(empty);
  });

  test('no server gives status 0 "network"', async () => {
    const saved = mockBaseUrl;
    // Nothing is expected to listen on port 1, so the connection is refused. The real address goes
    // back right after, because the following tests share this variable.
    mockBaseUrl = 'http://127.0.0.1:1';
    const e = await failure(api('/p'));
    mockBaseUrl = saved;
    expect([e.status, e.message, e.code]).toEqual([0, 'network', 'network']);
  });

  test('the time-out aborts the exchange', async () => {
    // The answer would come after 400 ms, well past the 50 ms limit. An abort by the clock has to
    // look the same to the caller as a missing network.
    queue.push({ ...json(200, {}), delayMs: 400 });
    const e = await failure(api('/slow', { timeoutMs: 50 }));
    expect([e.status, e.code]).toEqual([0, 'network']);
  });

  test('the time-out covers the wait for the answer, not the reading of a body that has begun', async () => {
    // The start of the body goes out at once and ends the wait for the answer; the rest follows
    // after 300 ms, six times the limit. Neither part is valid JSON alone, so the result proves
    // that the whole body was read.
    queue.push({ status: 200, body: '{"slow":', trickle: { rest: 'true}', afterMs: 300 } });
    await expect(api('/trickle', { timeoutMs: 50 })).resolves.toEqual({ slow: true });
  });

  test('without a time-out of its own a request gives up after 15 s, not before', async () => {
    // A fetch that only ends when aborted, under fake timers: the default is read off the clock.
    const realFetch = global.fetch;
    jest.useFakeTimers();
    // This fetch never settles by itself; the abort signal is its single way out. If the client
    // passed no signal, the call would stay pending and the last expectation would fail.
    global.fetch = jest.fn(
      (_url: unknown, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
    ) as unknown as typeof fetch;
    try {
      let settled: ApiError | null = null;
      api('/hang').catch((e) => (settled = e));
      // The async form also lets promise callbacks run, so a rejection would have reached settled
      // before it is checked. 14,999 ms must leave the call open and one more must end it.
      await jest.advanceTimersByTimeAsync(14_999);
      expect(settled).toBeNull();
      await jest.advanceTimersByTimeAsync(1);
      expect(settled).toMatchObject({ status: 0, code: 'network' });
    } finally {
      global.fetch = realFetch;
      jest.useRealTimers();
    }
  });

  // The code alone decides between the two 403s, and it must sit on an ApiError: a plain Error
  // with the same word as its message does not count.
  test('isAccountDisabled', () => {
    expect(isAccountDisabled(new ApiError(403, 'x', 'account_disabled'))).toBe(true);
    expect(isAccountDisabled(new ApiError(403, 'x', 'forbidden'))).toBe(false);
    expect(isAccountDisabled(new Error('account_disabled'))).toBe(false);
  });
});

describe('end of session', () => {
  // The last column lists the first argument of each handler call. [undefined] is one call without
  // a reason, and an empty list means that the handler was not called.
  test.each<[string, Answer, unknown[]]>([
    ['401 to the current token', { status: 401, body: '' }, [undefined]],
    ['403 account_disabled', json(403, { detail: 'Disabled', code: 'account_disabled' }), ['account_disabled']],
    ['another 403', json(403, { detail: 'No', code: 'forbidden' }), []],
  ])('%s', async (_n, answer, calls) => {
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    setApiToken('t1');
    queue.push(answer);
    await failure(api('/p'));
    expect(handler.mock.calls.map((c) => c[0])).toEqual(calls);
  });

  test('the handler runs before the failure reaches the caller', async () => {
    const order: string[] = [];
    // By the time a caller reacts to the failure the session must already be over, so the handler
    // has to come first.
    setUnauthorizedHandler(() => order.push('handler'));
    setApiToken('t1');
    queue.push({ status: 401 });
    await api('/p').catch(() => order.push('caller'));
    expect(order).toEqual(['handler', 'caller']);
  });

  test('a request without a token, or with another token, never ends the session', async () => {
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    setApiToken('t1');
    // Two answers for two requests. The one sent with token null says nothing about the session,
    // and 'stale' is not the token that is current, so neither 401 may sign the user out.
    queue.push({ status: 401 }, { status: 401 });
    const e = await failure(api('/auth', { token: null }));
    expect(e.code).toBe('unauthorized');
    await failure(api('/x', { token: 'stale' }));
    expect(handler).not.toHaveBeenCalled();
  });

  test('a 401 that arrives after a new sign-in leaves the new session alone', async () => {
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    setApiToken('old');
    // The request left with 'old' and the token changes while it is on its way. The client
    // therefore has to compare the token it sent with the one current when the answer arrives, not
    // just see that some token is set.
    queue.push({ status: 401, before: () => setApiToken('new') });
    await failure(api('/p'));
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('step-up loop', () => {
  // The 403 opens the loop and the 400 keeps it going; the prompt learns which of the two it was
  // from its second argument.
  const otpRequired = () => json(403, { detail: 'Code needed', code: 'otp_required' });
  const otpInvalid = () => json(400, { detail: 'Wrong code', code: 'otp_invalid' });

  // The lookup path below transfers/member shares its purpose, but /wallet/p2p has to match to its
  // end: /wallet/p2p/limits gets 'withdrawal' instead, as the money request does.
  test.each([
    ['/api/v1/transfers/member', 'member_transfer'],
    ['/api/v1/transfers/member/lookup', 'member_transfer'],
    ['/api/v1/wallet/p2p', 'member_transfer'],
    ['/api/v1/wallet/p2p/limits', 'withdrawal'],
    ['/api/v1/auth/password', 'password_change'],
    ['/api/v1/pamm/investments/3/redeem', 'redeem'],
    ['/api/v1/money/requests', 'withdrawal'],
  ])('purpose of %s is %s', (path, purpose) => {
    expect(otpPurposeOf(path)).toBe(purpose);
  });

  test('a request without a body is repeated with {otp} as JSON', async () => {
    const prompt = jest.fn().mockResolvedValue('123456');
    setOtpPrompt(prompt);
    queue.push(otpRequired(), json(200, { done: 1 }));
    await expect(api('/api/v1/wallet/p2p', { method: 'POST' })).resolves.toEqual({ done: 1 });
    // False means that this is the first ask and no wrong code came before it.
    expect(prompt).toHaveBeenCalledWith('member_transfer', false);
    expect(seen[1].method).toBe('POST');
    expect(seen[1].headers['content-type']).toBe('application/json');
    expect(bodyOf(seen[1])).toEqual({ otp: '123456' });
  });

  test('an object body keeps its fields and its old otp is replaced; a list body becomes {otp}', async () => {
    setOtpPrompt(jest.fn().mockResolvedValue('999'));
    // Each of the two calls uses up two answers, so seen[1] and seen[3] are the repeats. A list
    // has no fields to add a code to, which is why it is replaced as a whole.
    queue.push(otpRequired(), json(200, {}), otpRequired(), json(200, {}));
    await api('/a', { method: 'POST', body: { amount: 5, otp: 'old' } });
    await api('/b', { method: 'POST', body: [1, 2] });
    expect(bodyOf(seen[1])).toEqual({ amount: 5, otp: '999' });
    expect(bodyOf(seen[3])).toEqual({ otp: '999' });
  });

  test('a raw request is repeated with the same bytes; the code travels nowhere', async () => {
    setOtpPrompt(jest.fn().mockResolvedValue('111'));
    queue.push(otpRequired(), json(200, {}));
    await api('/up', { method: 'PUT', raw: new Uint8Array([9, 8]), contentType: 'image/png' });
    // Raw bytes have no place for a code, so the repeat must equal the first request in both type
    // and content.
    expect(seen[1].headers['content-type']).toBe('image/png');
    expect([...seen[1].body]).toEqual([9, 8]);
  });

  test('three wrong codes: asked three times, flag set on the 2nd and 3rd, fails with the third 400', async () => {
    const prompt = jest.fn().mockResolvedValue('000');
    setOtpPrompt(prompt);
    // The last answer carries its own text, so the test can tell that the third refusal is the one
    // passed on, not the first or second.
    queue.push(otpRequired(), otpInvalid(), otpInvalid(), { ...otpInvalid(), body: JSON.stringify({ detail: 'third', code: 'otp_invalid' }) });
    const e = await failure(api('/api/v1/auth/password', { method: 'POST', body: {} }));
    expect(prompt.mock.calls).toEqual([
      ['password_change', false],
      ['password_change', true],
      ['password_change', true],
    ]);
    expect([e.status, e.code, e.message]).toEqual([400, 'otp_invalid', 'third']);
    // The original request and one repeat for each of the three codes: 1 + 3 = 4.
    expect(seen).toHaveLength(4);
  });

  test.each([
    ['null', null],
    ['empty', ''],
  ])('a prompt closed (%s) at the first ask fails with the 403', async (_n, answer) => {
    setOtpPrompt(jest.fn().mockResolvedValue(answer));
    queue.push(otpRequired());
    const e = await failure(api('/p', { method: 'POST' }));
    expect([e.status, e.code]).toEqual([403, 'otp_required']);
    // An empty code counts as a closed prompt just like null, so no repeat is sent.
    expect(seen).toHaveLength(1);
  });

  test('another failure after a code ends the loop with it', async () => {
    setOtpPrompt(jest.fn().mockResolvedValue('1'));
    // The second 403 has another code, so it must not be taken for a new demand and prompt again.
    queue.push(otpRequired(), json(403, { detail: 'Limit', code: 'limit_exceeded' }));
    const e = await failure(api('/p', { method: 'POST' }));
    expect(e.code).toBe('limit_exceeded');
  });

  test('without a prompt the 403 reaches the caller unchanged', async () => {
    queue.push(otpRequired());
    expect((await failure(api('/p'))).code).toBe('otp_required');
  });
});

describe('terms loop', () => {
  const termsRequired = () => json(409, { detail: 'New terms', code: 'terms_required' });

  test('a sign-in without a session carries accept_terms_version and posts nothing else', async () => {
    setTermsPrompt(jest.fn().mockResolvedValue(7));
    queue.push(termsRequired(), json(200, { token: 'x' }));
    await api('/api/v1/auth/login', { method: 'POST', body: { email: 'a@b.c' }, token: null });
    // Without a session there is no one to accept the terms for, so the version travels in the
    // repeated sign-in and the acceptance route is not called.
    expect(seen.map((s) => s.url)).toEqual(['/api/v1/auth/login', '/api/v1/auth/login']);
    expect(bodyOf(seen[1])).toEqual({ email: 'a@b.c', accept_terms_version: 7 });
  });

  // A signed-in sign-in-area request (a password change, say) is still a signed-in request: only
  // a sign-in made without a session may carry the acceptance in its own body.
  test.each(['/api/v1/orders', '/api/v1/auth/password'])('a signed-in request to %s accepts the terms with the session token, then repeats unchanged', async (path) => {
    setApiToken('sess');
    setTermsPrompt(jest.fn().mockResolvedValue('v3'));
    // Three answers for three requests: the demand, the acceptance and the repeat of the original
    // call.
    queue.push(termsRequired(), json(200, {}), json(200, { ok: 1 }));
    await expect(api(path, { method: 'POST', body: { v: 1 } })).resolves.toEqual({ ok: 1 });
    expect(seen.map((s) => s.url)).toEqual([path, '/api/v1/terms/accept', path]);
    expect(seen[1].url).toBe('/api/v1/terms/accept');
    expect(seen[1].method).toBe('POST');
    expect(seen[1].headers.authorization).toBe('Bearer sess');
    expect(bodyOf(seen[1])).toEqual({ version: 'v3' });
    expect(bodyOf(seen[2])).toEqual({ v: 1 });
  });

  test('a second terms demand is not asked again', async () => {
    setApiToken('sess');
    const prompt = jest.fn().mockResolvedValue('v3');
    setTermsPrompt(prompt);
    // The demand comes back after a successful acceptance. Asking again could go round without
    // end, so the second 409 goes to the caller.
    queue.push(termsRequired(), json(200, {}), termsRequired());
    const e = await failure(api('/x', { method: 'POST' }));
    expect(e.code).toBe('terms_required');
    expect(prompt).toHaveBeenCalledTimes(1);
  });

  test('a failed acceptance fails the call with its error', async () => {
    setApiToken('sess');
    setTermsPrompt(jest.fn().mockResolvedValue('v3'));
    // No answer is queued for a repeat. If the client sent one, it would get the 500 and the code
    // would not match.
    queue.push(termsRequired(), json(400, { detail: 'Old version', code: 'terms_outdated' }));
    expect((await failure(api('/x'))).code).toBe('terms_outdated');
  });

  test('an idempotency key goes on the request and on every repeat of it, never on the acceptance', async () => {
    setApiToken('sess');
    setOtpPrompt(jest.fn().mockResolvedValue('111'));
    setTermsPrompt(jest.fn().mockResolvedValue('v9'));
    // The first send meets the code demand, the repeat with the code meets the terms demand, then
    // come the acceptance and the final repeat.
    queue.push(json(403, { detail: 'x', code: 'otp_required' }), termsRequired(), json(200, {}), json(200, { fin: 1 }));
    await api('/api/v1/accounts/3/orders', { method: 'POST', body: { v: 1 }, idempotencyKey: 'key-0001' });
    // The same key on all three sends lets a server recognise them as one order; the acceptance is
    // a different request and must not carry it. Node gives header names in lower case.
    expect(seen.map((s) => [s.url, s.headers['idempotency-key']])).toEqual([
      ['/api/v1/accounts/3/orders', 'key-0001'],
      ['/api/v1/accounts/3/orders', 'key-0001'],
      ['/api/v1/terms/accept', undefined],
      ['/api/v1/accounts/3/orders', 'key-0001'],
    ]);
  });

  test('declined terms fail with the 409', async () => {
    setTermsPrompt(jest.fn().mockResolvedValue(null));
    queue.push(termsRequired());
    expect((await failure(api('/x'))).status).toBe(409);
  });

  test('a terms demand after a step-up repeats without the earlier code, so the code is asked again', async () => {
    setApiToken('sess');
    // Two different codes make it visible which ask each one came from.
    const otp = jest.fn().mockResolvedValueOnce('111').mockResolvedValueOnce('222');
    setOtpPrompt(otp);
    setTermsPrompt(jest.fn().mockResolvedValue('v9'));
    queue.push(
      json(403, { detail: 'x', code: 'otp_required' }),
      termsRequired(),
      json(200, {}),
      json(403, { detail: 'x', code: 'otp_required' }),
      json(200, { fin: 1 }),
    );
    await expect(api('/api/v1/money/withdraw', { method: 'POST', body: { a: 1 } })).resolves.toEqual({ fin: 1 });
    expect(bodyOf(seen[1])).toEqual({ a: 1, otp: '111' });
    expect(seen[2].url).toBe('/api/v1/terms/accept');
    // The repeat after the acceptance starts from the original body, so the code 111 is gone. The
    // server then asks for a code once more, and 222 goes out with the last request.
    expect(bodyOf(seen[3])).toEqual({ a: 1 });
    expect(bodyOf(seen[4])).toEqual({ a: 1, otp: '222' });
  });
});
