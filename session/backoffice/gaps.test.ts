// Checks the client functions of `gaps` and the sample data that can answer in their place. With
// `api` stubbed, the tests look at the request each function sends, at how it reads well-formed
// and odd answers, and at when a missing route moves it to sample data. Other blocks call
// `createGapsMock` directly, without any request, to pin down the rules of the sample data. The
// stubbed tests queue their answers before the call, and the switch to sample data outlasts a
// single call, so the order of steps inside a test matters.
jest.mock('../../foundation/api', () => {
  // Only `api` is replaced. The error classes stay the real ones, so the errors built in these
  // tests pass the `instanceof` checks of the code under test. Jest lifts this call above the
  // imports, which is why the factory loads the module by itself.
  const actual = jest.requireActual('../../foundation/api');
  return { ...actual, api: jest.fn() };
});

import { ApiError, ApiParseError, type ApiOptions } from '../../foundation/api';
import { isMock, isSample } from '../../foundation/mock';
import { BadAnswer } from '../../foundation/shape';
import * as gaps from './gaps';
import { changePassword, isOtpChallenge, transferFee, type TransferLimits } from './gaps';
import { createGapsMock, resetGapsMockForTests } from './gapsMock';
import { describeNoRecords, describeRealWrites, expectSent, failure, missingRouteError, useStubbedApi } from './testSupport';

/**
 * The tests count calls and read `mock.calls[0]`, so each one needs a stub without calls left over
 * from the test before, and fresh sample data.
 */
const apiMock = useStubbedApi(resetGapsMockForTests);
/**
 * Called anew for each rejection, to build the error that means the server does not have the
 * route.
 */
const missing = missingRouteError;

/**
 * Only the two fee fields differ between cases; the other values just complete the type.
 */
const limits = (fee_pct: number, fee_fixed_usd: number): TransferLimits => ({
  daily_usd: 5000,
  used_usd: 0,
  remaining_usd: 5000,
  daily_count: 10,
  used_count: 0,
  remaining_count: 10,
  fee_pct,
  fee_fixed_usd,
});

describe('transferFee', () => {
  // 100 USD at 0.5% plus a fixed 1 USD costs 0.5 + 1 = 1.5. In USC the fixed dollar counts as 100
  // cents, so the fee is 0.5 + 100 = 100.5. Without limits, or for an amount of zero or less, the
  // fee is 0 and even the fixed part is dropped.
  test.each<[number, TransferLimits | null, string, number]>([
    [100, limits(0.5, 1), 'USD', 1.5],
    [100, limits(0.5, 1), 'USC', 100.5],
    [100, null, 'USD', 0],
    [0, limits(0.5, 1), 'USD', 0],
    [-5, limits(0.5, 1), 'USD', 0],
    // 0.333... rounds to the nearest cent.
    [33.33, limits(1, 0), 'USD', 0.33],
  ])('%p with %j in %s is %p', (amount, l, currency, fee) => {
    // `toBe` asks for the exact number, so a floating-point tail left by missing rounding would
    // fail.
    expect(transferFee(amount, l, currency)).toBe(fee);
  });
});

describe('isOtpChallenge', () => {
  // Only a literal true marks a challenge: the text 'true' and the number 1 do not. An ordinary
  // sign-in answer, null and plain text must give false without throwing.
  test.each<[unknown, boolean]>([
    [{ otp_required: true }, true],
    [{ otp_required: true, methods: ['totp'] }, true],
    [null, false],
    ['otp_required', false],
    [{ otp_required: 'true' }, false],
    [{ otp_required: 1 }, false],
    [{ token: 't', user: {} }, false],
    [undefined, false],
  ])('%j gives %p', (answer, want) => {
    expect(isOtpChallenge(answer)).toBe(want);
  });
});

