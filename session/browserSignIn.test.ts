/*
 * Checks how a browser sign-in ends in a token, null or a `WebSignInError`, with the browser
 * replaced by a mock whose answer each test picks. The link parser is tested alone against a
 * table, then `webSignIn` runs against sessions that resolve, reject or stay pending. The waiting
 * state lives in the module and outlasts a test, so a sign-in started here has to settle before
 * its test ends.
 */
import * as WebBrowser from 'expo-web-browser';
import { APP_REDIRECT, claimBrowserHandBack, tokenFromUrl, webSignIn, WebSignInError } from './browserSignIn';

jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn() }));
jest.mock('../foundation/config', () => ({ WEB_URL: 'https://app.example.com' }));

const open = WebBrowser.openAuthSessionAsync as jest.Mock;

describe('tokenFromUrl', () => {
  // The first non-empty `token` wins: an empty one is skipped, so "filled" is found after it,
  // while one that cannot be decoded ends the search with null.
  it.each([
    ['kelvora://auth?token=abc', 'abc'],
    ['kelvora://auth', null],
    ['kelvora://auth?', null],
    ['kelvora://auth?x=1&token=abc&token=def', 'abc'],
    ['kelvora://auth?token=&token=filled', 'filled'],
    ['kelvora://auth?token', null],
    ['kelvora://auth?token=a%2Bb%3D%20c', 'a+b= c'],
    ['kelvora://auth?token=a%E0%A4%A', null], // broken percent-encoding
    ['kelvora://auth?token=abc=def', 'abc'], // the value ends at a second "="
    ['kelvora://auth?token=abc#frag', 'abc#frag'], // a "#" does not end it
    ['kelvora://auth?a=1?token=x', null], // only the text after the first "?" counts, cut at "&"
    ['https://evil.example/auth?token=abc', null],
    ['other://auth?token=abc', null],
  ])('%s gives %j', (url, token) => {
    expect(tokenFromUrl(url)).toBe(token);
  });
});

describe('webSignIn', () => {
  beforeEach(() => open.mockReset());

  it('opens the web sign-in page with the app link to come back to, and gives the token', async () => {
    open.mockResolvedValue({ type: 'success', url: 'kelvora://auth?token=t%2F1' });
    await expect(webSignIn()).resolves.toBe('t/1');
    expect(open).toHaveBeenCalledWith('https://app.example.com/login?app=1&redirect=kelvora%3A%2F%2Fauth', APP_REDIRECT);
  });

  it.each([['cancel'], ['locked']])('gives null when the browser ends with %s', async (type) => {
    open.mockResolvedValue({ type });
    await expect(webSignIn()).resolves.toBeNull();
  });

  it('fails with "no_token" when the phone dismisses the browser before the link came back', async () => {
    open.mockResolvedValue({ type: 'dismiss' });
    await expect(webSignIn()).rejects.toMatchObject({ kind: 'no_token' });
  });

  it('gives null on a dismissal after the link came back: that sign-in goes on through the link', async () => {
    let finish!: (r: unknown) => void;
    // Holding the promise open keeps the sign-in waiting. `webSignIn` runs up to its first await
    // before it returns, so the claim on the next lines already finds it waiting.
    open.mockReturnValue(new Promise((r) => (finish = r)));
    const running = webSignIn();
    expect(claimBrowserHandBack()).toBe(true);
    finish({ type: 'dismiss' });
    await expect(running).resolves.toBeNull();
  });

  it.each([
    ['a page that came back without a query', { type: 'success', url: 'kelvora://auth' }, 'no_token'],
    ['a page that came back with an empty token', { type: 'success', url: 'kelvora://auth?token=' }, 'no_token'],
  ])('fails on %s', async (_n, result, kind) => {
    open.mockResolvedValue(result);
    const e = await webSignIn().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(WebSignInError);
    // The kind doubles as the error message, since the constructor passes it to `super`.
    expect(e).toMatchObject({ kind, message: kind });
  });

  it('fails with "browser" when no browser session can be opened', async () => {
    open.mockRejectedValue(new Error('no activity'));
    await expect(webSignIn()).rejects.toMatchObject({ kind: 'browser', message: 'browser' });
  });
});

describe('the hand-back of a token through the app link', () => {
  it('is taken only while a browser sign-in waits, and only once', async () => {
    expect(claimBrowserHandBack()).toBe(false);
    let finish!: (r: unknown) => void;
    open.mockReturnValue(new Promise((r) => (finish = r)));
    const running = webSignIn();
    expect(claimBrowserHandBack()).toBe(true);
    expect(claimBrowserHandBack()).toBe(false);
    finish({ type: 'dismiss' });
    await running;
    expect(claimBrowserHandBack()).toBe(false);
  });

  it('is no longer waited for after a browser sign-in failed', async () => {
    open.mockRejectedValue(new Error('no activity'));
    await webSignIn().catch(() => {});
    // Starting the sign-in cleared the "taken" flag and nothing claimed it, so false here can come
    // only from the waiting count dropping back to 0 in `finally`.
    expect(claimBrowserHandBack()).toBe(false);
  });
});
