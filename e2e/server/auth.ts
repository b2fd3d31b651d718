import { randomBytes } from 'node:crypto';
import type { ServerApp, ServerModule } from './app';
import { TERMS_VERSION } from './health';
import { HttpError, type Req } from './http';
import { rng } from './rng';
import { totpOk } from './totp';

/**
 * Sign-in of the local trading server: registration, e-mail and password, the two-factor step,
 * the developer login, Google (which this server cannot verify) and the terms a user must accept.
 * Users live in memory, seeded the same way on every start and on reset. The one-time code it
 * accepts is the development setting `otpCode`, printed when the server starts.
 */

export interface User {
  id: number;
  email: string;
  name: string;
  password: string | null;
  /** The terms version this user accepted last. */
  terms: string;
  disabled: boolean;
  /** Two-factor methods; empty when two-factor is off. */
  methods: string[];
  backupCodes: string[];
  /** The authenticator key once two-factor is confirmed; its codes pass the sign-in step. */
  totpKey?: string;
  marketingConsent: boolean;
  country: string | null;
  ref: string | null;
}

interface Ticket {
  userId: number;
  expires: number;
  misses: number;
}

export interface AuthState {
  users: Map<number, User>;
  /** Session tokens and whose they are. */
  tokens: Map<string, number>;
  tickets: Map<string, Ticket>;
  nextId: number;
}

/** Accounts every run starts with. */
export const SEED_USERS = {
  demo: { email: 'demo@kelvora.test', password: 'demo-password' },
  twoFactor: { email: 'otp@kelvora.test', password: 'otp-password' },
  oldTerms: { email: 'terms@kelvora.test', password: 'terms-password' },
  disabled: { email: 'disabled@kelvora.test', password: 'disabled-password' },
} as const;

const OLD_TERMS = '2024-01';
const TICKET_MS = 5 * 60 * 1000;
const MAX_MISSES = 5;

function secret(): string {
  return randomBytes(24).toString('base64url');
}

function backupCodes(random: () => number): string[] {
  const chars = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  const part = () => Array.from({ length: 4 }, () => chars[Math.floor(random() * chars.length)]).join('');
  return Array.from({ length: 8 }, () => `${part()}-${part()}`);
}

function seed(app: ServerApp): AuthState {
  const random = rng(app.options.seed ^ 0x5eed);
  const state: AuthState = { users: new Map(), tokens: new Map(), tickets: new Map(), nextId: 1 };
  const add = (u: Partial<User> & { email: string; password: string }) => {
    const user: User = {
      id: state.nextId++,
      name: '',
      terms: TERMS_VERSION,
      disabled: false,
      methods: [],
      backupCodes: [],
      marketingConsent: false,
      country: null,
      ref: null,
      ...u,
    };
    state.users.set(user.id, user);
  };
  add({ ...SEED_USERS.demo, name: 'Demo Trader' });
  add({ ...SEED_USERS.twoFactor, name: 'Two Factor', methods: ['totp', 'backup', 'email'], backupCodes: backupCodes(random) });
  add({ ...SEED_USERS.oldTerms, name: 'Old Terms', terms: OLD_TERMS });
  add({ ...SEED_USERS.disabled, name: 'Disabled', disabled: true });
  return state;
}

/** The users and sessions, for the modules that manage a signed-in user's own security. */
export function stateOf(app: ServerApp): AuthState {
  return app.state.auth as AuthState;
}

export function publicUser(u: User) {
  return {
    id: u.id,
    email: u.email,
    name: u.name,
    has_password: u.password !== null,
    marketing_consent: u.marketingConsent,
    totp_enabled: u.methods.includes('totp'),
  };
}

function byEmail(state: AuthState, email: string): User | undefined {
  const key = email.trim().toLowerCase();
  for (const u of state.users.values()) if (u.email === key) return u;
  return undefined;
}

export interface UserOfOptions {
  /** Whether a user behind on the terms is refused (default true). */
  terms?: boolean;
}

/**
 * The signed-in user of a request. Refuses a missing or unknown token (401), a disabled account
 * (403 "account_disabled") and, unless told otherwise, a user who has not accepted the current
 * terms (409 "terms_required").
 */