describe('changePassword', () => {
  // The server's answer may wrap the user next to a token or be the user record itself, and both
  // end in the same pair. Whatever cannot be recognised becomes null instead of an error, so an
  // answer in an odd shape does not make a completed password change look failed.
  test.each<[string, unknown, { token: string | null; user: unknown }]>([
    ['token and user', { token: 'new-tok', user: { id: 'u1', email: 'a@b.c' } }, { token: 'new-tok', user: { id: 'u1', email: 'a@b.c' } }],
    ['a user record itself', { id: 'u1', email: 'a@b.c' }, { token: null, user: { id: 'u1', email: 'a@b.c' } }],
    ['an empty object', {}, { token: null, user: null }],
    ['a token that is not text', { token: 5 }, { token: null, user: null }],
    ['not an object', 'ok', { token: null, user: null }],
  ])('%s', async (_n, answer, want) => {
    apiMock.mockResolvedValueOnce(answer);
    await expect(changePassword('old', 'new')).resolves.toEqual(want);
  });

  test('sends the new password first and the current one only when there is one', async () => {
    apiMock.mockResolvedValue({});
    await changePassword('old-pw', 'new-pw');
    await changePassword(null, 'new-pw');
    await changePassword('', 'new-pw');
    // Comparing the JSON text checks the order of the keys, which `toEqual` on objects would
    // ignore. It also shows that the key is left out for null and for empty text, since a null
    // value would appear in the text.
    const bodies = apiMock.mock.calls.map(([, o]) => JSON.stringify((o as ApiOptions).body));
    expect(bodies).toEqual([
      '{"password":"new-pw","current_password":"old-pw"}',
      '{"password":"new-pw"}',
      '{"password":"new-pw"}',
    ]);
    expect(apiMock.mock.calls[0][0]).toBe('/api/v1/auth/password');
    expect((apiMock.mock.calls[0][1] as ApiOptions).method).toBe('POST');
  });

  test('is never answered from sample data, and its errors reach the caller unchanged', async () => {
    // Moves the area to sample data first, so that the password call below has the chance to be
    // answered from there and must still go to the server.
    apiMock.mockRejectedValueOnce(missing());
    await gaps.get2fa();
    expect(isMock('gaps')).toBe(true);
    const wrong = new ApiError(400, 'Wrong password', 'invalid_credentials');
    apiMock.mockRejectedValueOnce(wrong);
    // `toBe` demands the very same error object, so wrapping or rebuilding it on the way would
    // fail.
    await expect(changePassword('x', 'y')).rejects.toBe(wrong);
    expect(apiMock).toHaveBeenLastCalledWith('/api/v1/auth/password', expect.anything());
  });
});

