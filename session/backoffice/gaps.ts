import { api, type OtpPurpose } from '../../foundation/api';
import { makeCall, makeWriteCall, useMock } from '../../foundation/mock';
import { apiPath, query } from '../../foundation/paths';
import { readAnswer } from '../../foundation/shape';
import {
  readAgreements,
  readAnalytics,
  readAntiPhishing,
  readLoginHistory,
  readRecipient,
  readRevoke,
  readBackupCodes,
  readSessions,
  readTotpSetup,
  readTransferLimits,
  readTwoFactor,
} from './gapsAnswers';
import { gapsMock } from './gapsMock';
import { sendOnly } from './sendOnly';
import { isObject } from '../../foundation/isObject';

/**
 * Security, the checks before a payment to another member, top-ups and redemptions of
 * copy-investing holdings, and account analytics. Two-factor secrets and backup codes pass through
 * here to the screen that shows them once; nothing here keeps or writes them anywhere.
 */

export interface TwoFactorState {
  totp_enabled: boolean;
  backup_codes_left: number;
  enabled_at: string | null;
}

export interface TotpSetup {
  /** Base32 text to type into an authenticator app. */
  secret: string;
  /** The same secret as an "otpauth:" link. */
  otpauth_uri: string;
}

export interface BackupCodes {
  backup_codes: string[];
}

export type SignInMethod = 'password' | 'google' | 'otp' | 'dev' | 'browser';

export interface UserSession {
  id: number;
  created_at: string;
  last_seen_at: string;
  ip: string;
  user_agent: string;
  device: string;
  method: SignInMethod | string;
  /** This phone's own session. */
  current: boolean;
}

export interface RevokeResult {
  revoked: number;
  /** A new session token for this phone, or null. */
  token: string | null;
}

export interface LoginEvent {
  at: string;
  ip: string;
  user_agent: string;
  device: string;
  method: SignInMethod | string;
  success: boolean;
  /** Null after a success; a code such as "invalid_credentials" after a failure. */
  reason: string | null;
}

export interface PasswordChangeResult {
  token: string | null;
  /** The signed-in user's record as the server sent it; the session holder reads it as its user. */
  user: Record<string, unknown> | null;
}

export interface AcceptedAgreement {
  slug: string;
  version: string;
  locale: string;
  title: string;
  accepted_at: string;
}

export interface TransferLimits {
  daily_usd: number;
  used_usd: number;
  remaining_usd: number;
  daily_count: number;
  used_count: number;
  remaining_count: number;
  /** Percent of the amount. */
  fee_pct: number;
  /** Fixed part, in USD. */
  fee_fixed_usd: number;
}

export interface Recipient {
  login: number;
  name_masked: string;
  currency: string;
}

export interface PammRequest {
  id: number;
  kind: 'subscribe' | 'topup' | 'redeem' | 'redeem_all' | string;
  /** Null asks for the whole holding. */
  amount: number | null;
  status: 'pending' | 'done' | 'rejected' | 'failed' | 'cancelled' | string;
  fees: number | null;
  paid_out: number | null;
  error: string | null;
  created_at: string;
}

export interface AnalyticsSummary {
  total_return_pct: number | null;
  annualized_return_pct: number | null;
  max_drawdown_pct: number | null;
  current_drawdown_pct: number | null;
  sharpe: number | null;
  sortino: number | null;
  volatility_pct: number | null;
  win_rate_pct: number | null;
  profit_factor: number | null;
  avg_trade: number | null;
  trades: number | null;
  trades_per_week: number | null;
  net_profit: number | null;
  best_trade: number | null;
  worst_trade: number | null;
}

/** In the lists of the analytics, a figure the answer leaves out is null. */
export interface AnalyticsMonth {
  /** "YYYY-MM". */
  month: string;
  return_pct: number | null;
  net_profit: number | null;
  trades: number | null;
}

export interface AnalyticsEquityPoint {
  /** "YYYY-MM-DD". */
  date: string;
  /** Growth of 1 invested. */
  index: number;
  balance: number | null;
}

export interface AnalyticsBySymbol {
  symbol: string;
  trades: number | null;
  net_profit: number | null;
  win_rate_pct: number | null;
  volume: number | null;
}