export function userOf(app: ServerApp, req: Req, opts: UserOfOptions = {}): User {
  const state = stateOf(app);
  const id = req.token ? state.tokens.get(req.token) : undefined;
  const user = id === undefined ? undefined : state.users.get(id);
  if (!user) throw new HttpError(401, 'Not authenticated');
  if (user.disabled) throw new HttpError(403, 'This account is disabled', 'account_disabled');
  if (opts.terms !== false && user.terms !== TERMS_VERSION) throw new HttpError(409, 'Accept the current terms', 'terms_required');
  return user;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function checkEmail(email: string): void {
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw new HttpError(422, 'Enter a valid email address', 'email_invalid');
}

export const auth: ServerModule = (app) => {
  const { router } = app;
  app.state.auth = seed(app);
  app.onReset(() => {
    app.state.auth = seed(app);
  });

  /** Issues a session once the user may sign in: enabled and up to date on the terms. */
  function admit(user: User, body: Record<string, unknown>): void {
    if (user.disabled) throw new HttpError(403, 'This account is disabled', 'account_disabled');
    if (user.terms !== TERMS_VERSION) {
      const accepted = body.accept_terms_version;
      if (accepted === undefined) throw new HttpError(409, 'Accept the current terms', 'terms_required');
      if (accepted !== TERMS_VERSION) throw new HttpError(409, 'The terms have changed', 'terms_required');
      user.terms = TERMS_VERSION;
    }
  }

  function session(user: User) {
    const token = secret();
    stateOf(app).tokens.set(token, user.id);
    return { token, user: publicUser(user) };
  }

  function finish(user: User, body: Record<string, unknown>) {
    admit(user, body);
    if (user.methods.length) {
      const ticket = secret();
      stateOf(app).tickets.set(ticket, { userId: user.id, expires: Date.now() + TICKET_MS, misses: 0 });
      return { otp_required: true, ticket, methods: user.methods };
    }
    return session(user);
  }

  function ticketOf(body: Record<string, unknown>): { ticket: Ticket; user: User; key: string } {
    const state = stateOf(app);
    const key = text(body.ticket);
    const ticket = state.tickets.get(key);
    const user = ticket && state.users.get(ticket.userId);
    if (!ticket || !user || ticket.expires < Date.now()) {
      state.tickets.delete(key);
      throw new HttpError(400, 'The sign-in step expired', 'ticket_invalid');
    }
    return { ticket, user, key };
  }

  router.post('/api/v1/auth/register', (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const email = text(body.email).trim().toLowerCase();
    const password = text(body.password);
    const name = text(body.name).trim();
    checkEmail(email);
    if (password.length < 8) throw new HttpError(422, 'The password needs at least 8 characters', 'password_too_short');
    if (password.length > 128) throw new HttpError(422, 'The password can have at most 128 characters', 'password_too_long');
    if (!name) throw new HttpError(422, [{ msg: 'name: field required' }]);
    const state = stateOf(app);
    if (byEmail(state, email)) throw new HttpError(409, 'An account with this email already exists', 'email_taken');
    const user: User = {
      id: state.nextId++,
      email,
      name,
      password,
      // Registering is agreeing to the terms shown on the form.
      terms: TERMS_VERSION,
      disabled: false,
      methods: [],
      backupCodes: [],
      marketingConsent: body.marketing_consent === true,
      country: typeof body.country === 'string' ? body.country : null,
      ref: typeof body.ref === 'string' ? body.ref : null,
    };
    state.users.set(user.id, user);
    return session(user);
  });

  router.post('/api/v1/auth/login', (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const user = byEmail(stateOf(app), text(body.email));
    if (!user || user.password === null || user.password !== text(body.password)) {
      throw new HttpError(401, 'Wrong email or password', 'invalid_credentials');
    }
    return finish(user, body);
  });

  router.post('/api/v1/auth/otp/email', (req) => {
    const { user } = ticketOf((req.body ?? {}) as Record<string, unknown>);
    if (!user.methods.includes('email')) throw new HttpError(400, 'An email code is not accepted here', 'email_code_not_allowed');
    // Nothing is mailed: the development code stands for the mailed one.
    return { ok: true };
  });

  router.post('/api/v1/auth/otp/verify', (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const { ticket, user, key } = ticketOf(body);
    const code = text(body.code).trim();
    const backup = user.backupCodes.findIndex((c) => c.replace('-', '').toUpperCase() === code.replace('-', '').toUpperCase());
    const byKey = code === app.options.otpCode || (user.totpKey !== undefined && totpOk(user.totpKey, code));
    if (!byKey && backup < 0) {
      ticket.misses += 1;
      if (ticket.misses >= MAX_MISSES) stateOf(app).tickets.delete(key);
      throw new HttpError(400, 'The code is wrong or expired', 'otp_invalid');
    }
    if (!byKey) user.backupCodes.splice(backup, 1);
    stateOf(app).tickets.delete(key);
    if (user.disabled) throw new HttpError(403, 'This account is disabled', 'account_disabled');
    return session(user);
  });

  router.get('/api/v1/auth/me', (req) => publicUser(userOf(app, req, { terms: false })));

  router.post('/api/v1/auth/dev-login', (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const email = text(body.email).trim().toLowerCase();
    checkEmail(email);
    const state = stateOf(app);
    let user = byEmail(state, email);
    if (!user) {
      user = {
        id: state.nextId++,
        email,
        name: text(body.name).trim(),
        password: null,
        terms: TERMS_VERSION,
        disabled: false,
        methods: [],
        backupCodes: [],
        marketingConsent: false,
        country: null,
        ref: null,
      };
      state.users.set(user.id, user);
    }
    // The developer login skips the two-factor step but not the terms.
    admit(user, body);
    return session(user);
  });

  router.post('/api/v1/auth/google', () => {
    throw new HttpError(401, 'Google sign-in cannot be verified on this server', 'google_unverified');
  });

  router.post('/api/v1/terms/accept', (req) => {
    const user = userOf(app, req, { terms: false });
    const version = (req.body as { version?: unknown } | undefined)?.version;
    if (version !== TERMS_VERSION) throw new HttpError(409, 'The terms have changed', 'terms_version_not_current');
    user.terms = TERMS_VERSION;
    return { ok: true, version };
  });

  if (app.options.testControls) {
    const target = (req: Req): User => {
      const user = byEmail(stateOf(app), text((req.body as { email?: unknown } | undefined)?.email));
      if (!user) throw new HttpError(404, 'No such user');
      return user;
    };
    // The user's next sign-in, and every signed-in request until they accept, demands new terms.
    router.post('/__test/auth/demand-terms', (req) => {
      target(req).terms = OLD_TERMS;
      return { ok: true };
    });
    router.post('/__test/auth/disable', (req) => {
      target(req).disabled = true;
      return { ok: true };
    });
    /** What a test needs to know of a user: whether they exist, their terms and backup codes. */
    router.post('/__test/auth/user', (req) => {
      const u = target(req);
      return { ...publicUser(u), terms: u.terms, disabled: u.disabled, backup_codes: u.backupCodes, country: u.country, ref: u.ref };
    });
  }
};