describe('requests', () => {
  // In order: name, call, method, path, body and, for the writes that move money, the idempotency
  // key.
  type Row = [string, () => Promise<unknown>, string, string, unknown, string?];
  // An id goes into the path percent-encoded, so the slashes in '2/../../auth' cannot lead to
  // another route. Redeeming everything sends an explicit null amount. The e-mail given to
  // `setupTotp` and the currency given to `accountAnalytics` do not appear in the request.
  const rows: Row[] = [
    ['get2fa', () => gaps.get2fa(), 'GET', '/api/v1/me/2fa', undefined],
    ['setupTotp', () => gaps.setupTotp('a@b.c'), 'POST', '/api/v1/me/2fa/totp/setup', undefined],
    ['confirmTotp', () => gaps.confirmTotp('123456'), 'POST', '/api/v1/me/2fa/totp/confirm', { code: '123456' }],
    ['disableTotp', () => gaps.disableTotp('ab12-cd34'), 'POST', '/api/v1/me/2fa/totp/disable', { code: 'ab12-cd34' }],
    ['newBackupCodes', () => gaps.newBackupCodes('123456'), 'POST', '/api/v1/me/2fa/backup-codes', { code: '123456' }],
    ['emailOtp', () => gaps.emailOtp('withdrawal'), 'POST', '/api/v1/me/otp/email', { purpose: 'withdrawal' }],
    ['listSessions', () => gaps.listSessions(), 'GET', '/api/v1/me/sessions', undefined],
    ['revokeSession', () => gaps.revokeSession(2), 'DELETE', '/api/v1/me/sessions/2', undefined],
    ['revokeSession with an outside id', () => gaps.revokeSession('2/../../auth'), 'DELETE', '/api/v1/me/sessions/2%2F..%2F..%2Fauth', undefined],
    ['revokeAll', () => gaps.revokeAll(true), 'POST', '/api/v1/me/sessions/revoke-all', { keep_current: true }],
    ['loginHistory', () => gaps.loginHistory(), 'GET', '/api/v1/me/login-history?page_size=50', undefined],
    ['getAntiPhishing', () => gaps.getAntiPhishing(), 'GET', '/api/v1/me/anti-phishing', undefined],
    ['setAntiPhishing', () => gaps.setAntiPhishing('blue_fox'), 'PUT', '/api/v1/me/anti-phishing', { code: 'blue_fox' }],
    ['setAntiPhishing null', () => gaps.setAntiPhishing(null), 'PUT', '/api/v1/me/anti-phishing', { code: null }],
    ['setMarketingConsent', () => gaps.setMarketingConsent(false), 'PUT', '/api/v1/me/marketing-consent', { consent: false }],
    ['listAgreements', () => gaps.listAgreements(), 'GET', '/api/v1/me/agreements', undefined],
    ['findRecipient', () => gaps.findRecipient(701), 'GET', '/api/v1/transfers/recipient?login=701', undefined],
    ['transferLimits', () => gaps.transferLimits(), 'GET', '/api/v1/transfers/limits', undefined],
    [
      'accountAnalytics',
      () => gaps.accountAnalytics(12, 'USD', '2026-01-01', '2026-04-01'),
      'GET',
      '/api/v1/accounts/12/analytics?from=2026-01-01&to=2026-04-01',
      undefined,
    ],
    ['topUp', () => gaps.topUp(44, 250, 'key-t'), 'POST', '/api/v1/pamm/investments/44/topup', { amount: 250 }, 'key-t'],
    ['redeem', () => gaps.redeem(44, 100, 'key-r'), 'POST', '/api/v1/pamm/investments/44/redeem', { amount: 100 }, 'key-r'],
    ['redeem everything', () => gaps.redeem(44, null, 'key-a'), 'POST', '/api/v1/pamm/investments/44/redeem', { amount: null }, 'key-a'],
  ];

  // The key is taken through a rest parameter because most rows have none. Jest passes a `done`
  // callback to a test function that declares more parameters than its row has values, and a rest
  // parameter is not counted among them.
  test.each(rows)('%s', async (_n, run, method, path, body, ...[key]) => {
    apiMock.mockResolvedValueOnce({ ok: true });
    // Only the request counts here: a reader that needs more of its record may refuse this answer.
    await run().catch((e: unknown) => {
      // Any error other than `BadAnswer` is thrown again, so a real failure is not hidden by the
      // lenient answer.
      if (!(e instanceof BadAnswer)) throw e;
    });
    expect(apiMock).toHaveBeenCalledTimes(1);
    // A plain read may call `api` with the path alone, hence the empty default here and the GET
    // default below.
    const [sentPath, options = {}] = apiMock.mock.calls[0];
    expect(sentPath).toBe(path);
    expect(options.method ?? 'GET').toBe(method);
    expect(options.body).toEqual(body);
    // Rows without a key expect undefined, so this also proves that no key is sent where none is
    // listed.
    expect(options.idempotencyKey).toBe(key);
    // Everything here carries the session token.
    expect('token' in options).toBe(false);
  });

  test.each<[string, () => Promise<unknown>]>([
    ['emailOtp', () => gaps.emailOtp('redeem')],
    ['revokeSession', () => gaps.revokeSession(2)],
  ])('%s succeeds on an answer without a body', async (_n, run) => {
    // The request went through and only the parsing of a body failed. These two functions return
    // nothing, so for them that counts as success.
    apiMock.mockRejectedValueOnce(new ApiParseError(204, true));
    await expect(run()).resolves.toBeUndefined();
  });
});

