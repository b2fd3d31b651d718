/*
 * Keeps one JSON WebSocket connected for an owner, retrying with growing waits and staying
 * disconnected while the app is in the background. `connect`, the connection's own handlers, the
 * app state watcher and the returned close function share `current`, `attempts` and `retry`; a
 * handler acts just while its connection is still `current`, which silences late events. The
 * attempt count returns to zero at the first parsed message or on return from the background, not
 * when the connection opens.
 */
import { AppState, type AppStateStatus } from 'react-native';

export interface SocketLike {
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: CloseLike) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  send(data: string): void;
  close(): void;
}

export interface CloseLike {
  code: number;
  reason?: string;
}

export interface SocketOptions {
  url: string;
  onMessage: (msg: unknown) => void;
  onOpen?: (socket: SocketLike) => void;
  onState?: (live: boolean) => void;
  shouldReconnect?: (ev: CloseLike) => boolean;
}

/** What the socket needs of the platform; tests hand in a real `ws` client and a fake app state. */
export interface SocketPlatform {
  create: (url: string) => SocketLike;
  appState: () => AppStateStatus | string | null | undefined;
  watchAppState: (cb: (state: string) => void) => () => void;
  random: () => number;
}

/** The wait before retry n: about 1, 2, 4, 8, then 10 s, spread by up to 15 % either way. */
export function backoffMs(n: number, r: number): number {
  // The cap precedes the spread: n = 5 gives 500 * 32 = 16000, cut to 10000, then scaled by 0.85
  // up to 1.15.
  return Math.min(10000, 500 * 2 ** Math.min(n, 5)) * (0.85 + 0.3 * r);
}

export function createSocketOpener(platform: SocketPlatform) {
  return function open(options: SocketOptions): () => void {
    let current: SocketLike | null = null;
    let closedForGood = false;
    let inBackground = platform.appState() === 'background';
    let attempts = 0;
    let retry: ReturnType<typeof setTimeout> | null = null;

    const cancelRetry = () => {
      if (retry !== null) clearTimeout(retry);
      retry = null;
    };

    const scheduleRetry = () => {
      cancelRetry();
      if (closedForGood || inBackground) return;
      attempts += 1;
      retry = setTimeout(connect, backoffMs(attempts, platform.random()));
    };

    // `current` is cleared before `close`, so the close event finds a connection that is no longer
    // current and `onState(false)` is reported once.
    const drop = () => {
      const conn = current;
      current = null;
      if (!conn) return;
      try {
        conn.close();
      } catch {
        // already closing
      }
      options.onState?.(false);
    };

    function connect() {
      cancelRetry();
      // The `current` check keeps a second connection from opening beside a running one.
      if (closedForGood || inBackground || current) return;
      let conn: SocketLike;
      try {
        conn = platform.create(options.url);
      } catch {
        // A failed creation yields no socket and so no close event; the retry has to be scheduled
        // here.
        scheduleRetry();
        return;
      }
      current = conn;
      let live = false;
      conn.onopen = () => {
        if (current === conn) options.onOpen?.(conn);
      };
      conn.onmessage = (ev) => {
        if (current !== conn) return;
        let msg: unknown;
        try {
          msg = JSON.parse(String(ev.data));
        } catch {
          return;
        }
        if (!live) {
          live = true;
          attempts = 0;
          options.onState?.(true);
        }
        options.onMessage(msg);
      };
      conn.onclose = (ev) => {
        if (current !== conn) return;
        current = null;
        options.onState?.(false);
        if (closedForGood || inBackground) return;
        // A refusal leaves no timer, so the next connection comes with a return from the
        // background.
        if (options.shouldReconnect && !options.shouldReconnect(ev)) return;
        scheduleRetry();
      };
      conn.onerror = () => {
        if (current !== conn) return;
        try {
          conn.close();
        } catch {
          // its close event still follows
        }
      };
    }

    // `inBackground` filters out repeated states, and other states such as `inactive` change
    // nothing.
    const unwatch = platform.watchAppState((state) => {
      if (state === 'active' && inBackground) {
        inBackground = false;
        attempts = 0;
        connect();
      } else if (state === 'background' && !inBackground) {
        inBackground = true;
        cancelRetry();
        drop();
      }
    });

    connect();

    return () => {
      // Set first so that nothing run by the later steps can connect or schedule again.
      closedForGood = true;
      cancelRetry();
      unwatch();
      drop();
    };
  };
}

/** The app's own platform: the platform's WebSocket, the app's state and the random source. */
export const APP_SOCKETS: SocketPlatform = {
  create: (url) => new WebSocket(url) as unknown as SocketLike,
  appState: () => AppState.currentState,
  watchAppState: (cb) => {
    const sub = AppState.addEventListener('change', cb);
    return () => sub.remove();
  },
  random: Math.random,
};

/** A reconnecting JSON WebSocket; gives back the function that closes it for good. */
export const openSocket = createSocketOpener(APP_SOCKETS);
