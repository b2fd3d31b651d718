/**
 * A loopback HTTP server for tests of the direct server requests (candles, calendar): each test
 * queues the answers and reads back the requests that arrived.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Answer {
  status?: number;
  /** "" writes a status line without a reason phrase. */
  statusText?: string;
  body?: unknown;
  /** Sent as is instead of JSON. */
  text?: string;
  headers?: Record<string, string>;
  /** Never answers (for time-outs). */
  hang?: boolean;
}

export interface Seen {
  url: string;
  headers: IncomingMessage['headers'];
}

export interface Loopback {
  url: string;
  queue: Answer[];
  seen: Seen[];
  close(): Promise<void>;
}

export async function startLoopback(): Promise<Loopback> {
  const queue: Answer[] = [];
  const seen: Seen[] = [];
  const server: Server = createServer((req, res) => {
    seen.push({ url: req.url ?? '', headers: req.headers });
    const a = queue.shift() ?? { status: 500, text: 'no answer queued' };
    if (a.hang) return;
    const text = a.text ?? JSON.stringify(a.body ?? null);
    const status = a.status ?? 200;
    if (a.statusText === '') {
      const head = Object.entries(a.headers ?? {}).map(([k, v]) => `${k}: ${v}\r\n`).join('');
      res.socket!.end(`HTTP/1.1 ${status} \r\n${head}Content-Length: ${Buffer.byteLength(text)}\r\nConnection: close\r\n\r\n${text}`);
      return;
    }
    res.writeHead(status, a.statusText ?? undefined, a.headers ?? {});
    res.end(text);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    queue,
    seen,
    close: async () => {
      server.closeAllConnections();
      await new Promise((r) => server.close(r));
    },
  };
}

/**
 * One loopback for a test file: started before its tests (`onStart` is told its address, for the
 * mocked API address), emptied of queued answers and seen requests before each test, closed after
 * the last.
 */
export function useLoopback(onStart: (url: string) => void): Loopback {
  const lb = {} as Loopback;
  beforeAll(async () => {
    Object.assign(lb, await startLoopback());
    onStart(lb.url);
  });
  afterAll(() => lb.close());
  beforeEach(() => {
    lb.queue.length = 0;
    lb.seen.length = 0;
  });
  return lb;
}
