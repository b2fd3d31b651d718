import { randomBytes, randomInt } from 'node:crypto';
import type { ServerModule } from './app';
import { publicUser, stateOf as authOf, userOf, type User } from './auth';
import { HttpError, reply, type Req } from './http';
import { newTotpSecret, totpOk } from './totp';

/**
 * A signed-in user's own security: authenticator two-factor with backup codes, the password, the
 * signed-in devices, the sign-in history, the anti-phishing word, the marketing e-mail consent and
 * the accepted agreements. Users and session tokens belong to the sign-in module; this one keeps
 * what it adds to them (device details, history, the word) in memory for the run.
 *
 * Codes are checked for real: a six-digit code of the user's authenticator key (one step of drift
 * either way), a backup code (used up), or the development code every sign-in step accepts.
 */

interface Device {
  id: number;
  createdAt: string;
  lastSeenAt: string;
  ip: string;
  userAgent: string;
  method: string;
}

interface LoginEvent {
  at: string;
  ip: string;
  user_agent: string;
  device: string;
  method: string;
  success: boolean;
  reason: string | null;
}

interface SecurityState {
  /** Keys handed out by a setup and not yet confirmed. */
  pending: Map<number, string>;
  enabledAt: Map<number, string>;
  misses: Map<number, { count: number; lockedUntil: number }>;
  /** Device details by session token. */
  devices: Map<string, Device>;
  nextDevice: number;
  history: Map<number, LoginEvent[]>;
  phish: Map<number, string>;
}

const CODE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const BACKUP_CODES = 10;
const MAX_MISSES = 5;
const LOCK_MS = 30 * 60 * 1000;
const PHISH = /^[A-Za-z0-9_-]{4,20}$/;

function fresh(): SecurityState {
  return {
    pending: new Map(),
    enabledAt: new Map(),
    misses: new Map(),
    devices: new Map(),
    nextDevice: 1,
    history: new Map(),
    phish: new Map(),
  };
}

function backupCodes(): string[] {
  const part = () => Array.from({ length: 4 }, () => CODE_CHARS[randomInt(CODE_CHARS.length)]).join('');
  return Array.from({ length: BACKUP_CODES }, () => `${part()}-${part()}`);
}

function plainCode(code: string): string {
  return code.replace(/-/g, '').toUpperCase();
}

