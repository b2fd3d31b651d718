import type { ServerApp, ServerModule } from './app';
import { HttpError } from './http';

/**
 * Test controls on how a route answers, as the network and older servers make it answer (loopback,
 * test mode only):
 * - a route switched off answers exactly as one this server never had, so the app turns its area
 *   to sample data;
 * - a route whose answers are lost carries out the request and then closes the connection: before
 *   any byte by default, which the browser (like the phone's network stack) takes as a reason to
 *   send the same request again by itself, or after the first byte (`partial`), which it does not
 *   repeat, so the app sees the failure.
 * Routes are named by method and pattern, as the route table names them:
 * "POST /api/v1/accounts/:id/orders".
 */

export type LostAnswer = 'closed' | 'partial';

interface Loss {
  /** Answers still to lose. */
  left: number;
  partial: boolean;
}

interface RouteControls {
  /** Path prefixes answered as routes this server does not have. */
  off: Set<string>;
  losses: Map<string, Loss>;
}

function controlsOf(app: ServerApp): RouteControls {
  return app.state.routeControls as RouteControls;
}

/** True when a test switched off the route of this path. */
export function routeOff(app: ServerApp, path: string): boolean {
  const c = controlsOf(app);
  return [...c.off].some((prefix) => path.startsWith(prefix));
}

/** How the answer of a request on this route is lost, or null when it goes out; counts it down. */
export function takeLostAnswer(app: ServerApp, route: string): LostAnswer | null {
  const loss = controlsOf(app).losses.get(route);
  if (!loss || loss.left <= 0) return null;
  loss.left -= 1;
  return loss.partial ? 'partial' : 'closed';
}

export const routeControls: ServerModule = (app) => {
  const fresh = (): RouteControls => ({ off: new Set(), losses: new Map() });
  app.state.routeControls = fresh();
  app.onReset(() => {
    app.state.routeControls = fresh();
  });
  if (!app.options.testControls) return;
  const { router } = app;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');

  /** Answers every route under `prefix` as missing (or serves it again with `off: false`). */
  router.post('/__test/routes/off', (req) => {
    const prefix = text(req.body?.prefix);
    if (!prefix.startsWith('/')) throw new HttpError(400, 'prefix: a path');
    const { off } = controlsOf(app);
    if (req.body?.off === false) off.delete(prefix);
    else off.add(prefix);
    return { off: [...off] };
  });

  /**
   * Loses the answers of the next `times` requests of `route` after carrying each out (0 stops
   * losing them); `partial` breaks each answer after its first byte. Answers how many are still
   * to lose.
   */
  router.post('/__test/routes/lose-answers', (req) => {
    const route = text(req.body?.route);
    if (!/^[A-Z]+ \/\S*$/.test(route)) throw new HttpError(400, 'route: a method and a path pattern');
    const times = Number(req.body?.times ?? 1);
    if (!Number.isInteger(times) || times < 0) throw new HttpError(400, 'times: a whole number');
    const { losses } = controlsOf(app);
    const loss = losses.get(route) ?? { left: 0, partial: false };
    loss.left = times;
    loss.partial = req.body?.partial === true;
    losses.set(route, loss);
    return { route, left: loss.left };
  });
};
