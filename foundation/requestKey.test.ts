/*
 * Runs sendOnce against a small in-memory server and checks which attempts share a key and what
 * outcome each one reports. The server notes the key of each attempt and can carry an action out
 * and still lose its answer, which is how the unknown and found outcomes come about. Held keys
 * live in a map of the module, so calls within one test build on each other. The cleanup after
 * each test empties that map and resets the session token, the clock and the mocks, or one test's
 * kept key would show up in the next.
 */
import { ApiError, setApiToken } from './api';
import { newKey, resetRequestKeysForTests, sendOnce, type OnceAction } from './requestKey';

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetRequestKeysForTests();
  setApiToken(null);
});

describe('newKey', () => {
  test('the time in base 36, then ten random base-36 characters', () => {
    jest.useFakeTimers({ now: 1767225600123 });
    const stamp = (1767225600123).toString(36);
    const a = newKey();
    const b = newKey();
    expect(a).toMatch(/^[0-9a-z]+$/);
    expect(a).toHaveLength(stamp.length + 10);
    expect(a.slice(0, stamp.length)).toBe(stamp);
    // The frozen clock gives both keys the same stamp, so only the random tail can keep them
    // apart.
    expect(b.slice(0, stamp.length)).toBe(stamp);
    expect(a.slice(stamp.length)).not.toBe(b.slice(stamp.length));
  });

  test('every base-36 character can come out of the random part', () => {
    // The index is the draw times 36, rounded down: 0 gives 0 ("0"), 0.5 gives 18 ("i") and
    // 0.999999 gives 35 ("z"), the last character. Ten draws go through the three values three
    // times and end on "0" again; the clock at 0 adds the leading "0".
    const draws = [0, 0.5, 0.999999];
    let i = 0;
    jest.spyOn(Math, 'random').mockImplementation(() => draws[i++ % draws.length]);
    jest.useFakeTimers({ now: 0 });
    expect(newKey()).toBe('0' + '0iz0iz0iz0');
  });
});

const lost = () => new ApiError(0, 'network', 'network');
const refused = () => new ApiError(400, 'Not enough', 'insufficient_funds');
const conflict = () => new ApiError(409, 'Other details', 'idempotency_conflict');
const waiting = () => new ApiError(409, 'Already waiting', 'pamm_request_pending');

/**
 * A server that holds a list of made things; each attempt answers as scripted, and `made` tells
 * whether that attempt was carried out before its answer went missing.
 */
function world() {
  const list: string[] = ['old'];
  const keys: string[] = [];
  let snapshots = 0;
  const action = (answer: () => unknown, made = false, extra: Partial<OnceAction<unknown, string[], string>> = {}): OnceAction<unknown, string[], string> => ({
    slot: 'orders:3',
    before: () => {
      snapshots++;
      // A copy, because send pushes into the same array: the array itself would already hold the
      // new record when find compares, and nothing would ever count as new.
      return [...list];
    },
    send: async (key) => {
      keys.push(key);
      // Recorded before the answer is worked out, so an attempt that then throws has still been
      // carried out. The name carries the attempt's number: the first one makes "made-1".
      if (made) list.push(`made-${keys.length}`);
      const a = answer();
      if (a instanceof Error) throw a;
      return a;
    },
    // Anything not in the earlier view counts as made by the action; without an earlier view
    // nothing does, since "old" could not be told from a new record.
    find: async (before) => list.find((x) => before !== null && !before.includes(x)) ?? null,
    ...extra,
  });
  return { list, keys, action, snapshots: () => snapshots };
}

