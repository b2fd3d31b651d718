/*
 * Opens the hand-back route inside the real AuthProvider, with requests going to a loopback server
 * and the secure store, browser and router replaced. The cases vary the stored session, the token
 * in the link and whether a browser sign-in is waiting, then check the requests, the stored token
 * and how the route leaves. A waiting sign-in must be started before the route is opened, because
 * the route claims it in its first effect, and it is ended afterwards.
 */
import { act } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { setApiToken } from '../foundation/api';
import { renderApp } from '../jest/render';
import { AuthProvider, useAuth, type AuthSession } from './auth';
import { AuthRoute } from './AuthRoute';
import { webSignIn } from './browserSignIn';
import { eventually, fail, memorySecure, ok, settle, useLoopback } from './loopbackForTests';

// The address is a getter, so it is asked for at each read and not fixed when the module loads.
jest.mock('../foundation/config', () =>
  Object.defineProperty({ ...jest.requireActual('../foundation/config') }, 'API_URL', {
    get: () => require('./loopbackForTests').loopbackUrl(),
  }),
);
jest.mock('../foundation/secureStore', () => ({ secure: require('./loopbackForTests').memorySecure }));
jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn() }));
/**
 * One router object serves every render. The route's leaving effect depends on it, so a new object
 * per render could run that effect again and add calls to `back`.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
let mockParams: Record<string, unknown> = {};
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => mockParams }));

const lb = useLoopback();
const ME = 'GET /api/v1/auth/me';
const ALICE = { id: 7, email: 'alice@example.com' };

let session: AuthSession;
/** Draws the route once the session check is over, as the root stack does. */
function WhenReady() {
  session = useAuth();
  return session.ready ? <AuthRoute /> : null;
}

// The store and the API token live outside the component tree and would carry over. clearAllMocks
// forgets calls but keeps return values, so canGoBack has to be set back to true by hand.
beforeEach(() => {
  memorySecure.data.clear();
  setApiToken(null);
  mockParams = {};
  jest.clearAllMocks();
  mockRouter.canGoBack.mockReturnValue(true);
});

async function open(params: Record<string, unknown>, stored?: string) {
  // A stored token makes the provider check it with the server, so that request needs an answer
  // ready before the render.
  if (stored) {
    memorySecure.data.set('fx_token', stored);
    lb.routes[ME] = ok(ALICE);
  }
  mockParams = params;
  await renderApp(
    <AuthProvider>
      <WhenReady />
    </AuthProvider>,
  );
  await eventually(() => expect(session.ready).toBe(true));
}

/** A browser sign-in that this app started and that waits for the page to hand the session back. */
function waitingBrowserSignIn() {
  // A promise runs its executor at once, so `finish` is assigned before it can be called; the `!`
  // tells the compiler so. The browser then stays open until a test ends it.
  let finish!: (r: unknown) => void;
  (WebBrowser.openAuthSessionAsync as jest.Mock).mockReturnValue(new Promise((r) => (finish = r)));
  const running = webSignIn();
  return async () => {
    finish({ type: 'dismiss' });
    // A dismissal before the link came back is a failure of that sign-in, not of this test.
    await running.catch(() => {});
  };
}

it('while signed in makes no request and goes back at once', async () => {
  const done = waitingBrowserSignIn();
  await open({ token: 'tok-x' }, 'tok-a');
  await eventually(() => expect(mockRouter.back).toHaveBeenCalledTimes(1));
  await settle();
  // The one request is the provider's check of the stored token; the link's token is never sent.
  expect(lb.to(ME).map((r) => r.headers.authorization)).toEqual(['Bearer tok-a']);
  expect(session.token).toBe('tok-a');
  await done();
});

it('without a token parameter and nothing beneath, replaces the route with Home', async () => {
  mockRouter.canGoBack.mockReturnValue(false);
  const done = waitingBrowserSignIn();
  await open({});
  await eventually(() => expect(mockRouter.replace).toHaveBeenCalledWith('/'));
  expect(lb.seen).toEqual([]);
  await done();
});

// No browser sign-in is started here, so the claim fails and the token is neither sent nor stored.
it('takes no token that no browser sign-in of this app is waiting for', async () => {
  await open({ token: 'tok-stranger' });
  await eventually(() => expect(mockRouter.back).toHaveBeenCalledTimes(1));
  await settle();
  expect(lb.seen).toEqual([]);
  expect(memorySecure.data.has('fx_token')).toBe(false);
});

it('hands the token to the waiting browser sign-in: a session starts, then it goes back', async () => {
  const done = waitingBrowserSignIn();
  lb.routes[ME] = ok(ALICE);
  await open({ token: 'tok-web' });
  await eventually(() => expect(mockRouter.back).toHaveBeenCalledTimes(1));
  expect(lb.to(ME)[0].headers.authorization).toBe('Bearer tok-web');
  expect(session.token).toBe('tok-web');
  expect(memorySecure.data.get('fx_token')).toBe('tok-web');
  await done();
});

it('a token the server refuses is dropped without a message, and it goes back', async () => {
  const done = waitingBrowserSignIn();
  lb.routes[ME] = fail(401, 'Not authenticated');
  await open({ token: 'tok-bad' });
  await eventually(() => expect(mockRouter.back).toHaveBeenCalledTimes(1));
  expect(lb.to(ME)).toHaveLength(1);
  expect(session.token).toBeNull();
  await act(done);
});
