/*
 * Exercises the sign-in screen with its real providers against a loopback server: the server
 * probe, the form rules, and the e-mail, developer and Google ways in. Only the edges are
 * replaced, namely the server address, secure store, router and Google library. A test sets the
 * link parameters and server answers first, then calls showLogin, which returns once the probe is
 * over. Success is mostly read from the token in the memory store, and refusals from the screen's
 * error line.
 */
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { getApiToken, setApiToken } from '../foundation/api';
import { renderApp } from '../jest/render';
import { AuthProvider } from './auth';
import { GoogleFailed, GoogleUnavailable } from './googleErrors';
import { Login } from './Login';
import { eventually, fail, memorySecure, ok, useLoopback, type Answer } from './loopbackForTests';
import { OtpProvider } from './OtpSheet';
import { TermsProvider } from './TermsSheet';

// The getter asks for the loopback's address at each read, since this factory runs while modules
// load. The `require` inside is needed because a hoisted factory cannot use the file's imports.
jest.mock('../foundation/config', () =>
  Object.defineProperty({ ...jest.requireActual('../foundation/config') }, 'API_URL', {
    get: () => require('./loopbackForTests').loopbackUrl(),
  }),
);
jest.mock('../foundation/secureStore', () => ({ secure: require('./loopbackForTests').memorySecure }));
// Google is reported as enabled so that its button is drawn. googleIdToken has no default result,
// so each test that presses the button sets one.
jest.mock('./google', () => ({ googleEnabled: true, googleIdToken: jest.fn(), googleSignOut: jest.fn(async () => {}) }));
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
let mockParams: Record<string, unknown> = {};
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => mockParams }));

// The probe's own 8 s deadline is the app's answer to a server that never replies; here the loopback
// always replies, and a busy machine that stalls the test for seconds must not count as a dead
// server. No test here is about that deadline, so the probe waits as long as the test may.
jest.mock('../foundation/api', () => {
  // The real module is kept apart from `api`, so setApiToken and getApiToken still work on the
  // same token that real requests carry.
  const actual = jest.requireActual('../foundation/api');
  return {
    ...actual,
    // The limit is written after the caller's options and so replaces theirs: 10 * 60,000 ms is
    // ten minutes. Other paths keep the options they were called with.
    api: (path: string, options?: { timeoutMs?: number }) =>
      actual.api(path, path === '/health' ? { ...options, timeoutMs: 10 * 60_000 } : options),
  };
});

/**
 * Fetches the same mock function the screen calls, so results set on it take effect there.
 */
const { googleIdToken } = jest.requireMock('./google') as { googleIdToken: jest.Mock };

const lb = useLoopback();
const HEALTH = 'GET /health';
const LOGIN = 'POST /api/v1/auth/login';
const REGISTER = 'POST /api/v1/auth/register';
const DEV = 'POST /api/v1/auth/dev-login';
const GOOGLE = 'POST /api/v1/auth/google';
const ALICE = { id: 7, email: 'alice@example.com', name: 'Alice' };
/**
 * The registration, password, developer, Google and code-verification routes are all given this
 * one answer, so a stored 'tok-new' proves success whichever way was taken.
 */
const RESULT = { token: 'tok-new', user: ALICE };

// Clears what outlives a test: the stored token, the API token and the link parameters. canGoBack
// is set again because clearAllMocks keeps return values. The default probe answer is a
// development server, so the developer block is present unless a test says otherwise.
beforeEach(() => {
  memorySecure.data.clear();
  setApiToken(null);
  mockParams = {};
  jest.clearAllMocks();
  mockRouter.canGoBack.mockReturnValue(true);
  lb.routes[HEALTH] = ok({ env: 'dev' });
});

/**
 * Link parameters, stored tokens and the probe's answer must be set before this call, because the
 * screen reads them as it starts. The whole provider stack is drawn, since the two-factor tests
 * also use the code sheet.
 */