describe('one key per action', () => {
  test('kept through a refusal and an unanswered attempt, whatever the next attempt carries; renewed after a success', async () => {
    const w = world();
    expect(await sendOnce(w.action(refused))).toEqual({ kind: 'failed', error: expect.objectContaining({ code: 'insufficient_funds' }) });
    expect(await sendOnce(w.action(lost))).toEqual({ kind: 'unknown' });
    expect(await sendOnce(w.action(() => ({ kind: 'position' })))).toEqual({ kind: 'done', answer: { kind: 'position' } });
    await sendOnce(w.action(() => ({})));
    // The refusal and the lost answer both keep the key, so the third attempt goes out with the
    // first one's. Its success drops the key, and the fourth attempt gets a new one.
    expect(new Set(w.keys.slice(0, 3)).size).toBe(1);
    expect(w.keys[3]).not.toBe(w.keys[0]);
  });

  test.each<[string, () => unknown, boolean, string]>([
    ['a lost answer of a request that was carried out is found: a known success', lost, true, 'found'],
    ['a lost answer of a request that was not carried out stays unknown', lost, false, 'unknown'],
    ['"already waiting" that is this very request is found', waiting, true, 'found'],
    ['"already waiting" for an older request stays a refusal', waiting, false, 'failed'],
  ])('%s', async (_name, answer, made, kind) => {
    const w = world();
    // Lets the "already waiting" refusal go on to find instead of ending at once as a plain
    // refusal. A lost answer is looked up with or without it.
    const echo = (e: unknown) => e instanceof ApiError && e.code === 'pamm_request_pending';
    const out = await sendOnce(w.action(answer, made, { echo }));
    expect(out.kind).toBe(kind);
    if (out.kind === 'found') expect(out.found).toBe('made-1');
    await sendOnce(w.action(() => ({})));
    // Only a known success renews the key.
    expect(w.keys[1] === w.keys[0]).toBe(kind !== 'found');
  });

  test('the view to compare with is the one from before the first unanswered attempt', async () => {
    const w = world();
    // sendOnce takes a failed find as nothing found, so the rejection does not reach the caller;
    // the key and the first view stay held for the retry.
    const offline = async () => Promise.reject(new Error('offline'));
    // The first attempt went through, but the reload after it failed: unknown.
    expect(await sendOnce(w.action(lost, true, { find: offline }))).toEqual({ kind: 'unknown' });
    // The retry's answer is lost too; its reload finds the first attempt's result, made before the retry.
    expect(await sendOnce(w.action(lost))).toEqual({ kind: 'found', found: 'made-1' });
    // The retry used the view taken before the first attempt. A second one would already hold
    // "made-1", and the retry would end as unknown.
    expect(w.snapshots()).toBe(1);
  });

  test('after a plain refusal the next attempt compares with a fresh view', async () => {
    const w = world();
    await sendOnce(w.action(refused));
    // A record from elsewhere appears between the two attempts. Compared with the view from before
    // the refusal it would pass for the action's own result; the fresh view already holds it, so
    // the outcome is unknown.
    w.list.push('made-elsewhere');
    expect(await sendOnce(w.action(lost))).toEqual({ kind: 'unknown' });
    expect(w.snapshots()).toBe(2);
  });

  test('a conflict renews the key (an earlier attempt went through) and reloads what it changed', async () => {
    const w = world();
    const find = jest.fn(async () => null);
    await sendOnce(w.action(lost, true));
    expect(await sendOnce(w.action(conflict, false, { find }))).toEqual({ kind: 'failed', error: expect.objectContaining({ code: 'idempotency_conflict' }) });
    // The lookup runs for its reload alone: whatever it gives, a conflict is reported as failed.
    expect(find).toHaveBeenCalled();
    await sendOnce(w.action(() => ({})));
    expect(w.keys[2]).not.toBe(w.keys[1]);
  });

  test('a second attempt while one is under way is an action of its own', async () => {
    const w = world();
    let release: (v: unknown) => void = () => {};
    // This send notes its key and then hangs until release is called, which keeps the first
    // attempt busy while the second runs from start to end.
    const first = sendOnce({ ...w.action(() => ({})), send: (key) => (w.keys.push(key), new Promise((r) => (release = r))) });
    await Promise.resolve();
    await sendOnce(w.action(() => ({})));
    release({});
    await first;
    expect(w.keys[0]).not.toBe(w.keys[1]);
  });

  test('slots and sessions keep keys of their own', async () => {
    const w = world();
    setApiToken('user-a');
    await sendOnce(w.action(lost));
    await sendOnce({ ...w.action(lost), slot: 'close:3:41' });
    setApiToken('user-b');
    await sendOnce(w.action(lost));
    setApiToken('user-a');
    await sendOnce(w.action(lost));
    // Four attempts use three keys: user-a has one for each of two slots and user-b has one. The
    // last attempt is user-a's first slot again, whose unanswered key was kept while the other
    // session was active.
    expect(new Set(w.keys).size).toBe(3);
    expect(w.keys[3]).toBe(w.keys[0]);
  });
});