describe('the switch to sample data', () => {
  test('a missing route answers from sample data and keeps the whole area there', async () => {
    apiMock.mockRejectedValueOnce(missing());
    await expect(gaps.get2fa()).resolves.toEqual({ totp_enabled: false, backup_codes_left: 0, enabled_at: null });
    // The switch is kept per area: this one is now on sample data while 'crm' is not.
    expect(isMock('gaps')).toBe(true);
    expect(isMock('crm')).toBe(false);
    await expect(gaps.emailOtp('withdrawal')).resolves.toBeUndefined();
    await expect(gaps.setMarketingConsent(true)).resolves.toEqual({ consent: true });
    await expect(gaps.listAgreements()).resolves.toEqual([]);
    // Only the first call reached the stub; the three after it were answered from sample data
    // without asking the server.
    expect(apiMock).toHaveBeenCalledTimes(1);
  });

  test('the limits and the recipient of a transfer still ask the server; only their own missing route gives marked sample answers', async () => {
    apiMock.mockRejectedValueOnce(missing());
    await gaps.get2fa();
    // The figures differ from the sample ones (2000 against 5000 a day, 5 transfers against 10),
    // so an answer from the wrong source would show.
    const real = { daily_usd: 2000, used_usd: 0, remaining_usd: 2000, daily_count: 5, used_count: 0, remaining_count: 5, fee_pct: 0.5, fee_fixed_usd: 0 };
    apiMock.mockResolvedValueOnce(real);
    const limits = await gaps.transferLimits();
    expect(limits).toEqual(real);
    // The mark belongs to the single answer and not to the area: here the area is on sample data
    // and the answer is still real.
    expect(isSample(limits)).toBe(false);
    apiMock.mockRejectedValueOnce(missing());
    const sampleLimits = await gaps.transferLimits();
    expect(sampleLimits).toMatchObject({ daily_usd: 5000, daily_count: 10, fee_pct: 0 });
    expect(isSample(sampleLimits)).toBe(true);
    apiMock.mockRejectedValueOnce(missing());
    expect(isSample(await gaps.findRecipient(701))).toBe(true);
    // One call for `get2fa`, two for the limits and one for the recipient: none was skipped,
    // although the area had already switched.
    expect(apiMock).toHaveBeenCalledTimes(4);
  });

  test('a refusal of a route that exists reaches the caller and switches nothing', async () => {
    // A 404 with a code of its own is the route's answer about this session, not a sign that the
    // route is absent.
    const e = new ApiError(404, 'No such session', 'session_not_found');
    apiMock.mockRejectedValueOnce(e);
    await expect(gaps.revokeSession(9)).rejects.toBe(e);
    expect(isMock('gaps')).toBe(false);
  });

  test('top-ups and redemptions take ids from 5001 up', async () => {
    // Each write asks the server first; only its own missing route gives the sample answer.
    apiMock.mockRejectedValue(missing());
    // Top-ups and redemptions share one counter, so the three calls give 5001, 5002 and 5003 in
    // this order. A null amount changes the kind to 'redeem_all'.
    await expect(gaps.topUp(1, 50, 'k')).resolves.toMatchObject({ id: 5001, kind: 'topup', amount: 50, status: 'pending' });
    await expect(gaps.redeem(1, 20, 'k')).resolves.toMatchObject({ id: 5002, kind: 'redeem', amount: 20, status: 'pending' });
    await expect(gaps.redeem(1, null, 'k')).resolves.toMatchObject({ id: 5003, kind: 'redeem_all', amount: null, status: 'pending' });
  });
});

