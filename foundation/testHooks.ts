/**
 * Test-only screens and hooks exist in builds made for the browser tests (EXPO_PUBLIC_TEST_HOOKS=1)
 * and in development; a release build leaves them unreachable.
 */
export const TEST_HOOKS = process.env.EXPO_PUBLIC_TEST_HOOKS === '1' || (typeof __DEV__ !== 'undefined' && __DEV__);
