import type { ServerApp, ServerModule } from './app';
import { userOf } from './auth';
import { HttpError, isReply, reply, type Handler, type Reply, type Req } from './http';

/**
 * Requests carried out once on the local trading server: orders, closes, moves of money and
 * requests that open an account or a holding. A request carries its key as the "Idempotency-Key"
 * header, or as the body field `idempotency_key` where the route has one (both with the same
 * value when both are sent). The same key with the same request answers the first result and does
 * nothing again; the key with another request is refused with "idempotency_conflict". Only
 * successes bind a key: a refusal does nothing, and the same key is judged afresh when it comes
 * again. Keys belong to their user.
 */

/** Fields the phone adds when it repeats a request after a code or the terms, and the key itself: not part of the request. */
const ANSWER_FIELDS = new Set(['idempotency_key', 'otp', 'accept_terms_version']);

interface Done {
  request: string;
  answer: Reply & { __reply: true };
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/** The successes of keyed requests, by user and key; mounted before the routes that use them. */
export const idempotency: ServerModule = (app) => {
  const done = new Map<string, Done>();
  app.state.idempotency = done;
  app.onReset(() => done.clear());
};

function doneOf(app: ServerApp): Map<string, Done> {
  return app.state.idempotency as Map<string, Done>;
}

/** The request's key, or null without one; a malformed key, or two that differ, is refused. */
function keyOf(req: Req): string | null {
  const header = text(req.headers['idempotency-key']);
  const body = req.body && typeof req.body === 'object' ? text((req.body as Record<string, unknown>).idempotency_key) : '';
  if (header && body && header !== body) throw new HttpError(422, [{ msg: 'idempotency_key: differs from the Idempotency-Key header' }]);
  const key = header || body;
  if (key && (key.length < 8 || key.length > 64)) throw new HttpError(422, [{ msg: 'idempotency_key: a key of 8 to 64 characters' }]);
  return key || null;
}

/** The request as the phone chose it: method, path and body, without the key and the fields of a repeat. */
function requestText(req: Req): string {
  const b = req.body;
  let body = '';
  if (b && typeof b === 'object' && !Array.isArray(b)) {
    const o = b as Record<string, unknown>;
    body = JSON.stringify(o, Object.keys(o).filter((k) => !ANSWER_FIELDS.has(k)).sort());
  } else if (b !== undefined) body = JSON.stringify(b);
  return `${req.method} ${req.path}\n${body}`;
}

function asReply(out: unknown): Reply & { __reply: true } {
  if (isReply(out)) return out;
  return reply({ body: out ?? null });
}

/**
 * A handler carried out once per key. `required`: a request without a key is refused (the routes
 * whose body defines one).
 */
export function keyed(app: ServerApp, handler: Handler, opts: { required?: boolean } = {}): Handler {
  return async (req) => {
    const key = keyOf(req);
    if (!key) {
      if (opts.required) throw new HttpError(422, [{ msg: 'idempotency_key: a key of 8 to 64 characters is required' }]);
      return handler(req);
    }
    const done = doneOf(app);
    const id = `${userOf(app, req).id}\n${key}`;
    const request = requestText(req);
    const seen = done.get(id);
    if (seen) {
      if (seen.request !== request) throw new HttpError(409, 'This request was already sent with other details', 'idempotency_conflict');
      return seen.answer;
    }
    const answer = asReply(await handler(req));
    done.set(id, { request, answer });
    return answer;
  };
}
