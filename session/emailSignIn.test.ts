/*
 * Runs the sign-in requests through the real `api` client against a loopback server, then checks
 * the field rules and the country search as plain functions. A test sets answers in `lb.routes`
 * under "METHOD path", makes the call, and reads what reached the server with `lb.to`. That shows
 * both the result the caller gets and the exact body sent, including requests that must not
 * happen. Routes have to be set before the call that uses them.
 */
import { setTermsPrompt } from '../foundation/api';
import { countryChips, countryName, emailLogin, emailOk, emailRegister, googleLogin, passwordOk, refOk } from './emailSignIn';
import { fail, ok, useLoopback } from './loopbackForTests';

// The getter asks for the loopback address at each read of `API_URL`, not once when the mock is
// built. The spread makes a plain copy of the real config whose property can be redefined, and the
// `require` sits inside because Jest lifts this call above the imports.
jest.mock('../foundation/config', () =>
  Object.defineProperty({ ...jest.requireActual('../foundation/config') }, 'API_URL', {
    get: () => require('./loopbackForTests').loopbackUrl(),
  }),
);

const lb = useLoopback();
const LOGIN = 'POST /api/v1/auth/login';
const REGISTER = 'POST /api/v1/auth/register';
const DEV = 'POST /api/v1/auth/dev-login';
const HEALTH = 'GET /health';
const RESULT = { token: 't1', user: { id: 1, email: 'a@b.co' } };

// The prompt is held by the `api` module, so one left set would also answer a terms demand in
// later tests.
afterEach(() => setTermsPrompt(null));

describe('e-mail requests', () => {
  it('signs in without a token and passes a code challenge through', async () => {
    const challenge = { otp_required: true, ticket: 'tk', methods: ['totp'] };
    lb.routes[LOGIN] = ok(challenge);
    await expect(emailLogin('a@b.co', 'password1')).resolves.toEqual(challenge);
    expect(lb.to(LOGIN)[0].body).toEqual({ email: 'a@b.co', password: 'password1' });
    expect(lb.to(LOGIN)[0].headers.authorization).toBeUndefined();
  });

  it('registers with the extra members that have a value', async () => {
    lb.routes[REGISTER] = ok(RESULT);
    // `marketing_consent: false` has to survive: the body leaves out undefined and null, not every
    // falsy value.
    await emailRegister('a@b.co', 'password1', 'Ann', { country: 'DE', ref: undefined, marketing_consent: false });
    expect(lb.to(REGISTER)[0].body).toEqual({ email: 'a@b.co', password: 'password1', name: 'Ann', country: 'DE', marketing_consent: false });
  });

  // A missing route is told by status and message together; the code is ignored, so "route_gone"
  // changes nothing.
  it.each([
    ['a 404 "Not Found" with any code', fail(404, 'Not Found', 'route_gone')],
    ['a 404 "Not Found" without a code', fail(404, 'Not Found')],
    ['a 405', fail(405, 'Method Not Allowed')],
  ])('on %s a development server signs in by the developer login, marked as such', async (_n, missing) => {
    lb.routes[REGISTER] = missing;
    lb.routes[HEALTH] = ok({ env: 'dev' });
    lb.routes[DEV] = ok(RESULT);
    await expect(emailRegister('a@b.co', 'password1', 'Ann')).resolves.toEqual({ ...RESULT, mock: true });
    // The developer login gets no password, only the e-mail and name.
    expect(lb.to(DEV)[0].body).toEqual({ email: 'a@b.co', name: 'Ann' });
    expect(lb.to(HEALTH)[0].headers.authorization).toBeUndefined();
  });

  // No login route is set, so this relies on the loopback answering an unset route the way a
  // server without it would.
  it('the login fallback sends an empty name', async () => {
    lb.routes[HEALTH] = ok({ env: 'dev' });
    lb.routes[DEV] = ok(RESULT);
    await emailLogin('a@b.co', 'password1');
    expect(lb.to(DEV)[0].body).toEqual({ email: 'a@b.co', name: '' });
  });

  // Only an object whose `env` is exactly "dev" opens the fallback. The bare string "dev" is no
  // object, and a failed probe leaves the health value null.
  it.each([
    ['a production server', ok({ env: 'prod' })],
    ['a probe that is not an object', ok('dev')],
    ['a probe that fails', fail(500, 'Internal Server Error')],
  ])('without e-mail routes on %s it is unavailable', async (_n, health) => {
    lb.routes[HEALTH] = health;
    await expect(emailLogin('a@b.co', 'password1')).rejects.toMatchObject({ status: 0, message: 'email_auth_unavailable', code: 'email_auth_unavailable' });
    expect(lb.to(DEV)).toEqual([]);
  });

  it('any other refusal reaches the caller unchanged', async () => {
    // Same status as a missing route, but another message, so it counts as a real refusal and no
    // health probe follows.
    lb.routes[LOGIN] = fail(404, 'No such user', 'user_missing');
    await expect(emailLogin('a@b.co', 'password1')).rejects.toMatchObject({ status: 404, code: 'user_missing' });
    lb.routes[LOGIN] = fail(401, 'Wrong password', 'bad_credentials');
    await expect(emailLogin('a@b.co', 'password1')).rejects.toMatchObject({ status: 401, code: 'bad_credentials' });
    expect(lb.to(HEALTH)).toEqual([]);
  });

  it('new terms at sign-in are accepted inside the sign-in itself', async () => {
    setTermsPrompt(async () => 'v9');
    // The first body has no terms version and gets the 409; the client then repeats the same
    // request with the version the prompt gave.
    lb.routes[LOGIN] = (req) => (req.body.accept_terms_version === 'v9' ? ok(RESULT) : fail(409, 'Accept the terms', 'terms_required'));
    await expect(emailLogin('a@b.co', 'password1')).resolves.toEqual(RESULT);
    expect(lb.to(LOGIN).map((r) => r.body)).toEqual([
      { email: 'a@b.co', password: 'password1' },
      { email: 'a@b.co', password: 'password1', accept_terms_version: 'v9' },
    ]);
    expect(lb.to('POST /api/v1/terms/accept')).toEqual([]);
  });

  it('the Google request carries the referral code only when there is one', async () => {
    lb.routes['POST /api/v1/auth/google'] = ok(RESULT);
    await googleLogin('id-1', '');
    await googleLogin('id-1', 'FRIEND');
    expect(lb.to('POST /api/v1/auth/google').map((r) => r.body)).toEqual([{ id_token: 'id-1' }, { id_token: 'id-1', ref: 'FRIEND' }]);
  });
});

