/*
 * Checks the reconnecting socket opener in two settings: hand-driven fake sockets under Jest's
 * fake timers for the timing and lifecycle rules, and a real `ws` server on the loopback address
 * for actual traffic. In the fake setting a test opens a socket, fires its handlers, advances the
 * clock and counts the sockets in `made`, so an entry there stands for a connection attempt that
 * got as far as creation. In the real setting a test sets `behaviour` before opening, and the
 * server runs it for the incoming connection.
 */
import type { AddressInfo } from 'node:net';
import WebSocket, { WebSocketServer } from 'ws';
import { backoffMs, createSocketOpener, type CloseLike, type SocketLike, type SocketPlatform } from './socket';

/** A controllable app state. */
function appStateFake(initial = 'active') {
  let state = initial;
  const listeners = new Set<(s: string) => void>();
  return {
    get: () => state,
    // Listeners run synchronously inside `set`, so a test can check the effects of a state change
    // on the very next line.
    set(next: string) {
      state = next;
      listeners.forEach((l) => l(next));
    },
    watch(cb: (s: string) => void) {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
    count: () => listeners.size,
  };
}

describe('backoffMs', () => {
  test.each([
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [4, 8000],
    [5, 10000],
    [6, 10000],
    [40, 10000],
  ])('attempt %i waits %i ms at the middle of the spread', (n, ms) => {
    // At r = 0.5 the factor is 0.85 + 0.3 * 0.5 = 1, so the table shows the unspread wait. The 10
    // s cap comes before the spread: attempt 5 gives 500 * 32 = 16000, cut to 10000, and may still
    // wait nearly 11500 ms.
    expect(backoffMs(n, 0.5)).toBeCloseTo(ms, 6);
    expect(backoffMs(n, 0)).toBeCloseTo(ms * 0.85, 6);
    expect(backoffMs(n, 0.999999)).toBeLessThan(ms * 1.15);
  });
});

/** Sockets that a test drives by hand, for the timing rules. */
class FakeSocket implements SocketLike {
  onopen: SocketLike['onopen'] = null;
  onmessage: SocketLike['onmessage'] = null;
  onclose: SocketLike['onclose'] = null;
  onerror: SocketLike['onerror'] = null;
  sent: string[] = [];
  closed = false;
  send(d: string) {
    this.sent.push(d);
  }
  /**
   * Just records the call and fires no close event, so a test decides when, or whether, `onclose`
   * arrives.
   */
  close() {
    this.closed = true;
  }
  serverClose(code = 1006) {
    this.onclose?.({ code });
  }
}

function fakePlatform(app = appStateFake()) {
  const made: FakeSocket[] = [];
  const platform: SocketPlatform = {
    create: () => {
      const s = new FakeSocket();
      made.push(s);
      return s;
    },
    appState: app.get,
    watchAppState: app.watch,
    // The middle of the spread makes the factor 1, which gives exact waits such as 1000 and 2000
    // ms.
    random: () => 0.5,
  };
  return { platform, made, app };
}

describe('retry schedule and lifecycle', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('waits of about 1, 2, 4, 8, 10, 10 s between failed attempts', () => {
    const { platform, made } = fakePlatform();
    const close = createSocketOpener(platform)({ url: 'ws://x', onMessage: jest.fn() });
    const waits: number[] = [];
    // No socket here gets a message, so the attempt count is never reset and the waits grow up to
    // the cap. The clock moves in 100 ms steps until a new socket appears; the expected waits are
    // multiples of 100, so the measured sum is exact.
    for (let i = 0; i < 6; i++) {
      made[made.length - 1].serverClose();
      const before = made.length;
      let waited = 0;
      while (made.length === before) {
        jest.advanceTimersByTime(100);
        waited += 100;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 10000, 10000]);
    close();
  });

  test('a connection turns live only at its first JSON message, which resets the waits', () => {
    const { platform, made } = fakePlatform();
    const onState = jest.fn();
    const onMessage = jest.fn();
    createSocketOpener(platform)({ url: 'ws://x', onMessage, onState });
    // Two failures bring the count to 2, so without a reset the next wait would be 4000 ms.
    made[0].serverClose();
    jest.advanceTimersByTime(1000);
    made[1].serverClose();
    jest.advanceTimersByTime(2000);
    const s = made[2];
    s.onmessage?.({ data: 'not json' });
    expect(onState).not.toHaveBeenCalledWith(true);
    s.onmessage?.({ data: '{"type":"snapshot"}' });
    s.onmessage?.({ data: '[1]' });
    expect(onState.mock.calls.filter((c) => c[0] === true)).toHaveLength(1);
    expect(onMessage.mock.calls).toEqual([[{ type: 'snapshot' }], [[1]]]);
    s.serverClose();
    // The reset makes this failure count as attempt 1 again: nothing at 999 ms, a fourth socket at
    // 1000 ms.
    jest.advanceTimersByTime(999);
    expect(made).toHaveLength(3);
    jest.advanceTimersByTime(1);
    expect(made).toHaveLength(4);
  });

  test('every close of the current connection reports not live, even one that never was', () => {
    const { platform, made } = fakePlatform();
    const onState = jest.fn();
    createSocketOpener(platform)({ url: 'ws://x', onMessage: jest.fn(), onState });
    made[0].serverClose();
    expect(onState).toHaveBeenCalledWith(false);
  });

  test('an error closes the connection; its close event then schedules the retry', () => {
    const { platform, made } = fakePlatform();
    createSocketOpener(platform)({ url: 'ws://x', onMessage: jest.fn() });
    // The fake's `close` fires no event, so the retry can come only from the explicit
    // `serverClose` below.
    made[0].onerror?.({});
    expect(made[0].closed).toBe(true);
    made[0].serverClose();
    jest.advanceTimersByTime(1000);
    expect(made).toHaveLength(2);
  });

  test('shouldReconnect false stops the socket; a return from the background connects again', () => {
    const { platform, made, app } = fakePlatform();
    const seen: CloseLike[] = [];
    createSocketOpener(platform)({
      url: 'ws://x',
      onMessage: jest.fn(),
      shouldReconnect: (ev) => {
        seen.push(ev);
        return ev.code !== 4401;
      },
    });
    made[0].serverClose(4401);
    // A minute is well past the longest wait, so a retry left pending would have shown up as a
    // second socket.
    jest.advanceTimersByTime(60000);
    expect(made).toHaveLength(1);
    expect(seen[0].code).toBe(4401);
    app.set('background');
    app.set('active');
    expect(made).toHaveLength(2);
  });

  test('the background drops the connection at once; return connects at once with waits from 1 s', () => {
    const { platform, made, app } = fakePlatform();
    const onState = jest.fn();
    createSocketOpener(platform)({ url: 'ws://x', onMessage: jest.fn(), onState });
    made[0].serverClose();
    jest.advanceTimersByTime(1000);
    made[1].serverClose();
    jest.advanceTimersByTime(2000);
    made[2].onmessage?.({ data: '{}' });
    onState.mockClear();
    // `inactive` matches neither branch of the state handler, so the connection survives it;
    // `background` is what drops it.
    app.set('inactive');
    expect(made[2].closed).toBe(false);
    app.set('background');
    expect(made[2].closed).toBe(true);
    expect(onState.mock.calls).toEqual([[false]]);
    made[2].serverClose(); // its late close is ignored
    jest.advanceTimersByTime(60000);
    expect(made).toHaveLength(3);
    expect(onState.mock.calls).toEqual([[false]]);
    app.set('active');
    expect(made).toHaveLength(4);
    made[3].serverClose();
    jest.advanceTimersByTime(1000);
    expect(made).toHaveLength(5);
  });

  test('opened while in the background: nothing connects until the app is active', () => {
    const { platform, made, app } = fakePlatform(appStateFake('background'));
    createSocketOpener(platform)({ url: 'ws://x', onMessage: jest.fn() });
    jest.advanceTimersByTime(30000);
    expect(made).toHaveLength(0);
    app.set('active');
    expect(made).toHaveLength(1);
  });

  test('the close function during a pending retry: no further attempt and no further calls', () => {
    const { platform, made, app } = fakePlatform();
    const onState = jest.fn();
    const onMessage = jest.fn();
    const close = createSocketOpener(platform)({ url: 'ws://x', onMessage, onState });
    made[0].serverClose();
    // Forgets the `false` from the server close above, so the check below sees just what `close`
    // itself reports: nothing, as no connection is current during a wait.
    onState.mockClear();
    close();
    jest.advanceTimersByTime(60000);
    expect(made).toHaveLength(1);
    expect(onState).not.toHaveBeenCalled();
    expect(app.count()).toBe(0);
  });

  test('the close function on a current connection reports not live once, then nothing', () => {
    const { platform, made } = fakePlatform();
    const onState = jest.fn();
    const onMessage = jest.fn();
    const close = createSocketOpener(platform)({ url: 'ws://x', onMessage, onState });
    made[0].onmessage?.({ data: '{}' });
    onState.mockClear();
    onMessage.mockClear();
    close();
    // Late events from the dropped socket are ignored, because it is no longer the current one.
    made[0].onmessage?.({ data: '{}' });
    made[0].serverClose();
    expect(onState.mock.calls).toEqual([[false]]);
    expect(onMessage).not.toHaveBeenCalled();
  });

  test('a socket that cannot even be created retries after the wait', () => {
    const { platform, made } = fakePlatform();
    let fail = true;
    // The opener looks up `platform.create` at each connect, so swapping the property on the
    // object takes effect; the first attempt throws and the second reaches the original factory.
    const create = platform.create;
    platform.create = (url) => {
      if (fail) throw new Error('bad url');
      return create(url);
    };
    createSocketOpener(platform)({ url: 'ws://x', onMessage: jest.fn() });
    fail = false;
    jest.advanceTimersByTime(999);
    expect(made).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(made).toHaveLength(1);
  });
});

