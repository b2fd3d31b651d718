/*
 * Answers the calls of `gaps.ts` from memory, so the screens work with sample data.
 * `createGapsMock` closes over a small mutable state, and its methods read or change that state at
 * once, returning plain values or throwing a refusal. Two-factor has a fixed order: `setupTotp`
 * opens a pending set-up, and `confirmTotp` closes it and turns the feature on. Callers reach the
 * one shared instance through `gapsMock()`, so a change made by one call shows in the next.
 */
import type {
  AccountAnalytics,
  AnalyticsEquityPoint,
  BackupCodes,
  LoginEvent,
  PammRequest,
  Recipient,
  RevokeResult,
  TotpSetup,
  TransferLimits,
  TwoFactorState,
  UserSession,
} from './gaps';
import {
  copyOf,
  counterFrom,
  dayOf,
  daysBefore,
  monthOf,
  nowIso,
  parseDay,
  refusal,
  roundTo,
  sameId,
  wholeDaysBetween,
} from './sample';

/**
 * Sample data of the security, transfer-check, investment and analytics area: the two-factor state,
 * the sessions and the anti-phishing code are kept for the run; everything else is made up afresh
 * on each call.
 */

/** A well-known demo secret, the same on every set-up, so the sample never hands out a real one. */
const SAMPLE_SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DP';
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/**
 * Only the shape of a code is tested, so 123456 passes. Keep the pattern without a "g" flag, which
 * would make `test` remember its position between calls.
 */
const AUTHENTICATOR_CODE = /^\d{6}$/;
const BACKUP_CODE = /^[A-Za-z0-9]{4}-[A-Za-z0-9]{4}$/;
const ANTI_PHISHING_CODE = /^[A-Za-z0-9_-]{4,20}$/;
const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

function wrongCode() {
  return refusal(400, 'otp_invalid', 'Wrong code');
}

function randomGroup(): string {
  let s = '';
  // `Math.random()` stays below 1, so the index runs from 0 to 35; 0.5 gives 18, the letter "i".
  // The 36 must match the length of `BASE36`.
  for (let i = 0; i < 4; i++) s += BASE36[Math.floor(Math.random() * 36)];
  return s;
}

function freshBackupCodes(): BackupCodes {
  // The codes themselves are not kept, only their count in `backup_codes_left`; the ten here must
  // agree with the ten set by the callers. Each code has the form `BACKUP_CODE` accepts.
  return { backup_codes: Array.from({ length: 10 }, () => `${randomGroup()}-${randomGroup()}`) };
}

/**
 * Both sessions are dated from the one instant passed in. Exactly one is marked current, which
 * `revokeAll` relies on to know what to keep.
 */
function seedSessions(loadedAt: number): UserSession[] {
  return [
    {
      id: 3,
      created_at: new Date(loadedAt).toISOString(),
      last_seen_at: new Date(loadedAt).toISOString(),
      ip: '192.168.1.24',
      user_agent: 'Kelvora/1.0 (Android 15; Pixel 8)',
      device: 'Pixel 8',
      method: 'password',
      current: true,
    },
    {
      id: 2,
      created_at: new Date(loadedAt - 2 * DAY_MS).toISOString(),
      last_seen_at: new Date(loadedAt - HOUR_MS).toISOString(),
      ip: '10.0.0.17',
      user_agent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Safari/537.36',
      device: 'Chrome on Windows',
      method: 'google',
      current: false,
    },
  ];
}

export interface GapsMock {
  get2fa(): TwoFactorState;
  setupTotp(email: string): TotpSetup;
  confirmTotp(code: string): BackupCodes;
  disableTotp(code: string): { totp_enabled: false };
  newBackupCodes(code: string): BackupCodes;
  listSessions(): UserSession[];
  revokeSession(id: number | string): void;
  revokeAll(keepCurrent: boolean): RevokeResult;
  loginHistory(): { items: LoginEvent[] };
  getAntiPhishing(): { code: string | null };
  setAntiPhishing(code: string | null): { code: string | null };
  findRecipient(login: number): Recipient;
  transferLimits(): TransferLimits;
  accountAnalytics(accountId: number | string, currency: string, from: string, to: string): AccountAnalytics;
  pammRequest(kind: 'topup' | 'redeem' | 'redeem_all', amount: number | null): PammRequest;
}