describe('field rules', () => {
  // The part after the at-sign needs a character on both sides of some dot: "b..c" passes with
  // "b." before the last dot, while "b." has nothing after it.
  it.each([
    ['a@b.co', true],
    ['first.last@mail.example.com', true],
    ['a@b..c', true],
    ['a@b.', false],
    ['a@.c', false], // a character must come before the dot
    ['@b.co', false],
    ['ab.co', false],
    ['a@b@c.co', false],
    ['a b@c.co', false],
    ['a@bco', false],
    ['a@b.c ', false],
  ])('e-mail %j is %s', (email, valid) => {
    expect(emailOk(email)).toBe(valid);
  });

  // Both bounds are inclusive, 8 and 128; three emoji make 6 code units and fall short.
  it.each([
    ['1234567', false],
    ['12345678', true],
    ['x'.repeat(128), true],
    ['x'.repeat(129), false],
    ['😀😀😀😀', true], // four emoji are eight UTF-16 code units
    ['😀😀😀', false],
    ['        ', true], // typed as is, not trimmed
  ])('password %j passes: %s', (password, valid) => {
    expect(passwordOk(password)).toBe(valid);
  });

  it.each([
    ['FRIEND_2024-a', true],
    ['x'.repeat(32), true],
    ['x'.repeat(33), false],
    ['', false],
    ['with space', false],
    ['دوست', false],
  ])('referral code %j passes: %s', (ref, valid) => {
    expect(refOk(ref)).toBe(valid);
  });
});

describe('country chips', () => {
  const codes = (search: string, chosen: string | null, lang: 'en' | 'fa' = 'en') => countryChips(search, chosen, lang).map((c) => c.code);

  it('show the first six rows, and a chosen country beyond them last', () => {
    expect(codes('', null)).toEqual(['IR', 'AE', 'TR', 'IQ', 'AF', 'OM']);
    // A search of blanks is trimmed to an empty one, so it takes the short list. CH is outside the
    // first six and is appended, while TR below is already among them and is not repeated.
    expect(codes('  ', 'CH')).toEqual(['IR', 'AE', 'TR', 'IQ', 'AF', 'OM', 'CH']);
    expect(codes('', 'TR')).toEqual(['IR', 'AE', 'TR', 'IQ', 'AF', 'OM']);
  });

  // The code must match whole, in upper case, but a name matches on any part: "sweden" contains
  // "de", "germany" does not.
  it.each([['de'], ['DE'], ['De']])('in English %j finds Germany by code and Sweden by name, in table order', (q) => {
    expect(codes(q, null)).toEqual(['DE', 'SE']);
  });

  // With a search text the chosen country is not looked at. Turkey has no "a" and is skipped, so
  // the twelfth match is Georgia and later ones are cut off.
  it('a query many names contain shows only the first 12 matches, and the chosen one only if it matches', () => {
    const many = codes('a', 'CY');
    expect(many).toHaveLength(12);
    expect(many[0]).toBe('IR');
    expect(many).not.toContain('CY');
  });

  it('in Persian the Persian name matches too', () => {
    expect(codes('ایران', null, 'fa')).toEqual(['IR']);
    // The English name is searched in either language, in lower case.
    expect(codes('germany', null, 'fa')).toEqual(['DE']);
  });

  it('name a code by language, or give the code back', () => {
    expect(countryName('DE', 'en')).toBe('Germany');
    expect(countryName('DE', 'fa')).toBe('آلمان');
    expect(countryName('XX', 'en')).toBe('XX');
  });
});
