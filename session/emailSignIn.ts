import { api, ApiError } from '../foundation/api';
import type { AuthUser } from './auth';

/**
 * The sign-in requests of the sign-in screen, its field rules and the registration's country table.
 * Every request here goes without a session token: a terms demand is then settled inside the
 * sign-in itself.
 */

/** A finished sign-in. `mock` marks the developer login standing in for e-mail sign-in. */
export interface AuthResult {
  token: string;
  user: AuthUser;
  mock?: boolean;
}

/** A sign-in that waits for a one-time code. */
export interface OtpChallenge {
  otp_required: true;
  ticket: string;
  methods: string[];
}

export type SignInAnswer = AuthResult | OtpChallenge;

export interface ServerHealth {
  env: string;
}

export const MIN_PASSWORD = 8;
export const MAX_PASSWORD = 128;
export const MAX_REF = 32;

const HEALTH_TIMEOUT_MS = 8000;

/** The server's probe answer; any failure throws. */
export function fetchHealth(): Promise<unknown> {
  return api<unknown>('/health', { token: null, timeoutMs: HEALTH_TIMEOUT_MS });
}

/** A development server says so in its probe answer. */
export function isDevServer(health: unknown): boolean {
  return typeof health === 'object' && health !== null && (health as { env?: unknown }).env === 'dev';
}

/** The server has no such route at all, whatever code it gives. */
function missingRoute(e: unknown): boolean {
  return (
    e instanceof ApiError &&
    ((e.status === 404 && e.message === 'Not Found') || (e.status === 405 && e.message === 'Method Not Allowed'))
  );
}

export function devLogin(email: string, name = ''): Promise<SignInAnswer> {
  return api<SignInAnswer>('/api/v1/auth/dev-login', { method: 'POST', body: { email, name }, token: null });
}

/** A server without e-mail sign-in: a development server signs in by the developer login instead. */
async function devFallback(email: string, name: string): Promise<SignInAnswer> {
  let health: unknown = null;
  try {
    health = await fetchHealth();
  } catch {
    // no answer counts as no development server
  }
  if (!isDevServer(health)) throw new ApiError(0, 'email_auth_unavailable', 'email_auth_unavailable');
  const answer = await devLogin(email, name);
  return { ...(answer as AuthResult), mock: true };
}

export async function emailLogin(email: string, password: string): Promise<SignInAnswer> {
  try {
    return await api<SignInAnswer>('/api/v1/auth/login', { method: 'POST', body: { email, password }, token: null });
  } catch (e) {
    if (missingRoute(e)) return devFallback(email, '');
    throw e;
  }
}

export interface RegisterExtra {
  country?: string;
  ref?: string;
  ref_source?: string;
  marketing_consent?: boolean;
}

export async function emailRegister(email: string, password: string, name: string, extra: RegisterExtra = {}): Promise<SignInAnswer> {
  const body: Record<string, unknown> = { email, password, name };
  for (const [k, v] of Object.entries(extra)) if (v !== undefined && v !== null) body[k] = v;
  try {
    return await api<SignInAnswer>('/api/v1/auth/register', { method: 'POST', body, token: null });
  } catch (e) {
    if (missingRoute(e)) return devFallback(email, name);
    throw e;
  }
}

/** Sends the ID token of the Google account on the phone, with a referral code when there is one. */
export function googleLogin(idToken: string, ref: string): Promise<SignInAnswer> {
  const body: Record<string, unknown> = { id_token: idToken };
  if (ref) body.ref = ref;
  return api<SignInAnswer>('/api/v1/auth/google', { method: 'POST', body, token: null });
}

/** E-mails a code for the unfinished sign-in named by its ticket. */
export async function sendSignInEmailCode(ticket: string): Promise<void> {
  await api<unknown>('/api/v1/auth/otp/email', { method: 'POST', body: { ticket }, token: null });
}

/** Finishes a sign-in that waits for a code. */
export function verifySignInCode(ticket: string, code: string): Promise<AuthResult> {
  return api<AuthResult>('/api/v1/auth/otp/verify', { method: 'POST', body: { ticket, code }, token: null });
}

