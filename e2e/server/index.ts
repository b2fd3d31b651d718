/*
 * Builds the local trading server: one HTTP server for the API, WebSocket upgrades on the same
 * port, and an optional second server for the web files. Startup creates the shared app object,
 * lets the modules add their routes, sockets and hooks to it, then listens and returns the
 * addresses with a stop function. A request passes the CORS and preflight step, then answers set
 * by tests, then the route lookup, and only then is its body read and its handler run. What the
 * handler returns or throws becomes the response.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';
import { accounts } from './accounts';
import { analytics } from './analytics';
import type { ServerApp, ServerModule, ServerOptions, SocketHandler } from './app';
import { auth } from './auth';
import { calendar } from './calendar';
import { chartState } from './chartState';
import { health } from './health';
import { bearer, HttpError, isLoopback, isReply, readBody, Router, sendJson, type Req } from './http';
import { idempotency } from './idempotency';
import { market } from './market';
import { messagePrefs } from './messagePrefs';
import { money } from './money';
import { orders } from './orders';
import { pamm } from './pamm';
import { pammManager } from './pammManager';
import { positions } from './positions';
import { profileServices } from './profileServices';
import { routeControls, routeOff, takeLostAnswer, type LostAnswer } from './routeControls';
import { security } from './security';
import { staticServer } from './static';
import { support } from './support';

/** Route modules in the order they are mounted; each feature adds its own. */
const MODULES: ServerModule[] = [
  routeControls,
  idempotency,
  health,
  auth,
  market,
  calendar,
  chartState,
  accounts,
  orders,
  positions,
  money,
  profileServices,
  pamm,
  pammManager,
  analytics,
  security,
  support,
  messagePrefs,
];

/**
 * The URLs hold the port actually bound, which differs from the requested one when that was 0.
 * webUrl is null unless a web directory was given.
 */
export interface RunningServer {
  url: string;
  wsUrl: string;
  webUrl: string | null;
  port: number;
  app: ServerApp;
  stop(): Promise<void>;
}

const ALLOW_METHODS = 'GET, POST, PUT, PATCH, DELETE, OPTIONS';