export function createGapsMock(): GapsMock {
  // Changed in place by the methods below, which is why `get2fa` hands out a copy and not this
  // object.
  const twoFactor: TwoFactorState = { totp_enabled: false, backup_codes_left: 0, enabled_at: null };
  let setupPending = false;
  let sessions = seedSessions(Date.now());
  let antiPhishing: string | null = null;
  const nextId = counterFrom(5000);

  // Turning two-factor off and renewing the backup codes accept either form; `confirmTotp` takes
  // the six digits only, as no backup codes exist before it succeeds.
  const wellFormed = (code: string) => AUTHENTICATOR_CODE.test(code) || BACKUP_CODE.test(code);

  return {
    get2fa: () => copyOf(twoFactor),

    setupTotp(email) {
      // Refused before the pending flag is set, so a set-up can't be pending while two-factor is
      // on.
      if (twoFactor.totp_enabled) throw refusal(409, 'totp_enabled', 'Already on');
      setupPending = true;
      return {
        secret: SAMPLE_SECRET,
        otpauth_uri: `otpauth://totp/Kelvora:${encodeURIComponent(email)}?secret=${SAMPLE_SECRET}&issuer=Kelvora`,
      };
    },

    confirmTotp(code) {
      // A wrong code throws before the flag is cleared, so the user can try again without a new
      // set-up. After a success the flag is down, and a second confirm gets the 409.
      if (!setupPending) throw refusal(409, 'totp_not_set_up', 'Set up first');
      if (!AUTHENTICATOR_CODE.test(code)) throw wrongCode();
      setupPending = false;
      twoFactor.totp_enabled = true;
      twoFactor.backup_codes_left = 10;
      twoFactor.enabled_at = nowIso();
      return freshBackupCodes();
    },

    disableTotp(code) {
      if (!wellFormed(code)) throw wrongCode();
      twoFactor.totp_enabled = false;
      twoFactor.backup_codes_left = 0;
      twoFactor.enabled_at = null;
      return { totp_enabled: false };
    },

    newBackupCodes(code) {
      if (!wellFormed(code)) throw wrongCode();
      twoFactor.backup_codes_left = 10;
      return freshBackupCodes();
    },

    listSessions: () => copyOf(sessions),

    revokeSession(id) {
      // Checked before the filter, which would pass over an unknown id in silence; revoking the
      // same session twice therefore ends in a 404.
      if (!sessions.some((s) => sameId(s.id, id))) throw refusal(404, 'session_not_found', 'Not found');
      sessions = sessions.filter((s) => !sameId(s.id, id));
    },

    revokeAll(keepCurrent) {
      const kept = keepCurrent ? sessions.filter((s) => s.current) : [];
      // Counted before the list is replaced. With the two seeded sessions, keeping the current one
      // gives 1 revoked; keeping none gives 2 and leaves the list empty.
      const revoked = sessions.length - kept.length;
      sessions = kept;
      return { revoked, token: null };
    },

    loginHistory() {
      const now = Date.now();
      const base = { ip: '192.168.1.24', user_agent: 'Kelvora/1.0 (Android 15; Pixel 8)', device: 'Pixel 8', method: 'password' };
      return {
        items: [
          { ...base, at: new Date(now).toISOString(), success: true, reason: null },
          { ...base, at: new Date(now - DAY_MS).toISOString(), success: false, reason: 'invalid_credentials' },
        ],
      };
    },

    getAntiPhishing: () => ({ code: antiPhishing }),

    setAntiPhishing(code) {
      // Null skips the pattern, since it removes the code. A refused code such as "abc" leaves the
      // earlier one in place.
      if (code !== null && !ANTI_PHISHING_CODE.test(code)) throw refusal(422, 'invalid_code', 'Invalid');
      antiPhishing = code;
      return { code };
    },

    findRecipient(login) {
      // Gives a predictable way to see the refusal: 1001 is a multiple of 7 and is not found,
      // while 1002 is.
      if (login % 7 === 0) throw refusal(404, 'recipient_not_found', 'Not found');
      return { login, name_masked: 'S***** M******', currency: 'USD' };
    },

    transferLimits: () => ({
      daily_usd: 5000,
      used_usd: 0,
      remaining_usd: 5000,
      daily_count: 10,
      used_count: 0,
      remaining_count: 10,
      fee_pct: 0,
      fee_fixed_usd: 0,
    }),

    accountAnalytics: sampleAnalytics,

    pammRequest(kind, amount) {
      // The request is not stored, so it stays pending and changes no other sample figure.
      return { id: nextId(), kind, amount, status: 'pending', fees: 0, paid_out: null, error: null, created_at: nowIso() };
    },
  };
}