// ---- Field rules ----

export function emailOk(email: string): boolean {
  if (/\s/.test(email)) return false;
  const at = email.indexOf('@');
  if (at < 1 || email.indexOf('@', at + 1) >= 0) return false;
  // After the at-sign: something, a dot, something more (further dots allowed).
  return /^.+\..+$/.test(email.slice(at + 1));
}

export function passwordOk(password: string): boolean {
  return password.length >= MIN_PASSWORD && password.length <= MAX_PASSWORD;
}

export function refOk(ref: string): boolean {
  return /^[A-Za-z0-9_-]{1,32}$/.test(ref);
}

// ---- Countries offered at registration ----

export interface Country {
  code: string;
  en: string;
  fa: string;
}

export const COUNTRIES: readonly Country[] = [
  { code: 'IR', en: 'Iran', fa: 'ایران' },
  { code: 'AE', en: 'United Arab Emirates', fa: 'امارات' },
  { code: 'TR', en: 'Turkey', fa: 'ترکیه' },
  { code: 'IQ', en: 'Iraq', fa: 'عراق' },
  { code: 'AF', en: 'Afghanistan', fa: 'افغانستان' },
  { code: 'OM', en: 'Oman', fa: 'عمان' },
  { code: 'QA', en: 'Qatar', fa: 'قطر' },
  { code: 'KW', en: 'Kuwait', fa: 'کویت' },
  { code: 'BH', en: 'Bahrain', fa: 'بحرین' },
  { code: 'SA', en: 'Saudi Arabia', fa: 'عربستان' },
  { code: 'AM', en: 'Armenia', fa: 'ارمنستان' },
  { code: 'AZ', en: 'Azerbaijan', fa: 'آذربایجان' },
  { code: 'GE', en: 'Georgia', fa: 'گرجستان' },
  { code: 'TJ', en: 'Tajikistan', fa: 'تاجیکستان' },
  { code: 'PK', en: 'Pakistan', fa: 'پاکستان' },
  { code: 'IN', en: 'India', fa: 'هند' },
  { code: 'MY', en: 'Malaysia', fa: 'مالزی' },
  { code: 'DE', en: 'Germany', fa: 'آلمان' },
  { code: 'GB', en: 'United Kingdom', fa: 'بریتانیا' },
  { code: 'FR', en: 'France', fa: 'فرانسه' },
  { code: 'NL', en: 'Netherlands', fa: 'هلند' },
  { code: 'SE', en: 'Sweden', fa: 'سوئد' },
  { code: 'IT', en: 'Italy', fa: 'ایتالیا' },
  { code: 'ES', en: 'Spain', fa: 'اسپانیا' },
  { code: 'AT', en: 'Austria', fa: 'اتریش' },
  { code: 'CH', en: 'Switzerland', fa: 'سوئیس' },
  { code: 'CA', en: 'Canada', fa: 'کانادا' },
  { code: 'US', en: 'United States', fa: 'آمریکا' },
  { code: 'AU', en: 'Australia', fa: 'استرالیا' },
  { code: 'CY', en: 'Cyprus', fa: 'قبرس' },
];

export function countryName(code: string, lang: 'en' | 'fa'): string {
  const row = COUNTRIES.find((c) => c.code === code);
  return row ? row[lang] : code;
}

/** The country chips for a search text: matches in table order, with the chosen one kept in view. */
export function countryChips(search: string, chosen: string | null, lang: 'en' | 'fa'): Country[] {
  const q = search.trim();
  if (!q) {
    const rows = COUNTRIES.slice(0, 6);
    const pick = chosen ? COUNTRIES.find((c) => c.code === chosen) : undefined;
    return pick && !rows.includes(pick) ? [...rows, pick] : rows;
  }
  const lower = q.toLowerCase();
  const upper = q.toUpperCase();
  return COUNTRIES.filter((c) => c[lang].includes(q) || c.en.toLowerCase().includes(lower) || c.code === upper).slice(0, 12);
}