export interface AnalyticsBySession {
  /** "asia" 00-07 UTC, "london" 07-13, "new_york" 13-21, "late" 21-24. */
  session: 'asia' | 'london' | 'new_york' | 'late' | string;
  trades: number | null;
  net_profit: number | null;
  win_rate_pct: number | null;
}

export interface AnalyticsByWeekday {
  /** 0 Monday to 6 Sunday. */
  weekday: number;
  trades: number | null;
  net_profit: number | null;
  win_rate_pct: number | null;
}

export interface AccountAnalytics {
  account_id: number;
  currency: string;
  from: string;
  to: string;
  /** Null when the answer has no figures to show. */
  summary: AnalyticsSummary | null;
  monthly: AnalyticsMonth[];
  equity: AnalyticsEquityPoint[];
  by_symbol: AnalyticsBySymbol[];
  by_session: AnalyticsBySession[];
  by_weekday: AnalyticsByWeekday[];
}

const call = makeCall('gaps');
/** Writes that move money or change sign-in security: see `makeWriteCall`. */
const write = makeWriteCall('gaps');

/** True while security, transfer checks, investments and analytics answer from sample data. */
export function useGapsMock(): boolean {
  return useMock('gaps');
}

export function get2fa(): Promise<TwoFactorState> {
  return call(() => readAnswer(api('/api/v1/me/2fa'), readTwoFactor), () => gapsMock().get2fa());
}

/** The e-mail only goes into the sample data's authenticator link; the server knows its user. */
export function setupTotp(email: string): Promise<TotpSetup> {
  return write(
    () => readAnswer(api('/api/v1/me/2fa/totp/setup', { method: 'POST' }), readTotpSetup),
    () => gapsMock().setupTotp(email),
  );
}

export function confirmTotp(code: string): Promise<BackupCodes> {
  return write(
    () => readAnswer(api('/api/v1/me/2fa/totp/confirm', { method: 'POST', body: { code } }), readBackupCodes),
    () => gapsMock().confirmTotp(code),
  );
}

/** Takes an authenticator code or a backup code. */
export function disableTotp(code: string): Promise<{ totp_enabled: false }> {
  return write(
    () => api<{ totp_enabled: false }>('/api/v1/me/2fa/totp/disable', { method: 'POST', body: { code } }),
    () => gapsMock().disableTotp(code),
  );
}

export function newBackupCodes(code: string): Promise<BackupCodes> {
  return write(
    () => readAnswer(api('/api/v1/me/2fa/backup-codes', { method: 'POST', body: { code } }), readBackupCodes),
    () => gapsMock().newBackupCodes(code),
  );
}

/** Has the server e-mail a step-up code for the given purpose. */
export function emailOtp(purpose: OtpPurpose): Promise<void> {
  return call(
    () => sendOnly('/api/v1/me/otp/email', { method: 'POST', body: { purpose } }),
    () => undefined,
  );
}

export function listSessions(): Promise<UserSession[]> {
  return call(() => readAnswer(api('/api/v1/me/sessions'), readSessions), () => gapsMock().listSessions());
}

export function revokeSession(id: number | string): Promise<void> {
  return write(
    () => sendOnly(apiPath`/api/v1/me/sessions/${id}`, { method: 'DELETE' }),
    () => gapsMock().revokeSession(id),
  );
}

export function revokeAll(keepCurrent: boolean): Promise<RevokeResult> {
  return write(
    () => readAnswer(api('/api/v1/me/sessions/revoke-all', { method: 'POST', body: { keep_current: keepCurrent } }), readRevoke),
    () => gapsMock().revokeAll(keepCurrent),
  );
}

export function loginHistory(): Promise<{ items: LoginEvent[] }> {
  return call(
    () => readAnswer(api(`/api/v1/me/login-history${query({ page_size: 50 })}`), readLoginHistory),
    () => gapsMock().loginHistory(),
  );
}

export function getAntiPhishing(): Promise<{ code: string | null }> {
  return call(() => readAnswer(api('/api/v1/me/anti-phishing'), readAntiPhishing), () => gapsMock().getAntiPhishing());
}

