/*
 * Tests the code sheet from outside: it renders the provider, opens a step, types and presses as a
 * user would, and checks both the screen and the requests that reach a loopback server. The first
 * group opens the sheet through `completeSignInOtp` and follows the promise it returns. The second
 * never opens it directly; a refused `api` call does, and the tests watch how that call is
 * repeated or rejected. Each test renders first, since a step without a mounted provider ends at
 * once, and sets its routes before the press or call that needs them.
 */
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { api, ApiError, setApiToken } from '../foundation/api';
import { resetMockFlagsForTests } from '../foundation/mock';
import { renderApp } from '../jest/render';
import type { AuthResult, OtpChallenge } from './emailSignIn';
import { eventually, fail, fakeClock, ok, settle, useLoopback, type Seen } from './loopbackForTests';
import { completeSignInOtp, OtpProvider, TICKET_CLOSE_MS } from './OtpSheet';

// Jest lifts this call above the imports, so the factory cannot use the imported names and has to
// `require` inside. API_URL becomes a getter so that the address is looked up at each use, not
// fixed when the module loads. The spread makes a copy, leaving the real config object unchanged.
jest.mock('../foundation/config', () =>
  Object.defineProperty({ ...jest.requireActual('../foundation/config') }, 'API_URL', {
    get: () => require('./loopbackForTests').loopbackUrl(),
  }),
);

const lb = useLoopback();
/**
 * Routes are keyed by method, space and path. Where a test needs the bare path, `slice(5)` drops
 * the five characters of 'POST ', leaving for example '/api/v1/wallet/withdraw'.
 */
const VERIFY = 'POST /api/v1/auth/otp/verify';
const SIGNIN_EMAIL = 'POST /api/v1/auth/otp/email';
const STEPUP_EMAIL = 'POST /api/v1/me/otp/email';
const WITHDRAW = 'POST /api/v1/wallet/withdraw';
const RESULT: AuthResult = { token: 'tok-new', user: { id: 3, email: 'c@d.co' } };

const challenge = (methods: string[]): OtpChallenge => ({ otp_required: true, ticket: 'tk-1', methods });

beforeEach(() => {
  // A token is set even for the sign-in tests. That gives meaning to their check that no
  // authorization header was sent: there was one that could have been.
  setApiToken('tok-a');
  resetMockFlagsForTests();
});
afterEach(() => {
  // Some tests switch to a fake clock and do not switch back; without this the next test would
  // wait on timers that nobody advances.
  jest.useRealTimers();
  setApiToken(null);
});

const show = () => renderApp(<OtpProvider>{null}</OtpProvider>);
/**
 * The query returns an empty list when there are no chips, where a `getAll` query would throw, so
 * the same helper can prove their absence.
 */
const chips = () => screen.queryAllByRole('radio').map(textOf);
/**
 * Joins all text below a node, descending until it meets strings, because a label may be nested
 * several components deep.
 */
const textOf = (node: { children: unknown[] }): string =>
  node.children.map((c) => (typeof c === 'string' ? c : textOf(c as { children: unknown[] }))).join('');
const chosen = () => screen.queryAllByRole('radio').filter((c) => c.props.accessibilityState.checked).map(textOf);
const type = (text: string) => fireEvent.changeText(screen.getByTestId('otp-code'), text);
/**
 * The async `act` lets promises started by the press handler settle before the test goes on.
 */
const press = async (id: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
};
const sheetOpen = () => screen.queryByTestId('otp-code') !== null;

/** Starts a sign-in code step and gives its outcome. */
function signIn(methods: string[]) {
  // Three values are told apart: undefined while the step is open, null when it ended without a
  // session, and a result on success.
  let outcome: AuthResult | null | undefined;
  act(() => {
    void completeSignInOtp(challenge(methods)).then((r) => (outcome = r));
  });
  // A function is returned because the outcome arrives later; returning the variable itself would
  // freeze it at undefined.
  return () => outcome;
}