/** A readable name for a browser's or app's user agent. */
function deviceName(userAgent: string): string {
  const android = /Android[^;)]*;\s*([^;)]+?)(?:\sBuild|\))/.exec(userAgent);
  if (android) return android[1].trim();
  for (const [pattern, name] of [
    [/Edg\//, 'Edge'],
    [/Chrome\//, 'Chrome'],
    [/Firefox\//, 'Firefox'],
    [/Safari\//, 'Safari'],
  ] as const) {
    if (pattern.test(userAgent)) return name;
  }
  return 'Unknown device';
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

export const security: ServerModule = (app) => {
  const { router } = app;
  app.state.security = fresh();
  app.onReset(() => {
    app.state.security = fresh();
  });
  const sec = () => app.state.security as SecurityState;

  function historyOf(user: User): LoginEvent[] {
    let list = sec().history.get(user.id);
    if (!list) {
      // Every account starts with one mistyped password, so the history is never empty.
      const at = new Date(Date.now() - 3 * 24 * 3600 * 1000).toISOString();
      list = [{ at, ip: '127.0.0.1', user_agent: '', device: 'Unknown device', method: 'password', success: false, reason: null }];
      sec().history.set(user.id, list);
    }
    return list;
  }

  /** The device behind a session token, made the first time the token is seen. */
  function deviceOf(user: User, token: string, req: Req | null): Device {
    const s = sec();
    let device = s.devices.get(token);
    const now = new Date().toISOString();
    if (!device) {
      const userAgent = req ? text(req.headers['user-agent']) : '';
      device = { id: s.nextDevice++, createdAt: now, lastSeenAt: now, ip: req?.remote ?? '127.0.0.1', userAgent, method: 'password' };
      s.devices.set(token, device);
      historyOf(user).unshift({
        at: now,
        ip: device.ip,
        user_agent: userAgent,
        device: deviceName(userAgent),
        method: device.method,
        success: true,
        reason: null,
      });
    }
    if (req) device.lastSeenAt = now;
    return device;
  }

  function tokensOf(user: User): string[] {
    return [...authOf(app).tokens.entries()].filter(([, id]) => id === user.id).map(([token]) => token);
  }

  function endSession(token: string): void {
    authOf(app).tokens.delete(token);
    sec().devices.delete(token);
  }

  /** A new token for this phone's session, keeping its device details. */
  function renew(user: User, old: string): string {
    const token = randomBytes(24).toString('base64url');
    const device = sec().devices.get(old);
    endSession(old);
    authOf(app).tokens.set(token, user.id);
    if (device) sec().devices.set(token, device);
    return token;
  }

  /**
   * Checks a code against the user's key (or a pending setup's), the backup codes and the
   * development code. Five wrong codes lock the checks for 30 minutes.
   */
  function checkCode(user: User, raw: unknown, key: string | undefined): void {
    const now = Date.now();
    const misses = sec().misses.get(user.id) ?? { count: 0, lockedUntil: 0 };
    if (misses.lockedUntil > now) throw new HttpError(429, 'Too many wrong codes', 'otp_locked');
    const code = text(raw).trim();
    const byKey = code === app.options.otpCode || (key !== undefined && totpOk(key, code, now));
    const backup = byKey || !code ? -1 : user.backupCodes.findIndex((c) => plainCode(c) === plainCode(code));
    if (!byKey && backup < 0) {
      misses.count += 1;
      if (misses.count >= MAX_MISSES) {
        misses.count = 0;
        misses.lockedUntil = now + LOCK_MS;
      }
      sec().misses.set(user.id, misses);
      throw new HttpError(400, 'The code is wrong or expired', 'otp_invalid');
    }
    sec().misses.delete(user.id);
    // A backup code works once.
    if (backup >= 0) user.backupCodes.splice(backup, 1);
  }

  const enabled = (user: User) => user.methods.includes('totp');

  router.get('/api/v1/me/2fa', (req) => {
    const user = userOf(app, req);
    return { totp_enabled: enabled(user), backup_codes_left: user.backupCodes.length, enabled_at: sec().enabledAt.get(user.id) ?? null };
  });

  router.post('/api/v1/me/2fa/totp/setup', (req) => {
    const user = userOf(app, req);
    if (enabled(user)) throw new HttpError(409, 'Two-factor is already on', 'totp_enabled');
    const secret = newTotpSecret();
    sec().pending.set(user.id, secret);
    const label = encodeURIComponent(`Kelvora:${user.email}`);
    return { secret, otpauth_uri: `otpauth://totp/${label}?secret=${secret}&issuer=Kelvora` };
  });

  router.post('/api/v1/me/2fa/totp/confirm', (req) => {
    const user = userOf(app, req);
    if (enabled(user)) throw new HttpError(409, 'Two-factor is already on', 'totp_enabled');
    const key = sec().pending.get(user.id);
    if (!key) throw new HttpError(409, 'Start the setup again', 'totp_not_set_up');
    checkCode(user, req.body?.code, key);
    sec().pending.delete(user.id);
    user.totpKey = key;
    sec().enabledAt.set(user.id, new Date().toISOString());
    user.methods = ['totp', 'backup'];
    user.backupCodes = backupCodes();
    return { backup_codes: [...user.backupCodes] };
  });

  router.post('/api/v1/me/2fa/backup-codes', (req) => {
    const user = userOf(app, req);
    if (!enabled(user)) throw new HttpError(409, 'Two-factor is off', 'totp_disabled');
    checkCode(user, req.body?.code, user.totpKey);
    user.backupCodes = backupCodes();
    return { backup_codes: [...user.backupCodes] };
  });

  router.post('/api/v1/me/2fa/totp/disable', (req) => {
    const user = userOf(app, req);
    if (!enabled(user)) throw new HttpError(409, 'Two-factor is off', 'totp_disabled');
    checkCode(user, req.body?.code, user.totpKey);
    delete user.totpKey;
    sec().enabledAt.delete(user.id);
    user.methods = [];
    user.backupCodes = [];
    return { totp_enabled: false };
  });

  /**
   * A new password. The current one must match when the account has one; with two-factor on, the
   * request must also carry a code (403 "otp_required" asks the app for one). Every session of the
   * user ends and this phone goes on under the new token in the answer.
   */
  router.post('/api/v1/auth/password', (req) => {
    const user = userOf(app, req);
    const body = (req.body ?? {}) as Record<string, unknown>;
    const password = text(body.password);
    if (password.length < 8) throw new HttpError(422, 'The password needs at least 8 characters', 'password_too_short');
    if (password.length > 128) throw new HttpError(422, 'The password can have at most 128 characters', 'password_too_long');
    if (user.password !== null && text(body.current_password) !== user.password) {
      throw new HttpError(400, 'The current password is wrong', 'current_password_wrong');
    }
    if (enabled(user)) {
      if (body.otp === undefined) throw new HttpError(403, 'A code is needed', 'otp_required');
      checkCode(user, body.otp, user.totpKey);
    }
    user.password = password;
    const own = req.token!;
    for (const token of tokensOf(user)) if (token !== own) endSession(token);
    const token = renew(user, own);
    return { token, user: publicUser(user) };
  });

  router.get('/api/v1/me/sessions', (req) => {
    const user = userOf(app, req);
    deviceOf(user, req.token!, req);
    return tokensOf(user).map((token) => {
      const d = deviceOf(user, token, null);
      return {
        id: d.id,
        created_at: d.createdAt,
        last_seen_at: d.lastSeenAt,
        ip: d.ip,
        user_agent: d.userAgent,
        device: deviceName(d.userAgent),
        method: d.method,
        current: token === req.token,
      };
    });
  });

  router.delete('/api/v1/me/sessions/:id', (req) => {
    const user = userOf(app, req);
    const id = Number(req.params.id);
    const token = tokensOf(user).find((tk) => sec().devices.get(tk)?.id === id);
    if (!token) throw new HttpError(404, 'This session has ended', 'session_not_found');
    endSession(token);
    return reply({ status: 204, text: '' });
  });

  router.post('/api/v1/me/sessions/revoke-all', (req) => {
    const user = userOf(app, req);
    const keep = req.body?.keep_current === true;
    const ended = tokensOf(user).filter((tk) => !keep || tk !== req.token);
    ended.forEach(endSession);
    return { revoked: ended.length, token: null };
  });

  router.get('/api/v1/me/login-history', (req) => {
    const user = userOf(app, req);
    deviceOf(user, req.token!, req);
    const size = Math.min(Math.max(Number(req.query.get('page_size')) || 50, 1), 100);
    const items = historyOf(user).slice(0, size);
    return { items, total: historyOf(user).length, page: 1, page_size: size };
  });

  router.get('/api/v1/me/anti-phishing', (req) => ({ code: sec().phish.get(userOf(app, req).id) ?? null }));

  router.put('/api/v1/me/anti-phishing', (req) => {
    const user = userOf(app, req);
    const code = req.body?.code;
    if (code === null) {
      sec().phish.delete(user.id);
      return { code: null };
    }
    if (typeof code !== 'string' || !PHISH.test(code)) {
      throw new HttpError(422, 'Use 4 to 20 letters, digits, - or _', 'anti_phishing_invalid');
    }
    sec().phish.set(user.id, code);
    return { code };
  });

  router.put('/api/v1/me/marketing-consent', (req) => {
    const user = userOf(app, req);
    const consent = req.body?.consent;
    if (typeof consent !== 'boolean') throw new HttpError(422, [{ msg: 'consent: a true or false value is required' }]);
    user.marketingConsent = consent;
    return { consent };
  });

  const startedAt = new Date().toISOString();
  router.get('/api/v1/me/agreements', (req) => {
    const user = userOf(app, req);
    return [{ slug: 'client-agreement', version: user.terms, locale: 'en', title: 'Client agreement', accepted_at: startedAt }];
  });
};