async function showLogin(lang: 'en' | 'fa' = 'en') {
  const r = await renderApp(
    <TermsProvider>
      <OtpProvider>
        <AuthProvider>
          <Login />
        </AuthProvider>
      </OtpProvider>
    </TermsProvider>,
    lang,
  );
  // A plain test rather than an expectation: a failed expectation formats the screen, and the
  // first one loads the formatter, which on a busy machine held the event loop for seconds while
  // the probe's own deadline ran.
  await eventually(() => {
    // `eventually` tries again for as long as its callback throws, so this error means "not yet"
    // until the waiting time runs out.
    if (screen.queryByTestId('login-probing') !== null) throw new Error('the server probe is still running');
  });
  return r;
}

/**
 * Replaces the whole text of the field and does not append to it, so typing '' clears it.
 */
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
/**
 * The async act lets promises started by the press settle, but it does not wait for a server
 * answer; results that need one are awaited with `eventually`.
 */
const press = async (id: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
};
/** The screen's error line says exactly this. */
const expectError = (message: string) => expect(within(screen.getByTestId('login-error')).getByText(message)).toBeTruthy();
/**
 * Undefined, not null, when nothing is stored, because the store's data is read directly.
 */
const signedIn = () => memorySecure.data.get('fx_token');

/**
 * The defaults pass every form rule, so a test that changes one argument knows which rule it
 * meets.
 */
async function fillSignIn(email = 'alice@example.com', password = 'password1') {
  type('login-email', email);
  type('login-password', password);
}

describe('the server probe', () => {
  // The last row answers with the bare text 'dev': the server counts as reachable, but without an
  // `env` field it is not taken for a development server.
  it.each<[string, Answer, boolean]>([
    ['a development server', ok({ env: 'dev' }), true],
    ['a production server', ok({ env: 'prod' }), false],
    ['an answer that is not an object', ok('dev'), false],
  ])('on %s the sign-in blocks show, the developer block %s', async (_n, health, dev) => {
    lb.routes[HEALTH] = health;
    await showLogin();
    expect(screen.getByTestId('login-browser')).toBeTruthy();
    expect(screen.getByTestId('login-submit')).toBeTruthy();
    expect(screen.queryByTestId('login-dev') !== null).toBe(dev);
    expect(lb.to(HEALTH)[0].headers.authorization).toBeUndefined();
  });

  it('an unreachable server offers no form, only the retry that probes again', async () => {
    // A list is answered in order, one entry per request: the first probe fails with 502 and the
    // retry gets the good answer.
    lb.routes[HEALTH] = [fail(502, 'Bad Gateway'), ok({ env: 'dev' })];
    await showLogin();
    expect(screen.getByText('Cannot reach the server.')).toBeTruthy();
    expect(screen.queryByTestId('login-submit')).toBeNull();
    await press('login-retry');
    await eventually(() => expect(screen.getByTestId('login-submit')).toBeTruthy());
    expect(lb.to(HEALTH)).toHaveLength(2);
  });

  it('shows the version and the server address in the footer', async () => {
    await showLogin();
    // The default normalizer collapses runs of spaces into one, and the pattern needs the two
    // between version and address, so the text is passed through unchanged.
    expect(screen.getByText(/^\u200Ev.*  http:\/\/127\.0\.0\.1:\d+$/, { normalizer: (text) => text })).toBeTruthy();
  });
});

