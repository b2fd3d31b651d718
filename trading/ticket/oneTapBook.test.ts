/*
 * Drives a real book against an in-memory phone and server, and checks the order in which one-tap
 * writes and syncs reach the document and what the phone ends with. A test builds a world, starts
 * a book on it with a session, then holds, releases or fails server answers to place a user's
 * change at an exact moment of a request. Requests are logged in the order they start, so many
 * expectations compare the exact GET and PUT sequence. Held answers are used up in the order they
 * were queued, so a gate must be queued before the request it is meant for starts.
 */
import { deferred, type Deferred } from '../testing/deferred';
import { mergePrefsPatch, type ChartStatePrefs, type OneTapConsent } from './oneTap';
import { OneTapBook, type OneTapServer, type OneTapStores } from './oneTapBook';
import type { TradingPrefs } from './tradingPrefs';

/**
 * A setImmediate callback runs after the promise callbacks already queued and those they queue in
 * turn, so one turn carries the pending async steps on to the next held gate.
 */
const turn = () => new Promise<void>((r) => setImmediate(r));

/** A phone whose stores hold texts, and a server holding one document per token. */
function world(stored: { prefs?: string | null; consent?: string | null } = {}) {
  const phone = { prefs: stored.prefs ?? null, consent: stored.consent ?? null };
  const docs: Record<string, unknown> = {};
  const calls: string[] = [];
  // A test may hold the next answers of a route to order them by hand.
  const held: Record<'read' | 'put', Deferred<void>[]> = { read: [], put: [] };
  let failing = false;
  // Each request uses up one held answer, oldest first, and goes straight on when none is held.
  // `failing` is read after the wait, so a held request succeeds or fails by the flag at its
  // release, not at its start.
  const gate = async (route: 'read' | 'put') => {
    const d = held[route].shift();
    if (d) await d.promise;
    if (failing) throw new Error('network');
  };
  const stores: OneTapStores = {
    readPrefs: async () => phone.prefs,
    writePrefs: (text) => {
      phone.prefs = text;
    },
    readConsent: async () => phone.consent,
    writeConsent: (text) => {
      phone.consent = text;
    },
  };
  const server: OneTapServer = {
    read: async (token) => {
      // Logged before the gate, so a request that is still held or that fails shows in `calls`
      // too.
      calls.push(`GET ${token}`);
      await gate('read');
      // Looked up after the gate, so a held read answers with the document as it stands on
      // release. The copy keeps a caller's changes out of the stored document.
      const d = docs[token];
      return d && typeof d === 'object' && !Array.isArray(d) ? { ...(d as ChartStatePrefs) } : {};
    },
    put: async (doc, token) => {
      calls.push(`PUT ${token} ${JSON.stringify(doc)}`);
      await gate('put');
      docs[token] = doc;
    },
    patch: async (patch, token) => {
      // Built from the two routes above, so one patch logs a GET and a PUT and can be held or
      // failed at either.
      const doc = await server.read(token);
      await server.put(mergePrefsPatch(doc, patch), token);
    },
  };
  return {
    phone,
    docs,
    calls,
    stores,
    server,
    hold(route: 'read' | 'put') {
      const d = deferred<void>();
      held[route].push(d);
      return d;
    },
    fail(on: boolean) {
      failing = on;
    },
  };
}

const A = 7;
const consentOf = (user: number, over: Partial<OneTapConsent> = {}) => JSON.stringify({ user, version: 2, at: '2026-01-05T10:00:00.000Z', synced: true, ...over });
const storedPrefs = (p: Partial<TradingPrefs>) => JSON.stringify({ oneTap: false, volumes: {}, stopMode: 'price', ...p });

async function bookFor(w: ReturnType<typeof world>, userId: number | null = A, token: string | null = 'tA') {
  const book = new OneTapBook(w.stores, w.server);
  book.setSession({ userId, token });
  await book.load();
  return book;
}

