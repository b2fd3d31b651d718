/*
 * Drives the sign-in prompt, the inline sign-in block and the `Gate` through a real
 * `AuthProvider`, with HTTP answered by the loopback server. The browser, the router, the secure
 * store and the server address are replaced. `show` mounts the tree, and `Probe` inside it copies
 * the current session and sign-in check into variables the tests can call. A test then sets what
 * the browser and the `ME` route answer, presses buttons by test id, and reads the screen or the
 * session.
 */
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { Text } from 'react-native';
import { setApiToken } from '../foundation/api';
import { renderApp } from '../jest/render';
import { AuthProvider, useAuth, type AuthSession } from './auth';
import { Gate } from './Gate';
import { eventually, fail, memorySecure, ok, useLoopback } from './loopbackForTests';
import { SignInChoices, SignInPromptProvider, useRequireAuth } from './prompt';

jest.mock('../foundation/config', () =>
  Object.defineProperty({ ...jest.requireActual('../foundation/config') }, 'API_URL', {
    // Read on each access, because the port is known only once the server listens, after this mock
    // is set up.
    get: () => require('./loopbackForTests').loopbackUrl(),
  }),
);
// The same in-memory object the tests import, so `show` can plant a token in it before the app
// starts.
jest.mock('../foundation/secureStore', () => ({ secure: require('./loopbackForTests').memorySecure }));
jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn() }));
/**
 * The mock below is hoisted above this line, but it reads `mockRouter` only when `useRouter` is
 * called, by which time it is set.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

const browser = WebBrowser.openAuthSessionAsync as jest.Mock;
const lb = useLoopback();
/**
 * Written as "METHOD /path", the form in which the loopback server looks up its routes.
 */
const ME = 'GET /api/v1/auth/me';
const ALICE = { id: 7, email: 'alice@example.com' };

let session: AuthSession;
let requireAuth: (why?: string) => boolean;
/**
 * Reassigns both on every render. The check closes over the token of its render, so a copy kept
 * from before a sign-in would still treat the user as a guest.
 */
function Probe() {
  session = useAuth();
  requireAuth = useRequireAuth();
  return null;
}

// The store and the API token live at module level and would carry a session into the next test.
// Implementations survive `clearAllMocks`, so a test that presses the browser button sets its own
// answer first.
beforeEach(() => {
  memorySecure.data.clear();
  setApiToken(null);
  jest.clearAllMocks();
});

/**
 * With `stored`, the token and the `ME` answer are in place before the app mounts, so a session
 * check at startup finds both. Without it the app starts as a guest.
 */
async function show(children = <Probe />, stored?: string) {
  if (stored) {
    memorySecure.data.set('fx_token', stored);
    lb.routes[ME] = ok(ALICE);
  }
  await renderApp(
    <AuthProvider>
      <SignInPromptProvider>{children}</SignInPromptProvider>
    </AuthProvider>,
  );
  await eventually(() => expect(session.ready).toBe(true));
}

/**
 * Uses a query that gives null instead of throwing, so it can also state that the prompt is
 * closed.
 */
const promptOpen = () => screen.queryByTestId('signin-prompt-close') !== null;
const press = async (id: string) => {
  // The async form of `act` also lets promise work started by the press, and the renders it
  // causes, run before the test goes on.
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
};

describe('the sign-in check', () => {
  it('lets a signed-in user through and opens nothing', async () => {
    await show(<Probe />, 'tok-a');
    // Starts at the opposite of the expected value, so the assertion fails if the check never ran.
    let passed = false;
    act(() => {
      passed = requireAuth('signin_trade');
    });
    expect(passed).toBe(true);
    expect(promptOpen()).toBe(false);
  });

  it('for a guest opens the prompt, titled by the reason, and a second call changes the title', async () => {
    await show();
    let passed = true;
    act(() => {
      passed = requireAuth();
    });
    expect(passed).toBe(false);
    expect(screen.getByText('Sign in to continue')).toBeTruthy();
    expect(screen.getByTestId('signin-not-now')).toBeTruthy();
    // The prompt is still open here: the new reason replaces the old one in the same sheet.
    act(() => {
      requireAuth('signin_trade');
    });
    expect(screen.getByText('Sign in to trade')).toBeTruthy();
    expect(screen.queryByText('Sign in to continue')).toBeNull();
  });

  it('"Sign in with email" closes the prompt and opens the sign-in screen; it does not come back later', async () => {
    await show();
    act(() => {
      requireAuth();
    });
    await press('signin-email');
    expect(mockRouter.push).toHaveBeenCalledWith('/login');
    expect(promptOpen()).toBe(false);
    // A full sign-in and sign-out afterwards proves that the reason was cleared, not merely hidden
    // by the token.
    await act(() => session.signIn('tok-b', ALICE));
    act(() => session.signOut());
    expect(promptOpen()).toBe(false);
  });

  it('hides while a session exists and shows again after it ends, when its reason was never cleared', async () => {
    await show();
    act(() => {
      requireAuth('signin_trade');
    });
    // Signs in directly, not through the prompt's buttons, so `onDone` never runs and
    // 'signin_trade' stays as the reason. The token alone hides the sheet, and losing it shows the
    // sheet again.
    await act(() => session.signIn('tok-b', ALICE));
    expect(promptOpen()).toBe(false);
    act(() => session.signOut());
    expect(screen.getByText('Sign in to trade')).toBeTruthy();
  });

  it('"Not now" and the close gesture close it', async () => {
    await show();
    act(() => {
      requireAuth();
    });
    await press('signin-not-now');
    expect(promptOpen()).toBe(false);
    act(() => {
      requireAuth();
    });
    await press('signin-prompt-close');
    expect(promptOpen()).toBe(false);
  });

  it('a browser sign-in from the prompt starts the session and closes it', async () => {
    await show();
    act(() => {
      requireAuth();
    });
    browser.mockResolvedValue({ type: 'success', url: 'kelvora://auth?token=tok-web' });
    lb.routes[ME] = ok(ALICE);
    await press('signin-browser');
    await eventually(() => expect(session.token).toBe('tok-web'));
    // The app started without a stored token, so the first request to this route is the one that
    // checks the token from the link.
    expect(lb.to(ME)[0].headers.authorization).toBe('Bearer tok-web');
    expect(promptOpen()).toBe(false);
    // Signed out again, the prompt stays closed: its reason was cleared.
    act(() => session.signOut());
    expect(promptOpen()).toBe(false);
  });

  it('a cancelled browser sign-in leaves the prompt open without an error', async () => {
    await show();
    act(() => {
      requireAuth();
    });
    // A cancel yields no token, so `run` gives false without setting an error and `onDone` is not
    // called. The 'dismiss' answer in the next group does get a text.
    browser.mockResolvedValue({ type: 'cancel' });
    await press('signin-browser');
    expect(promptOpen()).toBe(true);
    expect(screen.queryByTestId('signin-error')).toBeNull();
  });

  it('outside its holder names both', () => {
    // React logs an error thrown while rendering; this keeps the expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    function Alone() {
      useRequireAuth();
      return null;
    }
    expect(() => render(<Alone />)).toThrow('useRequireAuth outside SignInPromptProvider');
  });
});