function originAllowed(origin: string, extra: string[]): boolean {
  if (extra.includes(origin)) return true;
  try {
    const u = new URL(origin);
    return u.protocol === 'http:' && (u.hostname === '127.0.0.1' || u.hostname === 'localhost' || u.hostname === '[::1]');
  } catch {
    return false;
  }
}

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  // The caller's options come last and win over the defaults; a key passed explicitly as undefined
  // also replaces its default.
  const options = {
    tickMs: 250,
    seed: 20261226,
    otpCode: process.env.KELVORA_DEV_OTP || '246810',
    testControls: false,
    ...opts,
  };
  const router = new Router();
  const sockets = new Map<string, SocketHandler>();
  const stops: (() => void)[] = [];
  const resets: (() => void)[] = [];
  const app: ServerApp = {
    router,
    options,
    state: {},
    // One handler per exact path: a later registration for the same path replaces the earlier one.
    socket: (path, handler) => sockets.set(path, handler),
    onStop: (fn) => stops.push(fn),
    onReset: (fn) => resets.push(fn),
  };
  // Modules run in list order, before the server listens. When two matching routes have equally
  // many fixed segments, the router keeps the one added first, so reordering the list can change
  // which handler answers.
  for (const m of MODULES) m(app);
  /**
   * Answers set by a test for one exact path, any method, ahead of the route itself: a body of an
   * unexpected shape, a text that is not JSON, or the server's "no such route".
   */
  const answers = new Map<string, { status: number; body?: unknown; text?: string }>();
  if (options.testControls) {
    router.post('/__test/reset', () => {
      // Each module restores its own state through its hook; `answers` lives in this function, so
      // it is cleared separately.
      resets.forEach((r) => r());
      answers.clear();
      return { ok: true };
    });
    router.post('/__test/routes/answer', (req) => {
      const path = typeof req.body?.path === 'string' ? req.body.path : '';
      if (!path.startsWith('/api/')) throw new HttpError(400, 'path: an API path');
      if (req.body?.off) answers.delete(path);
      else answers.set(path, { status: Number(req.body?.status ?? 200), body: req.body?.body, text: req.body?.text });
      return { answered: [...answers.keys()] };
    });
  }

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const origin = req.headers.origin;
    const cors: Record<string, string> = {};
    if (origin && originAllowed(origin, options.origins ?? [])) {
      cors['Access-Control-Allow-Origin'] = origin;
      cors['Vary'] = 'Origin';
      // Browser scripts can read these two response headers across origins only when they are
      // exposed here.
      cors['Access-Control-Expose-Headers'] = 'X-Candles-Rev, Date';
    }
    // A preflight is answered before any route lookup, so it gets 204 even for an unknown path. An
    // origin that was not allowed gets no Allow-Origin header, and the browser then blocks the
    // real request.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...cors,
        'Access-Control-Allow-Methods': ALLOW_METHODS,
        'Access-Control-Allow-Headers': 'Authorization, Content-Type, Idempotency-Key',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://local');
    const testRoute = url.pathname.startsWith('/__test/');
    // Test routes look nonexistent, with a plain 404, unless test controls are on and the caller
    // connects from loopback.
    const found =
      testRoute && !(options.testControls && isLoopback(req.socket.remoteAddress))
        ? null
        : router.match(req.method ?? 'GET', url.pathname);
    const set = answers.get(url.pathname);
    // This comes before the 404 and 405 checks, so a set answer also works for a path no route
    // has. The body is not read and no handler runs.
    if (set) {
      if (set.text === undefined) return sendJson(res, set.status, set.body ?? null, cors);
      res.writeHead(set.status, { ...cors, 'Content-Type': 'text/html' });
      res.end(set.text);
      return;
    }
    // A switched-off route answers 404 even for a wrong method, because this check precedes the
    // 405. Test routes are exempt, so the controls stay reachable.
    if (found === null || (!testRoute && routeOff(app, url.pathname))) return sendJson(res, 404, { detail: 'Not Found' }, cors);
    if (found === 'method') return sendJson(res, 405, { detail: 'Method Not Allowed' }, cors);
    // After the request was carried out (or refused), its answer may be lost on the way (test control).
    const lose = () => (testRoute ? null : takeLostAnswer(app, `${req.method ?? 'GET'} ${found.pattern}`));
    const lost = (how: LostAnswer): void => {
      if (how === 'closed') {
        // Closed before any byte: a browser sends such a request again by itself.
        res.socket?.destroy();
        return;
      }
      // The start of an answer and then a broken connection: a browser never repeats a request answered in part.
      res.writeHead(200, { ...cors, 'Content-Type': 'application/json', 'Content-Length': '64' });
      // One byte goes out of the 64 announced, and the socket is destroyed only in the write
      // callback, so that the headers and the byte are handed over first.
      res.write('{', () => res.socket?.destroy());
    };
    try {
      const raw = await readBody(req);
      let body: unknown;
      // Without a JSON content type the body stays undefined, and handlers can still use `raw`.
      if (raw.length && String(req.headers['content-type'] ?? '').includes('json')) {
        try {
          body = JSON.parse(raw.toString('utf8'));
        } catch {
          throw new HttpError(422, [{ msg: 'Body is not valid JSON' }]);
        }
      }
      const r: Req = {
        method: req.method ?? 'GET',
        path: url.pathname,
        params: found.params,
        query: url.searchParams,
        headers: req.headers,
        raw,
        body,
        token: bearer(req.headers),
        remote: req.socket.remoteAddress ?? '',
      };
      const out = await found.handler(r);
      const how = lose();
      if (how) return lost(how);
      if (isReply(out)) {
        // A text reply brings its own Content-Type through its headers; none is added here.
        if (out.text !== undefined) {
          res.writeHead(out.status ?? 200, { ...cors, ...out.headers });
          res.end(out.text);
        } else sendJson(res, out.status ?? 200, out.body ?? null, { ...cors, ...out.headers });
        return;
      }
      // A handler that returns nothing answers null, since undefined has no JSON text to measure
      // or send.
      sendJson(res, 200, out ?? null, cors);
    } catch (e) {
      // Refusals and failures can be lost too, including a body that was too large or not valid
      // JSON.
      const how = lose();
      if (how) return lost(how);
      if (e instanceof HttpError) {
        const body: Record<string, unknown> = { detail: e.detail };
        if (e.code) body.code = e.code;
        return sendJson(res, e.status, body, cors);
      }
      // Unexpected errors send a fixed text, so their message does not reach the client.
      sendJson(res, 500, { detail: 'Internal Server Error' }, cors);
    }
  };

  const server: Server = createServer((req, res) => void handle(req, res));
  const wss = new WebSocketServer({ noServer: true });
  // Upgrades bypass `handle`, so neither set answers nor switched-off routes apply to them. An
  // unknown path has its socket closed without an HTTP response.
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://local');
    const handler = sockets.get(url.pathname);
    if (!handler) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => handler(ws, url));
  });

  const host = options.host ?? '127.0.0.1';
  // Port 0 lets the system choose a free port, which is why the real one is read only after
  // listening has begun.
  await new Promise<void>((r) => server.listen(options.port ?? 0, host, r));
  const port = (server.address() as AddressInfo).port;

  let web: Server | null = null;
  let webUrl: string | null = null;
  if (options.webDir) {
    web = staticServer(options.webDir);
    await new Promise<void>((r) => web!.listen(options.webPort ?? 0, host, r));
    webUrl = `http://${host}:${(web.address() as AddressInfo).port}`;
  }

  return {
    url: `http://${host}:${port}`,
    wsUrl: `ws://${host}:${port}`,
    webUrl,
    port,
    app,
    // Module hooks run first. Upgraded sockets are not covered by closeAllConnections, so they are
    // terminated separately; any connection left open would keep close from finishing.
    async stop() {
      stops.forEach((s) => s());
      wss.clients.forEach((c) => c.terminate());
      server.closeAllConnections();
      await new Promise((r) => server.close(r));
      if (web) {
        web.closeAllConnections();
        await new Promise((r) => web!.close(r));
      }
    },
  };
}