describe('one-tap writes', () => {
  it('show at once as dirty, and the success clears dirty', async () => {
    const w = world();
    const book = await bookFor(w);
    const p = book.write({ oneClick: false }, { ...book.prefs, oneTap: false });
    // Checked before the promise is awaited: the choice must show and be stored without waiting
    // for the server.
    expect(book.prefs).toMatchObject({ oneTap: false, dirty: true });
    expect(JSON.parse(w.phone.prefs!)).toMatchObject({ dirty: true });
    expect(book.writeCount).toBe(1);
    await p;
    expect(book.prefs.dirty).toBe(false);
    expect(w.docs.tA).toEqual({ oneClick: false });
  });

  it('a failure keeps dirty for the next sync, which pushes the switch', async () => {
    const w = world({ consent: consentOf(A) });
    w.docs.tA = { oneClick: true, oneClickAccepted: true, oneClickAcceptedAt: 'S', other: 1 };
    const book = await bookFor(w);
    w.fail(true);
    await book.write({ oneClick: false }, { ...book.prefs, oneTap: false });
    // The failed write still resolves, and what remains of it is the `dirty` mark in the prefs.
    expect(book.prefs).toMatchObject({ oneTap: false, dirty: true });

    w.fail(false);
    await book.sync();
    // `dirty` alone makes the sync send { oneClick: false }. It is laid over the document just
    // read, so the acceptance and `other` survive the full overwrite.
    expect(w.docs.tA).toEqual({ oneClick: false, oneClickAccepted: true, oneClickAcceptedAt: 'S', other: 1 });
    expect(book.prefs).toMatchObject({ oneTap: false, dirty: false });
  });

  it('on with a slow server, then off at once: one write after the other, and the server ends with off', async () => {
    const w = world({ consent: consentOf(A) });
    const book = await bookFor(w);
    const firstRead = w.hold('read');
    const first = book.write({ oneClick: true }, { ...book.prefs, oneTap: true });
    const second = book.write({ oneClick: false }, { ...book.prefs, oneTap: false });
    expect(book.writeCount).toBe(2);
    await turn();
    // Only the first request is out. The second choice has no GET of its own because it joins the
    // write instead of starting another beside it.
    expect(w.calls).toEqual(['GET tA']);
    firstRead.resolve();
    await Promise.all([first, second]);
    // The switch-off came before the write's turn, so the one write carries it.
    expect(w.calls).toEqual(['GET tA', 'PUT tA {"oneClick":false}']);
    expect(w.docs.tA).toEqual({ oneClick: false });
    expect(book.prefs).toMatchObject({ oneTap: false, dirty: false });
    await book.sync();
    expect(book.prefs.oneTap).toBe(false);
  });

  it('only the newest write clears dirty', async () => {
    const w = world({ consent: consentOf(A) });
    const book = await bookFor(w);
    const firstPut = w.hold('put');
    const first = book.write({ oneClick: true }, { ...book.prefs, oneTap: true });
    // This turn takes the first write as far as its held PUT, so the switch-off that follows can
    // no longer join it and needs a write of its own.
    await turn();
    const second = book.write({ oneClick: false }, { ...book.prefs, oneTap: false });
    firstPut.resolve();
    await first;
    // The first write answers with count 1 while the book is already at 2, so it must not clear
    // `dirty` for a choice the server has not seen.
    expect(book.prefs).toMatchObject({ oneTap: false, dirty: true });
    await second;
    expect(book.prefs).toMatchObject({ oneTap: false, dirty: false });
  });

  it('a switch-off made while the acceptance waits for its turn goes with it, and the acceptance is recorded', async () => {
    const w = world();
    const book = await bookFor(w);
    const firstRead = w.hold('read');
    const first = book.write({ oneClick: false }, { ...book.prefs, oneTap: false });
    await turn();
    book.accept('2026-02-01T09:00:00.000Z');
    // The acceptance is still waiting behind the held read, so this patch is laid over it:
    // `oneClick` becomes false while both acceptance fields stay.
    const off = book.write({ oneClick: false }, { ...book.prefs, oneTap: false });
    firstRead.resolve();
    await Promise.all([first, off]);
    // Three choices make two writes. The log compares JSON text, so the order of the keys counts
    // as well.
    expect(w.calls).toEqual([
      'GET tA',
      'PUT tA {"oneClick":false}',
      'GET tA',
      'PUT tA {"oneClick":false,"oneClickAccepted":true,"oneClickAcceptedAt":"2026-02-01T09:00:00.000Z"}',
    ]);
    expect(book.consent).toMatchObject({ user: A, synced: true });
    expect(book.prefs).toMatchObject({ oneTap: false, dirty: false });
  });

  it('without a session nothing is sent and the change waits as dirty', async () => {
    const w = world();
    const book = await bookFor(w, null, null);
    // Without a token nothing is queued for later; the `dirty` mark is all that tells a later sync
    // to push the switch.
    await book.write({ oneClick: false }, { ...book.prefs, oneTap: false });
    expect(w.calls).toEqual([]);
    expect(book.prefs.dirty).toBe(true);
  });

  it('an acceptance stores an unsynced consent, writes it, and marks it synced on success', async () => {
    const w = world();
    const book = await bookFor(w);
    const put = w.hold('put');
    expect(book.accept('2026-02-01T09:00:00.000Z')).toBe(true);
    expect(book.consent).toEqual({ user: A, version: 2, at: '2026-02-01T09:00:00.000Z', synced: false });
    expect(book.prefs).toMatchObject({ oneTap: true, dirty: true });
    put.resolve();
    // accept returns a boolean and not the promise of its write, so the test lets turns pass until
    // that write has settled.
    await turn();
    await turn();
    expect(w.docs.tA).toEqual({ oneClick: true, oneClickAccepted: true, oneClickAcceptedAt: '2026-02-01T09:00:00.000Z' });
    expect(book.consent?.synced).toBe(true);
    expect(JSON.parse(w.phone.consent!).synced).toBe(true);
  });

  it('accepting again on a new phone keeps the server’s first acceptance time, and the next sync copies it', async () => {
    const w = world();
    w.docs.tA = { oneClick: false, oneClickAccepted: true, oneClickAcceptedAt: '2025-06-01T00:00:00.000Z' };
    const book = await bookFor(w);
    book.accept('2026-02-01T09:00:00.000Z');
    await turn();
    await turn();
    expect(w.docs.tA).toMatchObject({ oneClick: true, oneClickAcceptedAt: '2025-06-01T00:00:00.000Z' });
    // The write only marked the consent as synced and left the phone's 2026 time in it. The sync
    // is what takes the 2025 time over from the document.
    await book.sync();
    expect(book.consent).toEqual({ user: A, version: 2, at: '2025-06-01T00:00:00.000Z', synced: true });
  });

  it('no acceptance without a known user', async () => {
    const w = world();
    // A token alone is not enough, since the consent has to name the user who accepted.
    const book = await bookFor(w, null, 'tA');
    expect(book.accept('now')).toBe(false);
    expect(book.consent).toBeNull();
    expect(w.calls).toEqual([]);
  });
});