describe('leaving', () => {
  it('leaves at once when a session exists, replacing the route when nothing lies beneath', async () => {
    // The session is stored before the render, so the provider finds it at start. With nothing
    // beneath the screen, going back is impossible and Home takes its place.
    memorySecure.data.set('fx_token', 'tok-a');
    lb.routes['GET /api/v1/auth/me'] = ok(ALICE);
    mockRouter.canGoBack.mockReturnValue(false);
    await showLogin();
    await eventually(() => expect(mockRouter.replace).toHaveBeenCalledWith('/'));
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  it('the close button goes back', async () => {
    await showLogin();
    await press('login-close');
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });
});

describe('deep-link parameters', () => {
  it('"register" with a long referral code opens registration with its first 32 characters', async () => {
    // 40 characters go in and 32 stay, the same limit the form's own rule names.
    mockParams = { mode: 'register', ref: 'R'.repeat(40) };
    await showLogin();
    expect(screen.getByTestId('login-mode-register').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('login-ref').props.value).toBe('R'.repeat(32));
  });

  it('a referral code that is not a text is ignored', async () => {
    // A parameter repeated in a link arrives as an array; it is dropped whole, with no attempt to
    // use the first entry.
    mockParams = { mode: 'register', ref: ['A', 'B'] };
    await showLogin();
    expect(screen.getByTestId('login-ref').props.value).toBe('');
  });
});

describe('e-mail form rules', () => {
  // The lengths sit just outside the limits: 7 and 129 characters against 8 to 128. The second
  // row's padded address gets past the e-mail rule, which shows it is trimmed first. A name of
  // spaces counts as missing, but a referral code of spaces is refused and not treated as left
  // out.
  it.each([
    ['signin', 'not-an-email', 'password1', '', '', 'Enter a valid email address.'],
    ['signin', ' alice@example.com ', '1234567', '', '', 'Password: 8 to 128 characters.'],
    ['register', 'alice@example.com', 'x'.repeat(129), 'Ann', '', 'Password: 8 to 128 characters.'],
    ['register', 'alice@example.com', 'password1', '   ', '', 'Enter your name.'],
    ['register', 'alice@example.com', 'password1', 'Ann', '   ', 'The referral code can have letters, digits, - and _ (up to 32).'],
    ['register', 'alice@example.com', 'password1', 'Ann', 'bad code!', 'The referral code can have letters, digits, - and _ (up to 32).'],
  ])('%s with %j / %j / name %j / ref %j: %s', async (mode, email, password, name, ref, message) => {
    mockParams = { mode };
    await showLogin();
    await fillSignIn(email, password);
    if (mode === 'register') {
      type('login-name', name);
      type('login-ref', ref);
    }
    await press('login-submit');
    expectError(message);
    // The rules run before any request, so neither route may have been called.
    expect(lb.to(LOGIN).concat(lb.to(REGISTER))).toEqual([]);
  });
});

describe('signing in by e-mail', () => {
  it('registers with the chosen country, the trimmed referral code and the consent, then leaves', async () => {
    mockParams = { mode: 'register', ref: '  FRIEND-1 ' };
    lb.routes[REGISTER] = ok(RESULT);
    await showLogin();
    await fillSignIn(' alice@example.com ');
    type('login-name', ' Alice ');
    // Germany is not among the first six chips, so it must be searched for before its chip can be
    // pressed.
    type('login-country-search', 'ger');
    await press('login-country-DE');
    await act(async () => {
      // The consent control reports a change of value, so that event is sent in place of a press.
      fireEvent(screen.getByTestId('login-consent'), 'valueChange', true);
    });
    await press('login-submit');
    await eventually(() => expect(signedIn()).toBe('tok-new'));
    // The whole body is compared: the address, name and referral code were entered with spaces
    // around them and must arrive trimmed.
    expect(lb.to(REGISTER)[0].body).toEqual({
      email: 'alice@example.com',
      password: 'password1',
      name: 'Alice',
      country: 'DE',
      ref: 'FRIEND-1',
      ref_source: 'app',
      marketing_consent: true,
    });
    expect(getApiToken()).toBe('tok-new');
    await eventually(() => expect(mockRouter.back).toHaveBeenCalledTimes(1));
  });

  it('sends no referral code with the e-mail sign-in, even when a link brought one', async () => {
    mockParams = { ref: ' FRIEND ' };
    lb.routes[LOGIN] = ok(RESULT);
    await showLogin();
    await fillSignIn();
    await press('login-submit');
    await eventually(() => expect(signedIn()).toBe('tok-new'));
    // Comparing the whole body is what proves that no `ref` was sent along.
    expect(lb.to(LOGIN)[0].body).toEqual({ email: 'alice@example.com', password: 'password1' });
  });

  it('finishes a two-factor sign-in through the code sheet', async () => {
    // The password step answers with a ticket instead of a token, so no session exists until the
    // code is verified by the second route.
    lb.routes[LOGIN] = ok({ otp_required: true, ticket: 'tk', methods: ['totp'] });
    lb.routes['POST /api/v1/auth/otp/verify'] = ok(RESULT);
    await showLogin();
    await fillSignIn();
    await press('login-submit');
    await eventually(() => expect(screen.getByText('Two-factor code')).toBeTruthy());
    type('otp-code', '123456');
    await press('otp-confirm');
    await eventually(() => expect(signedIn()).toBe('tok-new'));
  });

  it('a closed code step leaves the screen open with its message', async () => {
    lb.routes[LOGIN] = ok({ otp_required: true, ticket: 'tk', methods: ['totp'] });
    await showLogin();
    await fillSignIn();
    await press('login-submit');
    await eventually(() => expect(screen.getByText('Two-factor code')).toBeTruthy());
    await press('otp-close');
    await eventually(() => expectError('Sign-in not finished: the code step was closed.'));
    // Closing the sheet must leave no half-made session: nothing is stored and the screen stays.
    expect(signedIn()).toBeUndefined();
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  it('a server without e-mail routes signs in by the developer login and says so', async () => {
    // The password route is given no answer here, which sends the screen to the developer login.
    // The name goes out empty because the sign-in form does not ask for one.
    await showLogin();
    lb.routes[DEV] = ok(RESULT);
    await fillSignIn();
    await press('login-submit');
    await eventually(() => expect(screen.getByText('Email sign-in is not on this server yet: signed in with the developer login instead.')).toBeTruthy());
    expect(lb.to(DEV)[0].body).toEqual({ email: 'alice@example.com', name: '' });
  });

  // The three sources of a message, in order of preference: the dictionary's text for a known
  // code, which here ends in a full stop the server's text lacks; the server's own text for an
  // unknown code; and the HTTP status text when the answer has no body.
  it.each<[string, Answer, string]>([
    ['wrong password', fail(401, 'Wrong email or password', 'invalid_credentials'), 'Wrong email or password.'],
    ['a code the dictionary lacks', fail(400, 'Strange refusal', 'strange_code'), 'Strange refusal'],
    ['a plain failure', { status: 500 }, 'Internal Server Error'],
  ])('%s shows its text', async (_n, answer, message) => {
    lb.routes[LOGIN] = answer;
    await showLogin();
    await fillSignIn();
    await press('login-submit');
    await eventually(() => expectError(message));
  });

  it('a refusal is scrolled into view as it appears, again on each new press', async () => {
    lb.routes[LOGIN] = fail(401, 'Wrong email or password', 'invalid_credentials');
    await showLogin();
    // Scrolling is stubbed and counted, since the test renderer has no native view to move.
    const scroller = screen.UNSAFE_getByType(ScrollView).instance as ScrollView;
    const toEnd = jest.spyOn(scroller, 'scrollToEnd').mockImplementation(() => {});
    await fillSignIn('bad');
    await press('login-submit');
    // The test renderer computes no layout, so the event is fired by hand on the ancestor two
    // levels above the error line. The element is looked up on each call because the error may
    // have been drawn anew between presses.
    const layout = () => fireEvent(screen.getByTestId('login-error').parent!.parent!, 'layout', { nativeEvent: { layout: { x: 0, y: 900, width: 300, height: 40 } } });
    layout();
    expect(toEnd).toHaveBeenCalledTimes(1);
    // The first refusal came from the form's own rule; with a valid address the second comes from
    // the server. The count is cumulative, so 2 means one scroll for each.
    await fillSignIn();
    await press('login-submit');
    await eventually(() => expectError('Wrong email or password.'));
    layout();
    expect(toEnd).toHaveBeenCalledTimes(2);
  });

  it('a disabled account ends in the reason line, not the error line', async () => {
    // This code is handled apart from other refusals: it fills the reason line, and the error line
    // must stay absent.
    lb.routes[LOGIN] = fail(403, 'Disabled', 'account_disabled');
    await showLogin();
    await fillSignIn();
    await press('login-submit');
    await eventually(() => expect(screen.getByTestId('login-reason')).toBeTruthy());
    expect(screen.getByText('Your account has been disabled. Please contact support.')).toBeTruthy();
    expect(screen.queryByTestId('login-error')).toBeNull();
  });

  it('switching the mode empties the error and keeps the typed fields', async () => {
    await showLogin();
    await fillSignIn('bad');
    await press('login-submit');
    // Checked without waiting, because the form's own rule answers within the press.
    expectError('Enter a valid email address.');
    await press('login-mode-register');
    expect(screen.queryByTestId('login-error')).toBeNull();
    expect(screen.getByTestId('login-email').props.value).toBe('bad');
    // The field now asks password managers for a new password, which shows that the mode changed
    // while the text stayed.
    expect(screen.getByTestId('login-password').props.autoComplete).toBe('new-password');
  });

  it('while one action runs the others are disabled', async () => {
    // The answer is held back 200 ms so that the checks below run while the request is still open.
    lb.routes[LOGIN] = { ...ok(RESULT), delayMs: 200 };
    await showLogin();
    await fillSignIn();
    await press('login-submit');
    expect(screen.getByTestId('login-submit').props.accessibilityState).toMatchObject({ busy: true });
    expect(screen.getByTestId('login-dev').props.accessibilityState.disabled).toBe(true);
    expect(screen.getByTestId('login-browser').props.accessibilityState.disabled).toBe(true);
    // Closing stays possible during a request. The check also accepts a button that sets no
    // accessibility state at all.
    expect(screen.getByTestId('login-close').props.accessibilityState?.disabled).not.toBe(true);
    await eventually(() => expect(signedIn()).toBe('tok-new'));
  });
});

describe('country chips', () => {
  // Reads the codes from the test ids, so 'login-country-IR' gives 'IR'. The search finds both a
  // component and the native element under it with the same id, hence the removal of duplicates,
  // and the search box shares the prefix, hence the last condition.
  const chipCodes = () =>
    screen
      .getByTestId('login-country')
      .findAll((n) => typeof n.props.testID === 'string' && n.props.testID.startsWith('login-country-'))
      .map((n) => n.props.testID.slice('login-country-'.length))
      .filter((c: string, i: number, all: string[]) => all.indexOf(c) === i && c !== 'search');

  it('keep a chosen country beyond the first six in view, and a second tap clears the choice', async () => {
    mockParams = { mode: 'register' };
    await showLogin();
    // With no search text the list stops at six. Switzerland is not one of them, so once the
    // search is cleared it stays visible only because it is chosen, as a seventh chip at the end.
    expect(chipCodes()).toEqual(['IR', 'AE', 'TR', 'IQ', 'AF', 'OM']);
    type('login-country-search', 'swit');
    await press('login-country-CH');
    type('login-country-search', '');
    expect(chipCodes()).toEqual(['IR', 'AE', 'TR', 'IQ', 'AF', 'OM', 'CH']);
    await press('login-country-CH');
    expect(chipCodes()).toEqual(['IR', 'AE', 'TR', 'IQ', 'AF', 'OM']);
  });

  it('are named in the language of the screen', async () => {
    mockParams = { mode: 'register' };
    await showLogin('fa');
    expect(screen.getByText('ایران')).toBeTruthy();
  });
});

describe('the developer login', () => {
  it('checks the address, then signs in with an empty name and no toast', async () => {
    lb.routes[DEV] = ok(RESULT);
    await showLogin();
    // The developer block has its own address field, checked by the same rule as the main form and
    // trimmed before sending.
    type('login-dev-email', 'nope');
    await press('login-dev');
    expectError('Enter a valid email address.');
    type('login-dev-email', ' dev@example.com ');
    await press('login-dev');
    await eventually(() => expect(signedIn()).toBe('tok-new'));
    expect(lb.to(DEV)[0].body).toEqual({ email: 'dev@example.com', name: '' });
    // The notice belongs to the fallback from the e-mail form; a developer login asked for
    // directly must not show it.
    expect(screen.queryByText(/developer login instead/)).toBeNull();
  });
});

describe('the Google account on the phone', () => {
  it('sends the ID token with the trimmed referral code, also in sign-in mode', async () => {
    // The Google route takes the referral code in either mode, unlike the e-mail sign-in, which
    // leaves it out.
    mockParams = { ref: ' FRIEND ' };
    googleIdToken.mockResolvedValue('id-1');
    lb.routes[GOOGLE] = ok(RESULT);
    await showLogin();
    await press('login-google-native');
    await eventually(() => expect(signedIn()).toBe('tok-new'));
    expect(lb.to(GOOGLE)[0].body).toEqual({ id_token: 'id-1', ref: 'FRIEND' });
  });

  it('a cancelled Google sign-in says nothing and asks nothing', async () => {
    // A null token stands for a cancelled sign-in: it is neither an error to show nor something to
    // send.
    googleIdToken.mockResolvedValue(null);
    await showLogin();
    await press('login-google-native');
    expect(screen.queryByTestId('login-error')).toBeNull();
    expect(lb.to(GOOGLE)).toEqual([]);
  });

  // Each kind of failure has its own text, and the library's code is shown only for 'other', where
  // 13 appears in the message. An error of an unknown class falls back to the general text.
  it.each<[string, unknown, string]>([
    ['a build without the library', new GoogleUnavailable('no module'), 'Google sign-in works only in the installed app build.'],
    ['config', new GoogleFailed('config', '10'), 'Google sign-in inside the app is not set up for this build yet. Use Continue with Google above.'],
    ['play', new GoogleFailed('play', 'PLAY'), 'Google Play services are missing or out of date on this phone. Use Continue with Google above.'],
    ['network', new GoogleFailed('network', '7'), 'No connection to Google. Check the internet and try again.'],
    ['other', new GoogleFailed('other', '13'), 'Google sign-in failed (code 13). Use Continue with Google above.'],
    ['anything else', new Error('boom'), 'Something went wrong.'],
  ])('%s shows its text', async (_n, failure, message) => {
    googleIdToken.mockRejectedValue(failure);
    await showLogin();
    await press('login-google-native');
    await eventually(() => expectError(message));
  });

  it('a Google sign-in the server refuses with 401 says so', async () => {
    googleIdToken.mockResolvedValue('id-1');
    // The phone's part succeeded and the server refused the token, so the text shown is the app's
    // own and not the server's 'Cannot verify'.
    lb.routes[GOOGLE] = fail(401, 'Cannot verify', 'google_unverified');
    await showLogin();
    await press('login-google-native');
    await eventually(() => expectError('The server did not accept this Google sign-in. Use Continue with Google above.'));
  });
});

it('the language pill switches to the other language', async () => {
  await showLogin('en');
  // The pill is labelled with the language it would switch to, so its text changes after the
  // press.
  expect(screen.getByText('فارسی')).toBeTruthy();
  await press('login-lang');
  expect(screen.getByText('English')).toBeTruthy();
});