describe('the sign-in code step', () => {
  it('offers the challenge methods in order, choosing the first, and e-mails a code for the ticket', async () => {
    await show();
    signIn(['email', 'totp', 'backup']);
    expect(screen.getByText('Two-factor code')).toBeTruthy();
    expect(chips()).toEqual(['Email code', 'Authenticator', 'Backup code']);
    expect(chosen()).toEqual(['Email code']);
    lb.routes[SIGNIN_EMAIL] = ok({ ok: true });
    await press('otp-send');
    await eventually(() => expect(screen.getByText('Code sent. Check your inbox.')).toBeTruthy());
    expect(lb.to(SIGNIN_EMAIL)[0].body).toEqual({ ticket: 'tk-1' });
    expect(lb.to(SIGNIN_EMAIL)[0].headers.authorization).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Send again' })).toBeTruthy();
  });

  it('without methods shows no chips and takes six digits', async () => {
    await show();
    signIn([]);
    expect(chips()).toEqual([]);
    expect(screen.getByTestId('otp-code').props.maxLength).toBe(6);
    expect(screen.getByText('6-digit code')).toBeTruthy();
  });

  it('labels an unknown method by its own name and takes six digits for it', async () => {
    await show();
    signIn(['sms']);
    expect(chips()).toEqual(['sms']);
    expect(screen.getByTestId('otp-code').props.maxLength).toBe(6);
    expect(screen.getByTestId('otp-code').props.keyboardType).toBe('number-pad');
  });

  it('takes a backup code on the normal keyboard, up to nine characters', async () => {
    await show();
    signIn(['totp', 'backup']);
    await press('otp-method-backup');
    const field = screen.getByTestId('otp-code');
    // Nine characters fit the pattern in the label: four, a hyphen and four more. The default
    // keyboard is needed for anything that is not a digit.
    expect([field.props.maxLength, field.props.keyboardType]).toEqual([9, 'default']);
    expect(screen.getByText('Backup code (xxxx-xxxx)')).toBeTruthy();
  });

  it('refuses a code in the wrong form without asking the server', async () => {
    await show();
    signIn(['totp']);
    // These are Arabic-Indic digits, which are different characters from the Persian ones accepted
    // in a later test. Six of them are still refused, and the empty request log shows that the
    // check happens on the device.
    type('١٢٣٤٥٦');
    await press('otp-confirm');
    expect(screen.getByText('Enter the 6 digits (or the backup code).')).toBeTruthy();
    expect(lb.seen).toEqual([]);
  });

  it('sends Persian digits as Latin ones, stays open on a wrong code and finishes with the answer', async () => {
    await show();
    const outcome = signIn(['totp']);
    // A list of answers is used up in order: the first confirmation is refused, the second
    // succeeds.
    lb.routes[VERIFY] = [fail(400, 'Wrong code', 'otp_invalid'), ok(RESULT)];
    // The spaces and Persian digits must both be gone from the request, which carries '123456'.
    type(' ۱۲۳۴۵۶ ');
    await press('otp-confirm');
    await eventually(() => expect(screen.getByText('The code is wrong or expired.')).toBeTruthy());
    expect(lb.to(VERIFY)[0].body).toEqual({ ticket: 'tk-1', code: '123456' });
    expect(lb.to(VERIFY)[0].headers.authorization).toBeUndefined();
    expect(sheetOpen()).toBe(true);
    type('654321');
    await press('otp-confirm');
    await eventually(() => expect(outcome()).toEqual(RESULT));
    expect(sheetOpen()).toBe(false);
  });

  it('ends an expired step with null after showing why', async () => {
    await show();
    const outcome = signIn(['totp']);
    lb.routes[VERIFY] = fail(400, 'Expired', 'ticket_invalid');
    // Switched on before the press, so that the timer for the delayed close is created on the fake
    // clock and can be advanced by hand.
    fakeClock();
    type('123456');
    await press('otp-confirm');
    await eventually(() => expect(screen.getByText('The sign-in step expired. Sign in again.')).toBeTruthy());
    // One millisecond short of the delay the sheet must still be open, so the user has the full
    // time to read the message. The last millisecond closes it.
    act(() => jest.advanceTimersByTime(TICKET_CLOSE_MS - 1));
    expect(sheetOpen()).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    await eventually(() => expect(outcome()).toBeNull());
    expect(sheetOpen()).toBe(false);
  });

  it('a closed sheet gives null, and the delayed close of an old step leaves a new one open', async () => {
    await show();
    const first = signIn(['totp']);
    fireEvent.press(screen.getByTestId('otp-close'));
    await eventually(() => expect(first()).toBeNull());

    const second = signIn(['totp']);
    lb.routes[VERIFY] = fail(400, 'Expired', 'ticket_invalid');
    fakeClock();
    type('123456');
    await press('otp-confirm');
    await eventually(() => expect(screen.getByText('The sign-in step expired. Sign in again.')).toBeTruthy());
    // Opened while the second step's delayed close is still pending. The new step ends the old one
    // with null straight away, before any time has passed.
    const third = signIn(['backup']);
    await eventually(() => expect(second()).toBeNull());
    // Now the old timer's time is up. The third step must stay unanswered and visible: a timer
    // that closed whatever sheet is open would fail here.
    act(() => jest.advanceTimersByTime(TICKET_CLOSE_MS));
    await settle();
    expect(third()).toBeUndefined();
    expect(sheetOpen()).toBe(true);
    expect(chosen()).toEqual(['Backup code']);
  });

  // There is no `show()` here on purpose. A promise that stayed pending would leave the sign-in
  // form busy for good.
  it('without the holder mounted resolves null at once', async () => {
    await expect(completeSignInOtp(challenge(['totp']))).resolves.toBeNull();
  });
});