describe('against a real WebSocket server', () => {
  let wss: WebSocketServer;
  let url: string;
  let behaviour: (ws: WebSocket) => void;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which is known once the server listens; hence the
    // wait before `url` is built.
    wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    await new Promise((r) => wss.once('listening', r));
    url = `ws://127.0.0.1:${(wss.address() as AddressInfo).port}`;
    // The wrapper reads `behaviour` at connection time, so a test can assign its own after the
    // server is up.
    wss.on('connection', (ws) => behaviour(ws));
  });
  afterAll(async () => {
    wss.clients.forEach((c) => c.terminate());
    await new Promise((r) => wss.close(r));
  });

  const realPlatform = (app = appStateFake()): SocketPlatform => ({
    create: (u) => new WebSocket(u) as unknown as SocketLike,
    appState: app.get,
    watchAppState: app.watch,
    random: () => 0,
  });

  // Polls every 10 ms and throws after `ms`, so a condition that never holds fails with a clear
  // message.
  const until = async (cond: () => boolean, ms = 3000) => {
    const end = Date.now() + ms;
    while (!cond()) {
      if (Date.now() > end) throw new Error('timed out waiting');
      await new Promise((r) => setTimeout(r, 10));
    }
  };

  test('the owner sends its first message on open and gets the parsed answers', async () => {
    behaviour = (ws) => ws.on('message', (m) => ws.send(JSON.stringify({ echo: JSON.parse(String(m)) })));
    const got: unknown[] = [];
    const states: boolean[] = [];
    const close = createSocketOpener(realPlatform())({
      url,
      onOpen: (s) => s.send(JSON.stringify({ token: 'abc', account_id: 3 })),
      onMessage: (m) => got.push(m),
      onState: (s) => states.push(s),
    });
    await until(() => got.length === 1);
    expect(got[0]).toEqual({ echo: { token: 'abc', account_id: 3 } });
    expect(states).toEqual([true]);
    close();
    expect(states).toEqual([true, false]);
  });

  test('a server that sends only text that is not JSON never turns the socket live', async () => {
    behaviour = (ws) => ws.send('hello');
    const states: boolean[] = [];
    const onMessage = jest.fn();
    const close = createSocketOpener(realPlatform())({ url, onMessage, onState: (s) => states.push(s) });
    // Nothing can be polled for when the expected result is silence, so a fixed wait gives the
    // text time to arrive.
    await new Promise((r) => setTimeout(r, 150));
    expect(states).toEqual([]);
    expect(onMessage).not.toHaveBeenCalled();
    close();
  });

  test('a server close is followed by a new connection', async () => {
    let n = 0;
    behaviour = (ws) => {
      n++;
      ws.send('{"n":1}');
      // Closes just the first connection; the second stays up, so `n` settles at 2.
      if (n === 1) setTimeout(() => ws.close(1011), 20);
    };
    const states: boolean[] = [];
    const platform = realPlatform();
    platform.random = () => 0; // 850 ms first wait
    const close = createSocketOpener(platform)({ url, onMessage: jest.fn(), onState: (s) => states.push(s) });
    await until(() => states.length >= 3, 4000);
    expect(states.slice(0, 3)).toEqual([true, false, true]);
    expect(n).toBe(2);
    close();
  });
});
