import { isObject } from '../../foundation/isObject';
import { BadAnswer, entry, listAnswer, listOf, needNum, num, record, text, textOrNull, texts } from '../../foundation/shape';
import type {
  AcceptedAgreement,
  BackupCodes,
  AccountAnalytics,
  AnalyticsBySession,
  AnalyticsBySymbol,
  AnalyticsByWeekday,
  AnalyticsEquityPoint,
  AnalyticsMonth,
  AnalyticsSummary,
  LoginEvent,
  PammRequest,
  Recipient,
  RevokeResult,
  TotpSetup,
  TransferLimits,
  TwoFactorState,
  UserSession,
} from './gaps';

/** How the security, transfer-check, investment-request and analytics answers are taken in (see `foundation/shape`). */

/**
 * The two-factor state. Whether two-factor is on is the one thing the card is built on: a record
 * that does not say is not read as "off" (which would offer to turn on what may be on) but fails
 * the load, and the card then shows no badge, as after any failed load.
 */
export function readTwoFactor(answer: unknown): TwoFactorState {
  const r = record(answer);
  if (typeof r.totp_enabled !== 'boolean') throw new BadAnswer();
  return { totp_enabled: r.totp_enabled, backup_codes_left: num(r.backup_codes_left) ?? 0, enabled_at: textOrNull(r.enabled_at) };
}

/** The authenticator set-up: without its secret there is nothing to put into the app. */
export function readTotpSetup(answer: unknown): TotpSetup {
  const r = record(answer);
  const secret = text(r.secret);
  if (!secret) throw new BadAnswer();
  return { secret, otpauth_uri: text(r.otpauth_uri) };
}

/**
 * New backup codes. An answer without the list is not read as "no codes": the codes may have been
 * made, so the change counts as failed and the card reloads the state and says so.
 */
export function readBackupCodes(answer: unknown): BackupCodes {
  const r = record(answer);
  if (!Array.isArray(r.backup_codes)) throw new BadAnswer();
  return { backup_codes: texts(r.backup_codes) };
}

function sessionOf(v: unknown): UserSession | null {
  const s = entry(v);
  if (!s) return null;
  return {
    id: s.id,
    created_at: text(s.created_at),
    last_seen_at: text(s.last_seen_at),
    ip: text(s.ip),
    user_agent: text(s.user_agent),
    device: text(s.device),
    method: text(s.method),
    current: s.current === true,
  };
}

/** The signed-in devices: a list, or a page of them. */
export function readSessions(answer: unknown): UserSession[] {
  return listAnswer(answer, sessionOf);
}

export function readRevoke(answer: unknown): RevokeResult {
  const r = record(answer);
  return { revoked: num(r.revoked) ?? 0, token: typeof r.token === 'string' && r.token !== '' ? r.token : null };
}

function loginEventOf(v: unknown): LoginEvent | null {
  if (!isObject(v)) return null;
  return {
    at: text(v.at),
    ip: text(v.ip),
    user_agent: text(v.user_agent),
    device: text(v.device),
    method: text(v.method),
    success: v.success === true,
    reason: textOrNull(v.reason),
  };
}

export function readLoginHistory(answer: unknown): { items: LoginEvent[] } {
  return { items: listAnswer(answer, loginEventOf) };
}

export function readAntiPhishing(answer: unknown): { code: string | null } {
  const code = record(answer).code;
  return { code: typeof code === 'string' && code !== '' ? code : null };
}

function agreementOf(v: unknown): AcceptedAgreement | null {
  if (!isObject(v)) return null;
  return { slug: text(v.slug), version: text(v.version), locale: text(v.locale), title: text(v.title), accepted_at: text(v.accepted_at) };
}

/** The accepted agreements: a list, or a page of them. */
export function readAgreements(answer: unknown): AcceptedAgreement[] {
  return listAnswer(answer, agreementOf);
}

export function readRecipient(answer: unknown): Recipient {
  const r = record(answer);
  return { login: num(r.login) ?? 0, name_masked: text(r.name_masked), currency: text(r.currency) };
}