describe('step-up codes through the HTTP client', () => {
  /** A withdrawal route that wants the code "111111". */
  const withdrawal = (req: Seen) => {
    // The optional chaining matters because some tests send no body; those requests are asked for
    // a code too.
    if (req.body?.otp === undefined) return fail(403, 'Code needed', 'otp_required');
    return req.body.otp === '111111' ? ok({ id: 9 }) : fail(400, 'Wrong code', 'otp_invalid');
  };

  it('asks with the purpose, repeats the request with the code, and closes', async () => {
    await show();
    lb.routes[WITHDRAW] = withdrawal;
    let answer: unknown;
    act(() => {
      // Not awaited, as the call settles only after the code has been entered further down.
      void api(WITHDRAW.slice(5), { method: 'POST', body: { amount: 5 } }).then((a) => (answer = a));
    });
    await eventually(() => expect(screen.getByText('Confirm this withdrawal with a code.')).toBeTruthy());
    expect(screen.getByText('Confirm with a code')).toBeTruthy();
    expect(chips()).toEqual(['Authenticator', 'Backup code', 'Email code']);
    expect(chosen()).toEqual(['Authenticator']);
    type('111111');
    await press('otp-confirm');
    await eventually(() => expect(answer).toEqual({ id: 9 }));
    // Index 1 is the repeat. It keeps the original amount and adds the code beside it.
    expect(lb.to(WITHDRAW)[1].body).toEqual({ amount: 5, otp: '111111' });
    expect(sheetOpen()).toBe(false);
  });

  it('after a refused code opens again with the refusal shown and the code emptied, three codes in all', async () => {
    await show();
    lb.routes[WITHDRAW] = withdrawal;
    let failure: unknown;
    act(() => {
      void api(WITHDRAW.slice(5), { method: 'POST', body: {} }).catch((e) => (failure = e));
    });
    // The first request goes out without a code, so after pass `i` there are `i + 2` in total: 2,
    // 3 and 4. The fourth is the last; its refusal reaches the caller and the sheet stays closed.
    for (let i = 0; i < 3; i++) {
      await eventually(() => expect(sheetOpen()).toBe(true));
      if (i === 0) expect(screen.queryByTestId('otp-error')).toBeNull();
      else {
        expect(screen.getByText('The code is wrong or expired.')).toBeTruthy();
        expect(screen.getByTestId('otp-code').props.value).toBe('');
      }
      type('222222');
      await press('otp-confirm');
      await eventually(() => expect(lb.to(WITHDRAW)).toHaveLength(i + 2));
    }
    await eventually(() => expect(failure).toBeInstanceOf(ApiError));
    // The caller gets the refusal of the last code, not the 403 that first asked for one.
    expect(failure).toMatchObject({ status: 400, code: 'otp_invalid' });
    expect(sheetOpen()).toBe(false);
  });

  it('a closed prompt fails the request with its first refusal', async () => {
    await show();
    lb.routes[WITHDRAW] = withdrawal;
    let failure: unknown;
    act(() => {
      void api(WITHDRAW.slice(5), { method: 'POST' }).catch((e) => (failure = e));
    });
    await eventually(() => expect(sheetOpen()).toBe(true));
    fireEvent.press(screen.getByTestId('otp-close'));
    await eventually(() => expect(failure).toMatchObject({ status: 403, code: 'otp_required' }));
    // Closing the prompt sends nothing more, so the caller sees the original 403.
    expect(lb.to(WITHDRAW)).toHaveLength(1);
  });

  it('a second prompt answers the first with null, and only the second request goes on', async () => {
    await show();
    lb.routes[WITHDRAW] = withdrawal;
    lb.routes['POST /api/v1/transfers/member'] = withdrawal;
    let first: unknown;
    let second: unknown;
    act(() => {
      void api(WITHDRAW.slice(5), { method: 'POST' }).catch((e) => (first = e));
    });
    await eventually(() => expect(sheetOpen()).toBe(true));
    act(() => {
      void api('/api/v1/transfers/member', { method: 'POST' }).then((a) => (second = a));
    });
    // The displaced request is rejected with its own 403, exactly as if its prompt had been
    // closed, while the sheet already shows the purpose of the second.
    await eventually(() => expect(first).toMatchObject({ status: 403, code: 'otp_required' }));
    expect(screen.getByText('Confirm this transfer with a code.')).toBeTruthy();
    type('111111');
    await press('otp-confirm');
    await eventually(() => expect(second).toEqual({ id: 9 }));
  });

  it('e-mails a step-up code for the purpose; a refusal that bars e-mail codes removes the method', async () => {
    await show();
    lb.routes[WITHDRAW] = withdrawal;
    act(() => {
      // Closing the sheet at the end rejects this call; the empty catch keeps that from surfacing
      // as an unhandled rejection.
      void api(WITHDRAW.slice(5), { method: 'POST' }).catch(() => {});
    });
    await eventually(() => expect(sheetOpen()).toBe(true));
    await press('otp-method-email');
    lb.routes[STEPUP_EMAIL] = [{ status: 204 }, fail(400, 'Not after a reset', 'email_code_not_allowed')];
    await press('otp-send');
    await eventually(() => expect(screen.getByText('Code sent. Check your inbox.')).toBeTruthy());
    // Unlike the sign-in variant, which identifies itself by ticket, this request names the
    // purpose and carries the session token.
    expect(lb.to(STEPUP_EMAIL)[0]).toMatchObject({ body: { purpose: 'withdrawal' }, headers: { authorization: 'Bearer tok-a' } });
    await press('otp-send');
    await eventually(() => expect(screen.getByText('After a password reset, only the authenticator app or a backup code works.')).toBeTruthy());
    // With the chosen method gone, the choice falls back to the first one left, and the send
    // button disappears along with the e-mail method.
    expect(chips()).toEqual(['Authenticator', 'Backup code']);
    expect(chosen()).toEqual(['Authenticator']);
    expect(screen.queryByTestId('otp-send')).toBeNull();
    fireEvent.press(screen.getByTestId('otp-close'));
  });

  it('a code request that fails otherwise shows the server text and keeps the method', async () => {
    await show();
    const outcome = signIn(['email', 'totp']);
    // This failure carries no code of its own, only status 429. Both methods must remain, in
    // contrast to the refusal in the previous test, so the user can simply try again.
    lb.routes[SIGNIN_EMAIL] = fail(429, 'Slow down');
    await press('otp-send');
    await eventually(() => expect(screen.getByText('Too many requests. Wait a minute and try again.')).toBeTruthy());
    expect(chips()).toEqual(['Email code', 'Authenticator']);
    fireEvent.press(screen.getByTestId('otp-close'));
    await eventually(() => expect(outcome()).toBeNull());
  });
});