/**
 * A gently rising equity curve over the asked window (at most 120 daily points, ending the day
 * before `to`), with fixed sample figures around it.
 */
function sampleAnalytics(accountId: number | string, currency: string, from: string, to: string): AccountAnalytics {
  const toParsed = parseDay(to);
  // A window the app cannot have asked for still draws the shortest curve, ending today.
  const toMs = Number.isFinite(toParsed) ? toParsed : parseDay(dayOf(Date.now()));
  const span = wholeDaysBetween(parseDay(from), toMs);
  // The finite check comes first because `Math.max` with NaN is NaN, which would leave the curve
  // empty. A span of 0 becomes 2 days, so there are at least two points to draw.
  const days = Number.isFinite(span) ? Math.max(span, 2) : 2;
  const points = Math.min(days, 120);

  let g = 1;
  const equity: AnalyticsEquityPoint[] = [];
  for (let i = 0; i < points; i++) {
    // A slow wave plus a small daily gain, with nothing random, so the same window gives the same
    // curve. The first step is 1.0008, as sin(0) is 0, and every factor lies between 0.9968 and
    // 1.0048.
    g *= 1 + Math.sin(i / 5) * 0.004 + 0.0008;
    // With 120 points the dates run from 120 days before the end to 1 day before it. Rounding
    // applies to the output only; `g` keeps full precision for the next step.
    equity.push({ date: dayOf(daysBefore(toMs, points - i)), index: roundTo(g, 4), balance: roundTo(10000 * g, 2) });
  }
  // Both totals come from the final `g`, so they agree with the curve: a `g` of 1.05 gives 5
  // percent and 500 on the starting 10000.
  const totalReturn = roundTo((g - 1) * 100, 2);
  const netProfit = roundTo(10000 * (g - 1), 2);

  return {
    account_id: Number(accountId),
    currency,
    from,
    to,
    summary: {
      total_return_pct: totalReturn,
      annualized_return_pct: null,
      max_drawdown_pct: -3.4,
      current_drawdown_pct: -0.8,
      sharpe: 1.2,
      sortino: 1.9,
      volatility_pct: 9.5,
      win_rate_pct: 57,
      profit_factor: 1.4,
      avg_trade: 6.2,
      trades: 42,
      trades_per_week: 7,
      net_profit: netProfit,
      best_trade: 96,
      worst_trade: -61,
    },
    monthly: [{ month: monthOf(toMs), return_pct: totalReturn, net_profit: netProfit, trades: 42 }],
    equity,
    by_symbol: [
      { symbol: 'EURUSD', trades: 24, net_profit: 120, win_rate_pct: 62, volume: 4.2 },
      { symbol: 'XAUUSD', trades: 18, net_profit: -35, win_rate_pct: 50, volume: 1.8 },
    ],
    by_session: [
      { session: 'asia', trades: 6, net_profit: -12, win_rate_pct: 33 },
      { session: 'london', trades: 20, net_profit: 90, win_rate_pct: 65 },
      { session: 'new_york', trades: 14, net_profit: 40, win_rate_pct: 57 },
      { session: 'late', trades: 2, net_profit: -33, win_rate_pct: 0 },
    ],
    by_weekday: [
      { weekday: 0, trades: 8, net_profit: 20, win_rate_pct: 60 },
      { weekday: 1, trades: 8, net_profit: -15, win_rate_pct: 40 },
      { weekday: 2, trades: 8, net_profit: 45, win_rate_pct: 70 },
      { weekday: 3, trades: 8, net_profit: 30, win_rate_pct: 55 },
      { weekday: 4, trades: 8, net_profit: 5, win_rate_pct: 50 },
    ],
  };
}

let current: GapsMock = createGapsMock();

/** The run's one set of sample data for this area. */
export function gapsMock(): GapsMock {
  // Ask for it at each use and don't hold on to the result: a reset swaps the instance, and a held
  // one would keep the old state.
  return current;
}

/** Test hook: a fresh run's sample data, seeded now. */
export function resetGapsMockForTests(): void {
  current = createGapsMock();
}