describe('the sync', () => {
  it('a version-1 consent is ignored at start; the server’s acceptance brings a version-2 one and its switch', async () => {
    const w = world({ consent: JSON.stringify({ user: A, version: 1, at: 'old', synced: true }), prefs: storedPrefs({ oneTap: false }) });
    w.docs.tA = { oneClick: true, oneClickAccepted: true, oneClickAcceptedAt: '2025-01-01T00:00:00.000Z' };
    const book = await bookFor(w);
    expect(book.consent).toBeNull();
    await book.sync();
    expect(book.consent).toEqual({ user: A, version: 2, at: '2025-01-01T00:00:00.000Z', synced: true });
    expect(book.prefs).toMatchObject({ oneTap: true, dirty: false });
    // With clean prefs and no consent on the phone there is nothing to push, so the server's
    // switch comes down without a write going back.
    expect(w.calls.filter((c) => c.startsWith('PUT'))).toEqual([]);
  });

  it('sends an acceptance the server lacks, with the consent’s time, and keeps other keys', async () => {
    const w = world({ consent: consentOf(A, { synced: false, at: 'L' }), prefs: storedPrefs({ oneTap: true, dirty: true }) });
    w.docs.tA = { theme: 'dark' };
    const book = await bookFor(w);
    await book.sync();
    // The sync puts the whole document, so `theme` survives only because the patch is spread over
    // what was read.
    expect(w.docs.tA).toEqual({ theme: 'dark', oneClick: true, oneClickAccepted: true, oneClickAcceptedAt: 'L' });
    expect(book.consent).toEqual({ user: A, version: 2, at: 'L', synced: true });
    expect(book.prefs).toMatchObject({ oneTap: true, dirty: false });
  });

  it('withdraws this user’s consent and turns the switch off when the server lost the acceptance', async () => {
    const w = world({ consent: consentOf(A), prefs: storedPrefs({ oneTap: true }) });
    // On without an acceptance counts as off. The phone's consent is marked as synced, so it is
    // not sent up again to repair the document.
    w.docs.tA = { oneClick: true };
    const book = await bookFor(w);
    await book.sync();
    expect(book.consent).toBeNull();
    // The empty text stands for no consent in the store, and readConsent turns it back into null
    // at the next start.
    expect(w.phone.consent).toBe('');
    expect(book.prefs.oneTap).toBe(false);
  });

  it('user B without an acceptance: A’s consent stays and one-tap is off for B', async () => {
    const w = world({ consent: consentOf(A), prefs: storedPrefs({ oneTap: true }) });
    const book = await bookFor(w, 8, 'tB');
    await book.sync();
    expect(book.consent?.user).toBe(A);
    // The phone holds one switch for whoever is signed in, so B's empty document turns it off,
    // while the consent stays because it names another user.
    expect(book.prefs.oneTap).toBe(false);
  });

  it('a failed read or write changes nothing', async () => {
    const w = world({ consent: consentOf(A, { synced: false }), prefs: storedPrefs({ oneTap: true, dirty: true }) });
    const book = await bookFor(w);
    const before = { prefs: book.prefs, consent: book.consent };
    w.fail(true);
    await book.sync();
    expect({ prefs: book.prefs, consent: book.consent }).toEqual(before);
  });

  it.each<['read' | 'put', string[]]>([
    ['read', ['GET tA']],
    ['put', ['GET tA', 'PUT tA {"oneClick":true,"oneClickAccepted":true}']],
  ])('does nothing once the user has changed while its %s waited', async (held, calls) => {
    const w = world({ prefs: storedPrefs({ oneTap: true, dirty: true }) });
    w.docs.tA = { oneClick: false, oneClickAccepted: true };
    const book = await bookFor(w);
    const gate = w.hold(held);
    const sync = book.sync();
    await turn();
    // In the put case the request is already under way for the first user and still lands in that
    // user's document. What the change of user stops is the rest of the sync, which would alter
    // the phone.
    book.setSession({ userId: 8, token: 'tB' });
    gate.resolve();
    await sync;
    expect(w.calls).toEqual(calls);
    expect(book.prefs).toMatchObject({ oneTap: true, dirty: true });
    // The document holds an acceptance, so a sync that went on would have stored a consent for
    // user 7 here.
    expect(book.consent).toBeNull();
  });

  it('the user’s switch-off while a sync waits is not undone by it', async () => {
    // On, agreed with the server; the sync is on its way when the user switches off.
    const w = world({ consent: consentOf(A), prefs: storedPrefs({ oneTap: true }) });
    w.docs.tA = { oneClick: true, oneClickAccepted: true, oneClickAcceptedAt: 'S' };
    const book = await bookFor(w);
    const syncRead = w.hold('read');
    const sync = book.sync();
    // The sync entered the lane first, so its read takes the earlier gate and the write's read
    // takes this one.
    const writeRead = w.hold('read');
    const write = book.write({ oneClick: false }, { ...book.prefs, oneTap: false });

    syncRead.resolve();
    await sync;
    // The document read by the sync says on, but the write count has moved from 0 to 1 since it
    // was asked for, so it leaves both the switch and `dirty` alone.
    expect(book.prefs).toMatchObject({ oneTap: false, dirty: true });

    writeRead.resolve();
    await write;
    expect(book.prefs).toMatchObject({ oneTap: false, dirty: false });
    expect(w.docs.tA).toMatchObject({ oneClick: false });
  });

  it('a switch-off while the sync waits for its own write is kept too', async () => {
    const w = world({ consent: consentOf(A), prefs: storedPrefs({ oneTap: true, dirty: true }) });
    w.docs.tA = { oneClick: false, oneClickAccepted: true, oneClickAcceptedAt: 'S' };
    const book = await bookFor(w);
    const put = w.hold('put');
    const sync = book.sync();
    await turn();
    expect(w.calls).toEqual(['GET tA', 'PUT tA {"oneClick":true,"oneClickAccepted":true,"oneClickAcceptedAt":"S"}']);
    // The sync's PUT already carries the switch as on and cannot be called back. This write waits
    // behind it in the lane and then puts off over it, so the document ends with the latest
    // choice.
    const write = book.write({ oneClick: false }, { ...book.prefs, oneTap: false });
    put.resolve();
    await sync;
    expect(book.prefs).toMatchObject({ oneTap: false, dirty: true });
    await write;
    expect(book.prefs).toMatchObject({ oneTap: false, dirty: false });
    expect(w.docs.tA).toMatchObject({ oneClick: false });
  });

  it('a consent accepted while the sync waits is not withdrawn by it', async () => {
    const w = world({ prefs: storedPrefs({ oneTap: false, dirty: true }) });
    w.docs.tA = { oneClick: true };
    const book = await bookFor(w);
    const put = w.hold('put');
    const sync = book.sync();
    await turn();
    // Queued once the sync's own read has passed, so it holds the read of the acceptance's write
    // and leaves time to check the state in between.
    const acceptRead = w.hold('read');
    book.accept('2026-02-01T09:00:00.000Z');
    put.resolve();
    await sync;
    // The merged document has no acceptance, which would normally withdraw this user's consent. It
    // stays because it is not the one the sync saw after its read, which was null.
    expect(book.consent).toMatchObject({ user: A, synced: false });
    expect(book.prefs.oneTap).toBe(true);
    acceptRead.resolve();
    await turn();
    await turn();
    expect(book.consent).toMatchObject({ user: A, synced: true });
  });
});

describe('start', () => {
  it('reads both stores; one that does not read leaves its default and the other still counts', async () => {
    // Broken prefs text falls back to the defaults without spoiling the consent, and the book
    // still counts as loaded.
    const w = world({ prefs: '{broken', consent: consentOf(A) });
    const book = await bookFor(w);
    expect(book.getView()).toMatchObject({ loaded: true, prefs: { oneTap: false, stopMode: 'price' }, consent: { user: A } });
  });

  it('a change made before the stores answer is not replaced by them', async () => {
    const w = world({ prefs: storedPrefs({ stopMode: 'pips' }) });
    const book = new OneTapBook(w.stores, w.server);
    const loading = book.load();
    // The stores have already been asked and will answer with `pips`. The save comes before that
    // answer, so load leaves the prefs alone and takes only the consent from the phone.
    book.save({ ...book.prefs, stopMode: 'money' });
    await loading;
    expect(book.prefs.stopMode).toBe('money');
  });
});
