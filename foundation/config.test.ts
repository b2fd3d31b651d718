/**
 * Checks the constants that config.ts computes once, while it loads. Each case passes a fake app
 * config and environment variables to a helper, which loads a fresh copy of the module and returns
 * its exports. The type import is erased at run time, so it does not load the module early.
 */
type Cfg = typeof import('./config');

function loadWith(expoConfig: unknown, env: Record<string, string | undefined> = {}): Cfg {
  let cfg!: Cfg;
  const saved = { ...process.env };
  Object.assign(process.env, env);
  // The isolated registry makes config.ts run again for each call; the mock must be registered
  // before the require, because the constants are read during that load.
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig } }));
    cfg = require('./config');
  });
  process.env = saved;
  return cfg;
}

test('a build without a brand record shows Kelvora in both languages', () => {
  const cfg = loadWith({ version: '2.1.0' });
  expect(cfg.BRAND).toEqual({ name: 'Kelvora', nameFa: 'Kelvora' });
  expect(cfg.APP_VERSION).toBe('2.1.0');
});

test('the brand record and a missing version', () => {
  const cfg = loadWith({ extra: { brand: { name: 'Acme', nameFa: 'اکمه' } } });
  expect(cfg.BRAND).toEqual({ name: 'Acme', nameFa: 'اکمه' });
  expect(cfg.APP_VERSION).toBe('');
});

test('the server URL comes from the build variable, trailing slashes removed', () => {
  const cfg = loadWith({}, { EXPO_PUBLIC_API_URL: 'https://api.broker.test//' });
  expect([cfg.API_URL, cfg.WS_URL, cfg.WEB_URL]).toEqual([
    'https://api.broker.test',
    'wss://api.broker.test',
    'https://app.broker.test',
  ]);
});

test.each([
  [{ EXPO_PUBLIC_GOOGLE_SIGNIN: '1', EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: 'abc.apps' }, true],
  [{ EXPO_PUBLIC_GOOGLE_SIGNIN: '1', EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: '' }, false],
  [{ EXPO_PUBLIC_GOOGLE_SIGNIN: '0', EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: 'abc.apps' }, false],
])('Google sign-in switch %j', (env, on) => {
  expect(loadWith({}, env).GOOGLE_SIGNIN).toBe(on);
});
