import type { IncomingMessage, ServerResponse } from 'node:http';

/** A refusal the way the trading server words it: a status, a text and a machine code. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly detail: string | { msg: string }[],
    readonly code?: string,
  ) {
    super(typeof detail === 'string' ? detail : detail.map((d) => d.msg).join('; '));
  }
}

export interface Req {
  method: string;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  raw: Buffer;
  /** The parsed JSON body, or undefined when there was none or it was not JSON. */
  body: any;
  token: string | null;
  remote: string;
}

export interface Reply {
  status?: number;
  body?: unknown;
  /** Sent as is instead of JSON. */
  text?: string;
  headers?: Record<string, string>;
}

export type Handler = (req: Req) => Reply | unknown | Promise<Reply | unknown>;

interface Route {
  method: string;
  parts: string[];
  handler: Handler;
}

/** Marks a handler's answer as a full reply rather than a JSON body. */
export function reply(r: Reply): Reply & { __reply: true } {
  return { ...r, __reply: true };
}

/** True when a handler's answer was made by `reply`. */
export function isReply(out: unknown): out is Reply & { __reply: true } {
  return !!out && typeof out === 'object' && !!(out as { __reply?: true }).__reply;
}

export class Router {
  private routes: Route[] = [];

  add(method: string, pattern: string, handler: Handler): void {
    this.routes.push({ method: method.toUpperCase(), parts: pattern.split('/'), handler });
  }
  get(p: string, h: Handler) {
    this.add('GET', p, h);
  }
  post(p: string, h: Handler) {
    this.add('POST', p, h);
  }
  put(p: string, h: Handler) {
    this.add('PUT', p, h);
  }
  patch(p: string, h: Handler) {
    this.add('PATCH', p, h);
  }
  delete(p: string, h: Handler) {
    this.add('DELETE', p, h);
  }

  /**
   * Finds the route for a path: a handler, or whether only the method is wrong. Where a fixed
   * segment and a parameter both match ("/accounts/limits" against "/accounts/:id"), the route with
   * more fixed segments wins, whatever the order the modules added them in.
   */
  match(method: string, path: string): { handler: Handler; params: Record<string, string>; pattern: string } | 'method' | null {
    const segs = path.split('/');
    let pathMatched = false;
    let best: { handler: Handler; params: Record<string, string>; pattern: string; fixed: number } | null = null;
    for (const r of this.routes) {
      if (r.parts.length !== segs.length) continue;
      const params: Record<string, string> = {};
      let fixed = 0;
      let ok = true;
      for (let i = 0; i < segs.length; i++) {
        const p = r.parts[i];
        if (p.startsWith(':')) {
          try {
            params[p.slice(1)] = decodeURIComponent(segs[i]);
          } catch {
            ok = false;
            break;
          }
        } else if (p === segs[i]) {
          fixed++;
        } else {
          ok = false;
          break;
        }
      }
      if (!ok) continue;
      pathMatched = true;
      if (r.method === method && (!best || fixed > best.fixed)) best = { handler: r.handler, params, pattern: r.parts.join('/'), fixed };
    }
    if (best) return { handler: best.handler, params: best.params, pattern: best.pattern };
    return pathMatched ? 'method' : null;
  }
}

export function bearer(headers: IncomingMessage['headers']): string | null {
  const h = headers.authorization;
  if (!h || !h.startsWith('Bearer ')) return null;
  return h.slice(7) || null;
}

export async function readBody(req: IncomingMessage, limit = 20 * 1024 * 1024): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const c of req) {
    size += (c as Buffer).length;
    if (size > limit) throw new HttpError(413, 'Request Entity Too Large');
    chunks.push(c as Buffer);
  }
  return Buffer.concat(chunks);
}

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text), ...headers });
  res.end(text);
}

export function isLoopback(addr: string | undefined): boolean {
  return addr === '127.0.0.1' || addr === '::1' || addr === '::ffff:127.0.0.1';
}
