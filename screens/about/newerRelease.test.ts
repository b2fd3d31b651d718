/*
 * Checks the update lookup and its small helpers against a stubbed global fetch. Each lookup test
 * queues one answer, calls newerRelease with an explicit installed code and compares the result
 * with a release object, 'none' or 'failed'. The size and installed-code tables call pure
 * functions and need no answer.
 */
import { DOWNLOADS_URL } from '../../foundation/config';
import { INSTALLED_CODE, installedCode, isReleaseFile, newerRelease, sizeMb } from './newerRelease';

const fetchMock = jest.fn();
const realFetch = global.fetch;
beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});
afterAll(() => {
  global.fetch = realFetch;
});

/**
 * Strings go out unserialised, which is how the tables below send a body that is not JSON or a
 * literal JSON null.
 */
const answer = (body: unknown, status = 200) =>
  Promise.resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }));
/**
 * 43 is one above the 42 most lookups pass as installed, so the default is an offer; `over` is
 * spread last and wins.
 */
const manifest = (over: Record<string, unknown> = {}) => ({ versionCode: 43, version: '1.4.0', file: 'kelvora-1.4.0.apk', size: 15728640, notes: 'x', ...over });

test('a newer package is offered with its address beside the manifest, read without session or cache', async () => {
  fetchMock.mockReturnValueOnce(answer(manifest()));
  await expect(newerRelease(42)).resolves.toEqual({ ...manifest(), url: `${DOWNLOADS_URL}/kelvora-1.4.0.apk` });
  const [url, init] = fetchMock.mock.calls[0];
  expect(url).toBe(`${DOWNLOADS_URL}/android/latest.json`);
  expect(init.cache).toBe('no-store');
  expect(init.headers).toBeUndefined();
});

// newerRelease spreads the body first and writes `url` after it; with the order reversed the
// manifest's own address would win here.
test('the address is built by the app, whatever the manifest says it is', async () => {
  fetchMock.mockReturnValueOnce(answer(manifest({ url: 'https://elsewhere.example/evil.apk' })));
  expect(await newerRelease(42)).toMatchObject({ url: `${DOWNLOADS_URL}/kelvora-1.4.0.apk` });
});

// Each refused name breaks one part of the pattern: the prefix, the end anchor after .apk, or the
// character set, which has dots but no slash.
test.each([
  ['kelvora-1.4.0.apk', true],
  ['kelvora-1.4.0-beta_2.apk', true],
  ['app-1.4.0.apk', false],
  ['kelvora-1.4.0.apk.zip', false],
  ['kelvora-../../x.apk', false],
  ['kelvora-a/b.apk', false],
])('the file name %s is accepted: %p', async (file, ok) => {
  expect(isReleaseFile(file)).toBe(ok);
  fetchMock.mockReturnValueOnce(answer(manifest({ file })));
  // A newer package under a refused name is not offered, and not called "up to date" either.
  const found = await newerRelease(42);
  if (ok) expect(found).toMatchObject({ file });
  else expect(found).toBe('failed');
});

test.each<[string, () => Promise<Response>]>([
  ['an equal version code', () => answer(manifest({ versionCode: 42 }))],
  ['an older version code', () => answer(manifest({ versionCode: 41 }))],
])('%s: nothing newer', async (_, res) => {
  fetchMock.mockImplementationOnce(res);
  await expect(newerRelease(42)).resolves.toBe('none');
});

// The string '99' tests for coercion: '99' > 42 is true in JavaScript, so only the typeof check
// keeps it from counting as newer.
test.each<[string, () => Promise<Response>]>([
  // A missing manifest is a failed check, not a sign that this build is the latest.
  ['a 404 answer', () => answer(manifest(), 404)],
  ['a server error', () => answer(manifest(), 503)],
  ['a body that is not JSON', () => answer('<html>portal</html>')],
  ['a JSON null', () => answer('null')],
  ['a version code that is not a number', () => answer(manifest({ versionCode: '99' }))],
  ['no network', () => Promise.reject(new TypeError('Network request failed'))],
])('%s: the check failed', async (_, res) => {
  fetchMock.mockImplementationOnce(res);
  await expect(newerRelease(42)).resolves.toBe('failed');
});

test('a build without a version code counts as 0, so any positive code is newer', async () => {
  fetchMock.mockReturnValueOnce(answer(manifest({ versionCode: 1 })));
  expect(await newerRelease(0)).toMatchObject({ versionCode: 1 });
  expect(typeof INSTALLED_CODE).toBe('number');
});

test('a server that does not answer is given up after 8 s, and the check then failed', async () => {
  jest.useFakeTimers();
  try {
    fetchMock.mockImplementationOnce(
      (_url: string, init: RequestInit) =>
        new Promise((_, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    );
    const result = newerRelease(42);
    // 7999 ms is one short of the limit and must leave the signal alone; the next millisecond
    // aborts, fetch rejects and the catch gives 'failed'.
    jest.advanceTimersByTime(7999);
    expect((fetchMock.mock.calls[0][1] as RequestInit).signal!.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    await expect(result).resolves.toBe('failed');
    expect(jest.getTimerCount()).toBe(0);
  } finally {
    jest.useRealTimers();
  }
});

// 1000000 / 1048576 is about 0.954, which one decimal rounds to 1.0.
test.each<[unknown, string | null]>([
  [15 * 1048576, '15.0'],
  [22.5 * 1048576, '22.5'],
  [1000000, '1.0'],
  [undefined, null],
  ['15728640', null],
  [Number.NaN, null],
])('a package of %p bytes shows %p MB', (size, mb) => {
  expect(sizeMb(size)).toBe(mb);
});

// '1.3.0' is not all digits, so the configured 42 is used; NaN is no safe integer, so the result
// falls to 0.
test.each<[string | null, number, number]>([
  ['57', 42, 57],
  [null, 42, 42],
  ['1.3.0', 42, 42],
  [null, 0, 0],
  ['', Number.NaN, 0],
])('the phone reporting %j with %p configured is installed code %p', (native, configured, want) => {
  expect(installedCode(native, configured)).toBe(want);
});