describe('sample two-factor', () => {
  test('set up, confirm, then set up again', async () => {
    const m = createGapsMock();
    expect(await failure(() => m.confirmTotp('123456'))).toMatchObject({ status: 409, code: 'totp_not_set_up', message: 'Set up first' });

    const first = m.setupTotp('trader+1@example.com');
    // A repeat before the confirmation returns the pending secret instead of a new one, so an
    // authenticator that has already been given the first one still fits.
    const second = m.setupTotp('trader+1@example.com');
    expect(second).toEqual(first);
    // The Base32 alphabet that authenticator apps expect; 24 characters of 5 bits each make 120
    // bits.
    expect(first.secret).toMatch(/^[A-Z2-7]{24}$/);
    // The address is percent-encoded in the label: '+' becomes %2B and '@' becomes %40.
    expect(first.otpauth_uri).toBe(`otpauth://totp/Kelvora:trader%2B1%40example.com?secret=${first.secret}&issuer=Kelvora`);

    // A malformed code leaves the set-up pending.
    expect(await failure(() => m.confirmTotp('12345'))).toMatchObject({ status: 400, code: 'otp_invalid', message: 'Wrong code' });
    // Succeeds without another `setupTotp`, which proves that the refused code above did not
    // discard the set-up.
    const codes = m.confirmTotp('654321');
    expect(codes.backup_codes).toHaveLength(10);
    for (const c of codes.backup_codes) expect(c).toMatch(/^[0-9a-z]{4}-[0-9a-z]{4}$/);

    expect(m.get2fa()).toMatchObject({ totp_enabled: true, backup_codes_left: 10 });
    expect(m.get2fa().enabled_at).not.toBeNull();
    // While two-factor is on, a new set-up is refused, so the secret in use cannot be replaced
    // without turning it off first.
    expect(await failure(() => m.setupTotp('x@y.z'))).toMatchObject({ status: 409, code: 'totp_enabled', message: 'Already on' });
    // Confirming needs a new set-up.
    expect(await failure(() => m.confirmTotp('654321'))).toMatchObject({ code: 'totp_not_set_up' });
  });

  // Accepted are six digits, or two groups of four letters or digits joined by a dash, in either
  // case. The codes are fixed and not taken from the ones handed out, so the sample data checks
  // the form alone.
  test.each<[string, boolean]>([
    ['123456', true],
    ['AB12-CD34', true],
    ['ab12-cd34', true],
    ['12345', false],
    ['1234567', false],
    ['ab12cd34', false],
    ['ab1-cd345', false],
    ['ab!2-cd34', false],
  ])('disabling and new backup codes with %p: accepted %p', async (code, ok) => {
    const m = createGapsMock();
    m.setupTotp('a@b.c');
    m.confirmTotp('111111');
    if (ok) {
      // The same code is used for both calls, so using it once does not spend it. Turning
      // two-factor off has to come last, because it also clears the backup codes and the time of
      // activation.
      expect(m.newBackupCodes(code).backup_codes).toHaveLength(10);
      expect(m.disableTotp(code)).toEqual({ totp_enabled: false });
      expect(m.get2fa()).toEqual({ totp_enabled: false, backup_codes_left: 0, enabled_at: null });
    } else {
      expect(await failure(() => m.newBackupCodes(code))).toMatchObject({ status: 400, code: 'otp_invalid' });
      expect(await failure(() => m.disableTotp(code))).toMatchObject({ status: 400, code: 'otp_invalid' });
      // A refused code leaves two-factor on.
      expect(m.get2fa().totp_enabled).toBe(true);
    }
  });

  test('answers are copies', () => {
    const m = createGapsMock();
    const s = m.get2fa();
    // Changes the answers themselves and then asks again: the stored state and the two seeded
    // sessions must not follow.
    s.totp_enabled = true;
    const list = m.listSessions();
    list.pop();
    expect(m.get2fa().totp_enabled).toBe(false);
    expect(m.listSessions()).toHaveLength(2);
  });
});

