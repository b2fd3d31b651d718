
// The library as the phone build has it; `mockLoadFails` stands for a build without it.
let mockLoadFails = false;
/**
 * Built once, outside the factory, so every reload of the library after a module reset gets this
 * same object and `g` keeps pointing at the mocks the code under test calls. The `mock` prefix is
 * what lets a hoisted `jest.mock` factory refer to it.
 */
const mockLib = {
  statusCodes: { SIGN_IN_CANCELLED: '12501', IN_PROGRESS: 'ASYNC_OP_IN_PROGRESS', PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE' },
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(async () => true),
    signIn: jest.fn(),
    signOut: jest.fn(async () => null),
  },
};
jest.mock('@react-native-google-signin/google-signin', () => {
  // Read when the factory runs, which is at the `require` inside `loadLibrary`, so a test can set
  // the flag after `./google` is already loaded.
  if (mockLoadFails) throw new Error('RNGoogleSignin could not be found');
  return mockLib;
});
jest.mock('../foundation/config', () => ({ GOOGLE_SIGNIN: true, GOOGLE_WEB_CLIENT_ID: 'web-client-id' }));

// Every test starts a new run: the library unloaded and unconfigured.
let google: typeof import('./google');
/**
 * Loaded anew beside `google` from the same registry. A top-level import would hold a different
 * copy of the classes after the reset, and `toBeInstanceOf` would fail.
 */
let errors: typeof import('./googleErrors');
const g = mockLib.GoogleSignin;

beforeEach(() => {
  // Drops the module state of `./google`, its `loading` promise and `configured` flag.
  jest.resetModules();
  // Clears recorded calls but keeps implementations, so `hasPlayServices` still resolves true, and
  // a lasting `signIn` answer stays until a test sets another.
  jest.clearAllMocks();
  mockLoadFails = false;
  google = require('./google');
  errors = require('./googleErrors');
});

/**
 * `code` is unknown because the library's codes are compared as text: the number 10 and the string
 * '10' must both work.
 */
const nativeError = (code: unknown, message = '') => Object.assign(new Error(message), { code });

it('configures once with the web client id, checks Play services with its dialog, and gives the ID token', async () => {
  g.signIn.mockResolvedValue({ type: 'success', data: { idToken: 'id-1' } });
  await expect(google.googleIdToken()).resolves.toBe('id-1');
  await expect(google.googleIdToken()).resolves.toBe('id-1');
  // The second call finds `configured` already true and skips the setup.
  expect(g.configure).toHaveBeenCalledTimes(1);
  expect(g.configure).toHaveBeenCalledWith({ webClientId: 'web-client-id' });
  expect(g.hasPlayServices).toHaveBeenCalledWith({ showPlayServicesUpdateDialog: true });
});

it.each<[string, unknown, string | null, string?]>([
  ['a cancelled answer', { type: 'cancelled', data: null }, null],
  ['a success without a token', { type: 'success', data: { idToken: null } }, null],
])('%s gives null', async (_n, answer, token) => {
  g.signIn.mockResolvedValue(answer);
  await expect(google.googleIdToken()).resolves.toBe(token);
});

describe('failures', () => {
  // Null means the failure is swallowed. The rows also pin the order and form of the checks: '8'
  // becomes config only through its message, matched whatever its case, and a failure without a
  // code uses its own text, so 80 characters are cut to 60.
  it.each<[string, unknown, { kind: string; code: string } | null]>([
    ['cancelled', nativeError('12501'), null],
    ['already in progress', nativeError('ASYNC_OP_IN_PROGRESS'), null],
    ['Play services missing', nativeError('PLAY_SERVICES_NOT_AVAILABLE'), { kind: 'play', code: 'PLAY_SERVICES_NOT_AVAILABLE' }],
    ['code 10, any message', nativeError(10, 'something else'), { kind: 'config', code: '10' }],
    ['developer error in the message', nativeError('8', 'A non-recoverable sign in failure: developer_error'), { kind: 'config', code: '8' }],
    ['code 7', nativeError('7'), { kind: 'network', code: '7' }],
    ['network in the message', nativeError('13', 'Network error: timeout'), { kind: 'network', code: '13' }],
    ['another code', nativeError('13', 'Unknown status'), { kind: 'other', code: '13' }],
    ['no status code', new Error('x'.repeat(80)), { kind: 'other', code: 'x'.repeat(60) }],
    ['not even an error', 'plain failure text', { kind: 'other', code: 'plain failure text' }],
  ])('%s', async (_n, failure, expected) => {
    g.signIn.mockRejectedValue(failure);
    // Turns a rejection into a value, so one path serves both outcomes.
    const out = await google.googleIdToken().catch((e: unknown) => e);
    if (expected === null) {
      expect(out).toBeNull();
      return;
    }
    expect(out).toBeInstanceOf(errors.GoogleFailed);
    expect(out).toMatchObject({ ...expected, message: `google ${expected.kind} ${expected.code}` });
  });

  it('a Play services check that fails is mapped the same way', async () => {
    // Once only, since a lasting rejection would outlive `clearAllMocks` and break later tests.
    g.hasPlayServices.mockRejectedValueOnce(nativeError('PLAY_SERVICES_NOT_AVAILABLE'));
    await expect(google.googleIdToken()).rejects.toMatchObject({ kind: 'play' });
  });

  it('a library that cannot load gives GoogleUnavailable, and the next call loads again', async () => {
    mockLoadFails = true;
    const e = await google.googleIdToken().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(errors.GoogleUnavailable);
    expect((e as Error).message).toContain('RNGoogleSignin could not be found');
    // No module reset here: the same instance must have forgotten its failed load.
    mockLoadFails = false;
    g.signIn.mockResolvedValue({ type: 'success', data: { idToken: 'id-2' } });
    await expect(google.googleIdToken()).resolves.toBe('id-2');
  });
});

describe('googleSignOut', () => {
  it('does nothing and loads nothing when this run never signed in with Google', async () => {
    mockLoadFails = true; // a load would throw
    await expect(google.googleSignOut()).resolves.toBeUndefined();
    expect(g.signOut).not.toHaveBeenCalled();
  });

  it('signs out of Google after a Google sign-in, dropping its failure', async () => {
    g.signIn.mockResolvedValue({ type: 'success', data: { idToken: 'id-1' } });
    // Sets both `loading` and `configured`, without which `googleSignOut` returns early.
    await google.googleIdToken();
    g.signOut.mockRejectedValueOnce(new Error('gone'));
    await expect(google.googleSignOut()).resolves.toBeUndefined();
    // Shows that the sign-out was tried and its rejection swallowed, not skipped.
    expect(g.signOut).toHaveBeenCalledTimes(1);
  });
});
