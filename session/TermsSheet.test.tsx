/*
 * Drives the terms sheet through the real HTTP client against a loopback server, so the prompt,
 * the acceptance and the repeated request are tested together. Each test mounts the provider, sets
 * the routes, starts a request that is refused with terms_required, and then acts on the sheet.
 * The requests the server recorded show what was sent, and the object returned by call shows how
 * the original request ended.
 */
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { api, setApiToken } from '../foundation/api';
import { renderApp } from '../jest/render';
import { eventually, fail, ok, useLoopback, type Seen } from './loopbackForTests';
import { plainTerms, TermsProvider } from './TermsSheet';

// Jest hoists this call above the imports, so the factory loads what it needs through require
// instead of using imported names. Only API_URL is replaced; the rest of the config stays real.
jest.mock('../foundation/config', () =>
  Object.defineProperty({ ...jest.requireActual('../foundation/config') }, 'API_URL', {
    // A getter rather than a fixed value, so the address is looked up at each read and not frozen
    // when the module loads.
    get: () => require('./loopbackForTests').loopbackUrl(),
  }),
);

const lb = useLoopback();
const CURRENT = 'GET /api/v1/terms/current';
const ACCEPT = 'POST /api/v1/terms/accept';
const TERMS = { version: '2026-11', title: 'Client agreement', body_md: '# Client agreement\n\n**Risk**: you may lose more.\n## Fees\n- none' };

/** A route that wants the current terms accepted: in the body at sign-in, else by the accept route. */
const wantsTerms = (req: Seen) =>
  req.body?.accept_terms_version === '2026-11' || lb.to(ACCEPT).length > 0 ? ok({ done: true }) : fail(409, 'Accept the terms', 'terms_required');

// The token outlives a single test, so without this reset the signed-in test would leave tok-a
// behind for the ones after it.
afterEach(() => setApiToken(null));

const show = () => renderApp(<TermsProvider>{null}</TermsProvider>);
const sheetOpen = () => screen.queryByTestId('terms-accept') !== null;

/**
 * Returns before the request settles, since the request waits for the sheet to be answered. Tests
 * poll the returned object, whose answer or failure is filled in later. Handling the rejection
 * here also keeps an expected 409 from surfacing as an unhandled one.
 */
function call(path: string, options: Parameters<typeof api>[1]) {
  const out: { answer?: unknown; failure?: unknown } = {};
  act(() => {
    void api(path, options).then(
      (a) => (out.answer = a),
      (e) => (out.failure = e),
    );
  });
  return out;
}

it('at sign-in, sends the accepted version inside the repeated sign-in and posts no acceptance', async () => {
  await show();
  lb.routes[CURRENT] = ok(TERMS);
  lb.routes['POST /api/v1/auth/login'] = wantsTerms;
  const out = call('/api/v1/auth/login', { method: 'POST', body: { email: 'a@b.co' }, token: null });
  await eventually(() => expect(screen.getByTestId('terms-heading')).toBeTruthy());
  expect(screen.getByText('Terms and conditions')).toBeTruthy();
  expect(screen.getByText('To continue, read and accept the current terms.')).toBeTruthy();
  expect(screen.getByTestId('terms-heading').props.children).toBe('Client agreement  \u00B7  2026-11');
  // The terms are fetched without credentials here, as no session exists yet during sign-in.
  expect(lb.to(CURRENT)[0].headers.authorization).toBeUndefined();
  fireEvent.press(screen.getByTestId('terms-accept'));
  await eventually(() => expect(out.answer).toEqual({ done: true }));
  // Index 1 is the repeated request: it keeps the original email and gains the accepted version.
  expect(lb.to('POST /api/v1/auth/login')[1].body).toEqual({ email: 'a@b.co', accept_terms_version: '2026-11' });
  expect(lb.to(ACCEPT)).toEqual([]);
  expect(sheetOpen()).toBe(false);
});

it('while signed in, accepts with the session token first and then repeats the request unchanged', async () => {
  await show();
  setApiToken('tok-a');
  lb.routes[CURRENT] = ok(TERMS);
  lb.routes[ACCEPT] = ok({ ok: true });
  lb.routes['POST /api/v1/accounts/demo'] = wantsTerms;
  const out = call('/api/v1/accounts/demo', { method: 'POST', body: { n: 1 } });
  await eventually(() => expect(screen.getByTestId('terms-heading')).toBeTruthy());
  fireEvent.press(screen.getByTestId('terms-accept'));
  await eventually(() => expect(out.answer).toEqual({ done: true }));
  expect(lb.to(ACCEPT)[0]).toMatchObject({ body: { version: '2026-11' }, headers: { authorization: 'Bearer tok-a' } });
  // Two equal bodies show that the repeat carries no accept_terms_version when acceptance went
  // through its own route.
  expect(lb.to('POST /api/v1/accounts/demo').map((r) => r.body)).toEqual([{ n: 1 }, { n: 1 }]);
});

it('shows the body without heading and bold marks, and nothing else of Markdown is read', async () => {
  expect(plainTerms(TERMS.body_md)).toBe('Client agreement\n\nRisk: you may lose more.\nFees\n- none');
  // Only marks at a line start go: the # after "a" stays, "###   deep" loses its marks and spaces,
  // and a lone # leaves an empty line.
  expect(plainTerms('a # not a heading\n###   deep\n#')).toBe('a # not a heading\ndeep\n');
});

it('terms that cannot be loaded: the text says so, Accept is disabled and Not now declines', async () => {
  await show();
  lb.routes[CURRENT] = fail(500, 'Internal Server Error');
  lb.routes['POST /api/v1/auth/login'] = wantsTerms;
  const out = call('/api/v1/auth/login', { method: 'POST', body: {}, token: null });
  await eventually(() => expect(screen.getByText('The terms could not be loaded. Try again.')).toBeTruthy());
  expect(screen.getByTestId('terms-accept').props.accessibilityState.disabled).toBe(true);
  fireEvent.press(screen.getByTestId('terms-decline'));
  // Declining gives the caller the original 409 back, and the single recorded login below shows
  // that nothing was repeated.
  await eventually(() => expect(out.failure).toMatchObject({ status: 409, code: 'terms_required' }));
  expect(lb.to('POST /api/v1/auth/login')).toHaveLength(1);
  expect(sheetOpen()).toBe(false);
});

it('the close gesture declines; a second prompt answers the first with null', async () => {
  await show();
  lb.routes[CURRENT] = ok(TERMS);
  lb.routes['POST /api/v1/auth/login'] = wantsTerms;
  lb.routes['POST /api/v1/auth/register'] = wantsTerms;
  const first = call('/api/v1/auth/login', { method: 'POST', body: {}, token: null });
  await eventually(() => expect(screen.getByTestId('terms-heading')).toBeTruthy());
  const second = call('/api/v1/auth/register', { method: 'POST', body: {}, token: null });
  // Nothing has been pressed yet, so this failure comes purely from the second prompt taking the
  // sheet over.
  await eventually(() => expect(first.failure).toMatchObject({ status: 409, code: 'terms_required' }));
  await eventually(() => expect(screen.getByTestId('terms-heading')).toBeTruthy());
  fireEvent.press(screen.getByTestId('terms-close'));
  await eventually(() => expect(second.failure).toMatchObject({ status: 409, code: 'terms_required' }));
  expect(sheetOpen()).toBe(false);
});
