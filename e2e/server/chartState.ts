import type { ServerModule } from './app';
import { userOf } from './auth';
import { HttpError, type Req } from './http';

/** The documents a user may keep: the chart's indicators, the trading preferences, the risk settings. */
const NAMES: ReadonlySet<string> = new Set(['indicators', 'prefs', 'risk']);

/** Documents by user id, then by name. */
type Docs = Map<number, Map<string, unknown>>;

function nameOf(req: Req): string {
  const name = req.params.name;
  if (!NAMES.has(name)) throw new HttpError(404, 'Not Found', 'not_found');
  return name;
}

/**
 * GET and PUT /api/v1/me/chart-state/{name}: each signed-in user's own chart-state documents, in
 * the envelope {data}. A GET of a document never written answers {data: null}; a PUT replaces the
 * whole document with the body's `data`. Kept in memory for the run.
 */
export const chartState: ServerModule = (app) => {
  const { router } = app;
  app.state.chartState = new Map() as Docs;
  app.onReset(() => {
    app.state.chartState = new Map() as Docs;
  });
  const docs = () => app.state.chartState as Docs;

  router.get('/api/v1/me/chart-state/:name', (req) => {
    const user = userOf(app, req);
    const name = nameOf(req);
    const data = docs().get(user.id)?.get(name);
    return { data: data === undefined ? null : data };
  });

  router.put('/api/v1/me/chart-state/:name', (req) => {
    const user = userOf(app, req);
    const name = nameOf(req);
    const body = req.body as unknown;
    if (!body || typeof body !== 'object' || Array.isArray(body) || !('data' in body)) {
      throw new HttpError(422, [{ msg: 'Field required: data' }]);
    }
    const data = (body as { data: unknown }).data;
    let mine = docs().get(user.id);
    if (!mine) {
      mine = new Map();
      docs().set(user.id, mine);
    }
    mine.set(name, data);
    return { data };
  });
};