describe('sample sessions', () => {
  test('seeded with this phone and a desktop browser when the client loads', () => {
    // The clock has to be set before `createGapsMock` runs, because the seeded times are counted
    // back from that moment.
    jest.useFakeTimers({ now: new Date('2026-05-10T12:00:00.000Z') });
    const [current, other] = createGapsMock().listSessions();
    expect(current).toMatchObject({ id: 3, method: 'password', current: true, created_at: '2026-05-10T12:00:00.000Z', last_seen_at: '2026-05-10T12:00:00.000Z' });
    // Signed in two days before the start and last seen one hour before it.
    expect(other).toMatchObject({ id: 2, method: 'google', current: false, created_at: '2026-05-08T12:00:00.000Z', last_seen_at: '2026-05-10T11:00:00.000Z' });
    expect(current.ip).not.toBe(other.ip);
  });

  test('revokeAll keeping this phone, then without keeping it', () => {
    const m = createGapsMock();
    // Keeping the current session removes only session 2; the second call then removes session 3,
    // the last one left. The token is null both times.
    expect(m.revokeAll(true)).toEqual({ revoked: 1, token: null });
    expect(m.listSessions().map((s) => s.id)).toEqual([3]);
    expect(m.revokeAll(false)).toEqual({ revoked: 1, token: null });
    expect(m.listSessions()).toEqual([]);
  });

  test('revoking one session; an unknown one is refused', async () => {
    const m = createGapsMock();
    expect(m.revokeSession(2)).toBeUndefined();
    expect(m.listSessions().map((s) => s.id)).toEqual([3]);
    // The session was removed just before, so revoking it twice is a refusal and not a silent
    // success.
    expect(await failure(() => m.revokeSession(2))).toMatchObject({ status: 404, code: 'session_not_found', message: 'Not found' });
  });

  test('the sign-in history has a success now and a failure a day earlier', () => {
    jest.useFakeTimers({ now: new Date('2026-05-10T12:00:00.000Z') });
    expect(createGapsMock().loginHistory().items).toMatchObject([
      { at: '2026-05-10T12:00:00.000Z', method: 'password', success: true, reason: null },
      { at: '2026-05-09T12:00:00.000Z', method: 'password', success: false, reason: 'invalid_credentials' },
    ]);
  });
});

describe('sample anti-phishing code, recipients', () => {
  // A code has 4 to 20 characters out of Latin letters, digits, '_' and '-'. Null is valid and
  // clears the code, whereas empty text is refused as too short.
  test.each<[string | null, boolean]>([
    ['abc', false],
    ['abcd', true],
    ['A_b-9', true],
    ['x'.repeat(20), true],
    ['x'.repeat(21), false],
    ['with space', false],
    ['کدفارسی', false],
    ['', false],
    [null, true],
  ])('code %p accepted %p', async (code, ok) => {
    const m = createGapsMock();
    // Sets a known code first, so that a refused change can be seen to leave it alone.
    m.setAntiPhishing('before');
    if (ok) {
      expect(m.setAntiPhishing(code)).toEqual({ code });
      expect(m.getAntiPhishing()).toEqual({ code });
    } else {
      expect(await failure(() => m.setAntiPhishing(code))).toMatchObject({ status: 422, code: 'invalid_code', message: 'Invalid' });
      expect(m.getAntiPhishing()).toEqual({ code: 'before' });
    }
  });

  test('a login divisible by 7 is not found; others are a masked USD holder', async () => {
    const m = createGapsMock();
    // 700 is 7 × 100 and is refused, while 701 leaves a remainder of 1 and is found.
    expect(await failure(() => m.findRecipient(700))).toMatchObject({ status: 404, code: 'recipient_not_found', message: 'Not found' });
    const r = m.findRecipient(701);
    expect(r).toMatchObject({ login: 701, currency: 'USD' });
    // Two words, each showing its first character followed by asterisks only.
    expect(r.name_masked).toMatch(/^\S\*+ \S\*+$/);
  });
});

