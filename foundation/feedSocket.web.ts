import { APP_SOCKETS, createSocketOpener, openSocket, type SocketLike } from './socket';

/**
 * The socket of a busy feed (the prices) in the browser: the app's reconnecting JSON socket, whose
 * connection is held by a worker. Each message of a WebSocket is a task of the thread that holds
 * it, and the browser's own part of every task costs the page's main thread more than handling the
 * tick does; the worker hands the page the messages that came in together, a few milliseconds'
 * worth at a time, in one task. Each message is then handled in order, as it would have been.
 */

/** Messages that arrive within this long go to the page together: well under a frame. */
const BATCH_MS = 5;

const WORKER = `
var ws = null, held = [], timer = 0;
function flush() { timer = 0; if (held.length) { postMessage({ kind: 'messages', data: held }); held = []; } }
onmessage = function (e) {
  var m = e.data;
  if (m.kind === 'open') {
    ws = new WebSocket(m.url);
    ws.onopen = function () { postMessage({ kind: 'open' }); };
    ws.onmessage = function (ev) { held.push(ev.data); if (!timer) timer = setTimeout(flush, ${BATCH_MS}); };
    ws.onerror = function () { flush(); postMessage({ kind: 'error' }); };
    ws.onclose = function (ev) { if (timer) clearTimeout(timer); flush(); postMessage({ kind: 'close', code: ev.code, reason: ev.reason }); };
  } else if (m.kind === 'send') {
    if (ws) ws.send(m.data);
  } else if (m.kind === 'close') {
    if (ws) ws.close();
  }
};
`;

/** A worker still holding a connection this long after being asked to close it is ended. */
const CLOSE_WAIT_MS = 5000;

let workerUrl: string | null = null;

/** A connection held by a worker, behind the socket's own interface; the page's WebSocket where there are no workers. */
function workerSocket(url: string): SocketLike {
  let worker: Worker;
  try {
    workerUrl ??= URL.createObjectURL(new Blob([WORKER], { type: 'text/javascript' }));
    worker = new Worker(workerUrl);
  } catch {
    return APP_SOCKETS.create(url);
  }
  const socket: SocketLike = {
    onopen: null,
    onmessage: null,
    onclose: null,
    onerror: null,
    send: (data) => worker.postMessage({ kind: 'send', data }),
    close: () => {
      worker.postMessage({ kind: 'close' });
      setTimeout(() => worker.terminate(), CLOSE_WAIT_MS);
    },
  };
  worker.onmessage = (e: MessageEvent) => {
    const m = e.data as { kind: string; data?: unknown[]; code?: number; reason?: string };
    if (m.kind === 'messages') {
      for (const data of m.data ?? []) socket.onmessage?.({ data });
    } else if (m.kind === 'open') {
      socket.onopen?.({});
    } else if (m.kind === 'error') {
      socket.onerror?.({});
    } else if (m.kind === 'close') {
      worker.terminate();
      socket.onclose?.({ code: m.code ?? 1006, reason: m.reason });
    }
  };
  worker.postMessage({ kind: 'open', url });
  return socket;
}

export const openFeedSocket = typeof Worker === 'undefined' ? openSocket : createSocketOpener({ ...APP_SOCKETS, create: workerSocket });