/** Null removes the code. */
export function setAntiPhishing(code: string | null): Promise<{ code: string | null }> {
  return call(
    () => api<{ code: string | null }>('/api/v1/me/anti-phishing', { method: 'PUT', body: { code } }),
    () => gapsMock().setAntiPhishing(code),
  );
}

export function setMarketingConsent(consent: boolean): Promise<{ consent: boolean }> {
  return call(
    () => api<{ consent: boolean }>('/api/v1/me/marketing-consent', { method: 'PUT', body: { consent } }),
    () => ({ consent }),
  );
}

/**
 * Changes the password; without a current password (an account made through Google) only the new
 * one goes. Always asks the server: a password is never "changed" on sample data.
 */
export async function changePassword(current: string | null, password: string): Promise<PasswordChangeResult> {
  const body: Record<string, unknown> = { password };
  if (current) body.current_password = current;
  const answer = await api<unknown>('/api/v1/auth/password', { method: 'POST', body });
  return passwordChangeResultOf(answer);
}

function passwordChangeResultOf(answer: unknown): PasswordChangeResult {
  const record = isObject(answer) ? answer : null;
  const token = record && typeof record.token === 'string' ? record.token : null;
  let user: Record<string, unknown> | null = null;
  if (record && isObject(record.user)) user = record.user;
  else if (record && 'email' in record) user = record;
  return { token, user };
}

export function listAgreements(): Promise<AcceptedAgreement[]> {
  return call(() => readAnswer(api('/api/v1/me/agreements'), readAgreements), () => []);
}

/** Asked of the server even on sample data: a transfer is confirmed on it (see `makeWriteCall`). */
export function findRecipient(login: number): Promise<Recipient> {
  return write(
    () => readAnswer(api(`/api/v1/transfers/recipient${query({ login })}`), readRecipient),
    () => gapsMock().findRecipient(login),
  );
}

/** Asked of the server even on sample data: the fee of a transfer is confirmed on it (see `makeWriteCall`). */
export function transferLimits(): Promise<TransferLimits> {
  return write(() => readAnswer(api('/api/v1/transfers/limits'), readTransferLimits), () => gapsMock().transferLimits());
}

/**
 * The fee of a transfer to another member's trading account, in the source account's currency:
 * the fixed part is in dollars, so a cent account pays it a hundredfold.
 */
export function transferFee(amount: number, limits: TransferLimits | null, currency: string): number {
  if (!limits || !(amount > 0)) return 0;
  const fixed = limits.fee_fixed_usd * (currency === 'USC' ? 100 : 1);
  return Math.round((amount * limits.fee_pct / 100 + fixed) * 100) / 100;
}

/** `from` and `to` are days ("YYYY-MM-DD"); the currency is not sent, the sample data uses it. */
export function accountAnalytics(
  accountId: number | string,
  currency: string,
  from: string,
  to: string,
): Promise<AccountAnalytics> {
  return call(
    () => readAnswer(api(apiPath`/api/v1/accounts/${accountId}/analytics` + query({ from, to })), readAnalytics),
    () => gapsMock().accountAnalytics(accountId, currency, from, to),
  );
}

export function topUp(investmentId: number | string, amount: number, key: string): Promise<PammRequest> {
  return write(
    () => api<PammRequest>(apiPath`/api/v1/pamm/investments/${investmentId}/topup`, { method: 'POST', body: { amount }, idempotencyKey: key }),
    () => gapsMock().pammRequest('topup', amount),
  );
}

/** A null amount redeems the whole holding. */
export function redeem(investmentId: number | string, amount: number | null, key: string): Promise<PammRequest> {
  return write(
    () => api<PammRequest>(apiPath`/api/v1/pamm/investments/${investmentId}/redeem`, { method: 'POST', body: { amount }, idempotencyKey: key }),
    () => gapsMock().pammRequest(amount === null ? 'redeem_all' : 'redeem', amount),
  );
}

/** Tells a sign-in answer that asks for a one-time code from a finished sign-in. */
export function isOtpChallenge(answer: unknown): answer is { otp_required: true } {
  return typeof answer === 'object' && answer !== null && (answer as { otp_required?: unknown }).otp_required === true;
}