describe('sample analytics', () => {
  // One instance serves the whole block, since these tests only read and each result depends on
  // the arguments passed.
  const m = createGapsMock();

  test('91 days: 91 daily points ending the day before `to`', () => {
    // The start day counts and the end day does not: 31 days of January, 28 of February, 31 of
    // March and 1 of April make 91.
    const a = m.accountAnalytics(7, 'USC', '2026-01-01', '2026-04-02');
    expect(a.equity).toHaveLength(91);
    // On the first day the sine term is 0, so growth is just 0.0008: the index is 1.0008, and the
    // balance is 10000 × 1.0008 = 10008.
    expect(a.equity[0]).toEqual({ date: '2026-01-01', index: 1.0008, balance: 10008 });
    expect(a.equity[90].date).toBe('2026-04-01');
    expect(a).toMatchObject({ account_id: 7, currency: 'USC', from: '2026-01-01', to: '2026-04-02' });
  });

  // The number of points is held between 2 and 120 and counted back from the day before `to`. A
  // full year therefore keeps its last 120 days, from 3 September, and an empty or reversed range
  // still gives two points, which begin before the requested start.
  test.each<[string, string, number, string, string]>([
    ['2025-01-01', '2026-01-01', 120, '2025-09-03', '2025-12-31'],
    ['2026-03-01', '2026-03-01', 2, '2026-02-27', '2026-02-28'],
    ['2026-03-02', '2026-03-01', 2, '2026-02-27', '2026-02-28'],
    ['2026-02-27', '2026-03-01', 2, '2026-02-27', '2026-02-28'],
    ['2026-02-26', '2026-03-01', 3, '2026-02-26', '2026-02-28'],
  ])('%s to %s: %p points from %s to %s', (from, to, points, first, last) => {
    const a = m.accountAnalytics(1, 'USD', from, to);
    expect(a.equity).toHaveLength(points);
    expect(a.equity[0].date).toBe(first);
    expect(a.equity[points - 1].date).toBe(last);
  });

  test('the curve follows the growth rule and the summary and month carry its return', () => {
    const a = m.accountAnalytics(1, 'USD', '2026-01-01', '2026-01-11');
    // `g` stays unrounded from day to day and only the compared values are rounded, so rounding
    // errors do not add up. The second day multiplies 1.0008 by about 1.001595, which gives an
    // index of 1.0024 and a balance of 10023.96.
    let g = 1;
    for (let i = 0; i < 10; i++) {
      g *= 1 + Math.sin(i / 5) * 0.004 + 0.0008;
      expect(a.equity[i].index).toBe(Math.round(g * 1e4) / 1e4);
      expect(a.equity[i].balance).toBe(Math.round(10000 * g * 100) / 100);
    }
    // The inner × 100 turns the growth into percent; the outer × 100 and / 100 round it to two
    // decimals.
    const total = Math.round((g - 1) * 100 * 100) / 100;
    const net = Math.round(10000 * (g - 1) * 100) / 100;
    expect(a.summary).toMatchObject({ total_return_pct: total, net_profit: net, annualized_return_pct: null, trades: 42, worst_trade: -61 });
    // All ten days lie in January, so the single month carries the same totals as the summary.
    expect(a.monthly).toEqual([{ month: '2026-01', return_pct: total, net_profit: net, trades: 42 }]);
    expect(a.by_symbol.map((s) => s.symbol)).toEqual(['EURUSD', 'XAUUSD']);
    expect(a.by_session.map((s) => s.session)).toEqual(['asia', 'london', 'new_york', 'late']);
    expect(a.by_weekday.map((w) => [w.weekday, w.net_profit, w.win_rate_pct])).toEqual([
      [0, 20, 60],
      [1, -15, 40],
      [2, 45, 70],
      [3, 30, 55],
      [4, 5, 50],
    ]);
  });
});

// Each write is passed as a function, so nothing is sent while this list is being built.
describeRealWrites(apiMock, () => gaps.listSessions(), [
  ['two-factor setup', () => gaps.setupTotp('a@b.c')],
  ['two-factor confirmation', () => gaps.confirmTotp('123456')],
  ['two-factor off', () => gaps.disableTotp('123456')],
  ['new backup codes', () => gaps.newBackupCodes('123456')],
  ['revoking a session', () => gaps.revokeSession(2)],
  ['revoking the other sessions', () => gaps.revokeAll(true)],
  ['a top-up', () => gaps.topUp(1, 50, 'k')],
  ['a redemption', () => gaps.redeem(1, null, 'k')],
]);