/**
 * The day's allowance and the fee of a member transfer. The fee goes back to the server as the
 * expected fee, so a record without it is not used (the load fails and the fee counts as none).
 */
export function readTransferLimits(answer: unknown): TransferLimits {
  const r = record(answer);
  return {
    daily_usd: num(r.daily_usd) ?? 0,
    used_usd: num(r.used_usd) ?? 0,
    remaining_usd: needNum(r.remaining_usd),
    daily_count: num(r.daily_count) ?? 0,
    used_count: num(r.used_count) ?? 0,
    remaining_count: needNum(r.remaining_count),
    fee_pct: needNum(r.fee_pct),
    fee_fixed_usd: needNum(r.fee_fixed_usd),
  };
}

/** A top-up, redemption or subscription request on a holding. */
export function requestOf(v: unknown): PammRequest | null {
  const q = entry(v);
  if (!q) return null;
  return {
    id: q.id,
    kind: text(q.kind),
    amount: num(q.amount),
    status: text(q.status),
    fees: num(q.fees),
    paid_out: num(q.paid_out),
    error: textOrNull(q.error),
    created_at: text(q.created_at),
  };
}

const SUMMARY_KEYS = [
  'total_return_pct',
  'annualized_return_pct',
  'max_drawdown_pct',
  'current_drawdown_pct',
  'sharpe',
  'sortino',
  'volatility_pct',
  'win_rate_pct',
  'profit_factor',
  'avg_trade',
  'trades',
  'trades_per_week',
  'net_profit',
  'best_trade',
  'worst_trade',
] as const;

function monthOf(v: unknown): AnalyticsMonth | null {
  if (!isObject(v) || typeof v.month !== 'string' || v.month === '') return null;
  return { month: v.month, return_pct: num(v.return_pct), net_profit: num(v.net_profit), trades: num(v.trades) };
}

function pointOf(v: unknown): AnalyticsEquityPoint | null {
  if (!isObject(v)) return null;
  const index = num(v.index);
  return index === null ? null : { date: text(v.date), index, balance: num(v.balance) };
}

function symbolOf(v: unknown): AnalyticsBySymbol | null {
  if (!isObject(v) || typeof v.symbol !== 'string' || v.symbol === '') return null;
  return { symbol: v.symbol, trades: num(v.trades), net_profit: num(v.net_profit), win_rate_pct: num(v.win_rate_pct), volume: num(v.volume) };
}

function sessionRowOf(v: unknown): AnalyticsBySession | null {
  if (!isObject(v) || typeof v.session !== 'string' || v.session === '') return null;
  return { session: v.session, trades: num(v.trades), net_profit: num(v.net_profit), win_rate_pct: num(v.win_rate_pct) };
}

function weekdayOf(v: unknown): AnalyticsByWeekday | null {
  if (!isObject(v)) return null;
  const weekday = num(v.weekday);
  if (weekday === null) return null;
  return { weekday, trades: num(v.trades), net_profit: num(v.net_profit), win_rate_pct: num(v.win_rate_pct) };
}

/** An account's analytics; an answer without a summary has no figures to show (null). */
export function readAnalytics(answer: unknown): AccountAnalytics {
  const r = record(answer);
  let summary: AnalyticsSummary | null = null;
  if (isObject(r.summary)) {
    const s = r.summary;
    summary = {} as AnalyticsSummary;
    for (const key of SUMMARY_KEYS) summary[key] = num(s[key]);
  }
  return {
    account_id: num(r.account_id) ?? 0,
    currency: text(r.currency),
    from: text(r.from),
    to: text(r.to),
    summary,
    monthly: listOf(r.monthly, monthOf),
    equity: listOf(r.equity, pointOf),
    by_symbol: listOf(r.by_symbol, symbolOf),
    by_session: listOf(r.by_session, sessionRowOf),
    by_weekday: listOf(r.by_weekday, weekdayOf),
  };
}