describe('the browser sign-in in a sign-in block', () => {
  // Each row arranges its answers in a function, run inside the test, because the routes are
  // emptied before every test.
  it.each<[string, () => void, string]>([
    ['no browser', () => browser.mockRejectedValue(new Error('no activity')), 'Could not open the browser for sign-in. Check that a browser such as Chrome is installed.'],
    ['no token handed back', () => browser.mockResolvedValue({ type: 'success', url: 'kelvora://auth' }), 'The sign-in page did not hand the session back to the app. Try again.'],
    ['a browser dismissed before the link came', () => browser.mockResolvedValue({ type: 'dismiss' }), 'The sign-in page did not hand the session back to the app. Try again.'],
    [
      'a token the server refuses',
      () => {
        // The browser step succeeds here and the refusal comes from the server, so the 401 text is
        // chosen, not the one for a missing token.
        browser.mockResolvedValue({ type: 'success', url: 'kelvora://auth?token=bad' });
        lb.routes[ME] = fail(401, 'Not authenticated');
      },
      'The server did not accept the session from the sign-in page. Sign in again.',
    ],
    [
      'another refusal',
      () => {
        browser.mockResolvedValue({ type: 'success', url: 'kelvora://auth?token=t' });
        // Neither a 401 nor a disabled account, so the text comes from the general error
        // translation.
        lb.routes[ME] = fail(429, 'Slow down');
      },
      'Too many requests. Wait a minute and try again.',
    ],
  ])('%s shows its text and leaves the user a guest', async (_n, arrange, message) => {
    await show(
      <>
        <Probe />
        <SignInChoices why="signin_trade" />
      </>,
    );
    arrange();
    await press('signin-browser');
    // The last two rows go through a real HTTP round trip, so the text may appear after the press
    // has returned.
    await eventually(() => expect(within(screen.getByTestId('signin-error')).getByText(message)).toBeTruthy());
    expect(session.token).toBeNull();
  });

  it('a disabled account ends as the session reason, without an error line', async () => {
    await show(
      <>
        <Probe />
        <SignInChoices why="signin_trade" />
      </>,
    );
    browser.mockResolvedValue({ type: 'success', url: 'kelvora://auth?token=t' });
    // The code, not the status 403, marks the account as disabled, and the session ends with that
    // reason in place of an error line.
    lb.routes[ME] = fail(403, 'Disabled', 'account_disabled');
    await press('signin-browser');
    await eventually(() => expect(session.reason).toBe('account_disabled'));
    expect(screen.queryByTestId('signin-error')).toBeNull();
  });

  it('an inline block has no "Not now"', async () => {
    // Without `onDone` the block has nothing to close, so it leaves the button out.
    await show(<SignInChoices why="signin_account" />);
    expect(screen.getByText('Sign in to see your account')).toBeTruthy();
    expect(screen.queryByTestId('signin-not-now')).toBeNull();
  });
});

describe('Gate', () => {
  // `Probe` sits outside the `Gate`, so the session stays readable while the body is held back.
  const walled = (
    <>
      <Probe />
      <Gate title="wallet" back="/settings">
        <Text>wallet body</Text>
      </Gate>
    </>
  );

  it('shows a guest the header and the sign-in block without "Not now", then the screen once signed in', async () => {
    await show(walled);
    expect(screen.getByTestId('gate')).toBeTruthy();
    expect(screen.getByText('Wallet')).toBeTruthy();
    expect(screen.getByText('Sign in to continue')).toBeTruthy();
    expect(screen.getByTestId('header-back')).toBeTruthy();
    expect(screen.queryByTestId('signin-not-now')).toBeNull();
    expect(screen.queryByText('wallet body')).toBeNull();
    // The same mounted tree must swap the block for the body, with no remount.
    await act(() => session.signIn('tok-b', ALICE));
    expect(screen.getByText('wallet body')).toBeTruthy();
    expect(screen.queryByTestId('gate')).toBeNull();
  });

  it('shows a signed-in user the screen only', async () => {
    await show(walled, 'tok-a');
    expect(screen.getByText('wallet body')).toBeTruthy();
    expect(screen.queryByTestId('signin-choices')).toBeNull();
  });
});