describe('answers of an unexpected shape', () => {
  // `revokeAll` is a write but stands among the reads because it, too, takes a record out of its
  // answer.
  const reads: [string, () => Promise<unknown>][] = [
    ['get2fa', () => gaps.get2fa()],
    ['listSessions', () => gaps.listSessions()],
    ['loginHistory', () => gaps.loginHistory()],
    ['getAntiPhishing', () => gaps.getAntiPhishing()],
    ['listAgreements', () => gaps.listAgreements()],
    ['findRecipient', () => gaps.findRecipient(701)],
    ['transferLimits', () => gaps.transferLimits()],
    ['accountAnalytics', () => gaps.accountAnalytics(12, 'USD', '2026-01-01', '2026-04-01')],
    ['revokeAll', () => gaps.revokeAll(true)],
  ];
  describeNoRecords(apiMock, reads);

  // Leaves out `last_seen_at` on purpose, so the first case below can show it being filled with
  // empty text.
  const session = { id: 2, device: 'Firefox', ip: '10.0.0.2', current: false };
  // What can be spared is repaired. A list may come bare or under `items`, and null counts as an
  // empty one. Entries without their key value are dropped: a session without an id, a symbol row
  // without a symbol, an equity point without an index. A missing or non-numeric figure becomes
  // null, so the text '1.2' is not converted, and an equity point without a date stays with an
  // empty one.
  test.each<[string, () => Promise<unknown>, unknown, unknown]>([
    ['sessions as {items: [...]}', () => gaps.listSessions(), { items: [session] }, [expect.objectContaining({ id: 2, device: 'Firefox', last_seen_at: '' })]],
    ['sessions as {items: []}', () => gaps.listSessions(), { items: [] }, []],
    ['sessions with an entry without an id', () => gaps.listSessions(), [{ device: 'x' }, session], [expect.objectContaining({ id: 2 })]],
    ['agreements as {items: []}', () => gaps.listAgreements(), { items: [] }, []],
    ['agreements as a record without a list', () => gaps.listAgreements(), { total: 0 }, []],
    ['history as a bare list', () => gaps.loginHistory(), [{ at: 'x', success: true }], { items: [expect.objectContaining({ success: true, reason: null })] }],
    ['history {items: null}', () => gaps.loginHistory(), { items: null }, { items: [] }],
    ['an anti-phishing code that is not text', () => gaps.getAntiPhishing(), { code: 5 }, { code: null }],
    ['analytics without a summary', () => gaps.accountAnalytics(12, 'USD', '2026-01-01', '2026-04-01'), { equity: null }, { summary: null, equity: [], by_symbol: [] }],
    [
      'analytics with odd entries',
      () => gaps.accountAnalytics(12, 'USD', '2026-01-01', '2026-04-01'),
      { summary: { sharpe: '1.2', trades: 4 }, by_symbol: [{ symbol: 'EURUSD' }, { trades: 3 }], equity: [{ index: 1 }, { date: 'x' }] },
      { summary: expect.objectContaining({ sharpe: null, trades: 4 }), by_symbol: [{ symbol: 'EURUSD', trades: null, net_profit: null, win_rate_pct: null, volume: null }], equity: [{ date: '', index: 1, balance: null }] },
    ],
    ['a revoke without a count', () => gaps.revokeAll(true), { token: '' }, { revoked: 0, token: null }],
  ])('%s', async (_n, run, answer, want) => {
    apiMock.mockResolvedValueOnce(answer);
    // `toMatchObject` ignores extra fields of a record but compares the length of lists, so an
    // entry that should have been dropped would still fail the case.
    await expect(run()).resolves.toMatchObject(want as object);
  });

  // These gaps are refused instead of filled, because a default would mislead: a fee taken as 0
  // would show the transfer as free, and an unknown two-factor state would read as off. A secret
  // or backup codes that did not arrive cannot be made up either.
  test.each<[string, () => Promise<unknown>, unknown]>([
    ['a two-factor state that does not say whether it is on', () => gaps.get2fa(), { backup_codes_left: 3 }],
    ['transfer limits without their fee', () => gaps.transferLimits(), { remaining_usd: 5000, remaining_count: 10 }],
    ['an authenticator set-up without its secret', () => gaps.setupTotp('a@b.c'), { otpauth_uri: 'otpauth://totp/x' }],
    ['a confirmation without its backup codes', () => gaps.confirmTotp('123456'), { backup_codes: null }],
    ['new backup codes that are not a list', () => gaps.newBackupCodes('123456'), { backup_codes: 'ABCD-EFGH' }],
  ])('%s is not used', async (_n, run, answer) => {
    apiMock.mockResolvedValueOnce(answer);
    // Compares the error by its name, so the case does not depend on the message.
    await expect(run()).rejects.toMatchObject({ name: 'BadAnswer' });
  });
});
