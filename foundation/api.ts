import { API_URL } from './config';

/** The one error of every server call; the sample data of the back office raises it too. */
export class ApiError extends Error {
  readonly status: number;
  readonly code?: string;

  constructor(status: number, message: string, code?: string) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.code = code;
  }
}

/** A successful answer whose body is not JSON. Callers show their generic text for it. */
export class ApiParseError extends Error {
  readonly status: number;
  /**
   * True when the answer carried no body at all (a 204, or nothing but blanks). Only such an
   * answer may count as a bodiless success: an HTML page from a captive portal or a proxy is not.
   */
  readonly empty: boolean;

  constructor(status: number, empty: boolean) {
    super('invalid JSON answer');
    this.name = 'ApiParseError';
    this.status = status;
    this.empty = empty;
  }
}

export interface ApiErrorBody {
  detail?: string | { msg?: string }[];
  code?: string;
}

export type OtpPurpose = 'member_transfer' | 'password_change' | 'redeem' | 'withdrawal';

export interface ApiOptions {
  method?: string;
  body?: unknown;
  raw?: BodyInit | Uint8Array | ArrayBuffer;
  contentType?: string;
  token?: string | null;
  timeoutMs?: number;
  /**
   * Sent as the "Idempotency-Key" header: the server answers a key it has already carried out
   * with the first result instead of doing it again. Kept on the repeats after a code or terms.
   */
  idempotencyKey?: string;
}

export type UnauthorizedHandler = (reason?: 'account_disabled') => void;
export type OtpPrompt = (purpose: OtpPurpose, wrong: boolean) => Promise<string | null>;
export type TermsPrompt = () => Promise<unknown>;

// Process-wide client state, set by the root holders at mount.
let currentToken: string | null = null;
let onUnauthorized: UnauthorizedHandler | null = null;
let otpPrompt: OtpPrompt | null = null;
let termsPrompt: TermsPrompt | null = null;

export function setApiToken(token: string | null): void {
  currentToken = token;
}
export function getApiToken(): string | null {
  return currentToken;
}
export function setUnauthorizedHandler(handler: UnauthorizedHandler | null): void {
  onUnauthorized = handler;
}
export function setOtpPrompt(prompt: OtpPrompt | null): void {
  otpPrompt = prompt;
}
export function setTermsPrompt(prompt: TermsPrompt | null): void {
  termsPrompt = prompt;
}

export function isAccountDisabled(error: unknown): boolean {
  return error instanceof ApiError && error.status === 403 && error.code === 'account_disabled';
}

function isApiError(e: unknown, status: number, code: string): e is ApiError {
  return e instanceof ApiError && e.status === status && e.code === code;
}

export function otpPurposeOf(path: string): OtpPurpose {
  if (path.startsWith('/api/v1/transfers/member') || path === '/api/v1/wallet/p2p') return 'member_transfer';
  if (path.startsWith('/api/v1/auth/password')) return 'password_change';
  if (path.includes('/redeem')) return 'redeem';
  return 'withdrawal';
}

const DERIVED_CODES: Record<number, string> = { 401: 'unauthorized', 404: 'not_found', 429: 'rate_limited' };

function messageOfDetail(detail: unknown): string | undefined {
  if (typeof detail === 'string') return detail;
  if (Array.isArray(detail)) {
    return detail
      .map((item) => (item && typeof item === 'object' && typeof (item as { msg?: unknown }).msg === 'string' ? (item as { msg: string }).msg : ''))
      .join('; ');
  }
  return undefined;
}

function tokenOf(options: ApiOptions): string | null {
  return options.token !== undefined ? options.token : currentToken;
}

/** One request and its answer, with the error model and the end-of-session rule; no loops. */
async function exchange(path: string, options: ApiOptions): Promise<unknown> {
  const token = tokenOf(options);
  const headers: Record<string, string> = { Accept: 'application/json' };
  let body: BodyInit | undefined;
  if (options.raw !== undefined) {
    headers['Content-Type'] = options.contentType ?? 'application/octet-stream';
    body = options.raw as BodyInit;
  } else if (options.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(options.body);
  }
  if (token) headers.Authorization = `Bearer ${token}`;
  if (options.idempotencyKey) headers['Idempotency-Key'] = options.idempotencyKey;

  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), options.timeoutMs ?? 15000);
  let res: Response;
  try {
    res = await fetch(API_URL + path, { method: options.method ?? 'GET', headers, body, signal: controller.signal });
  } catch {
    throw new ApiError(0, 'network', 'network');
  } finally {
    clearTimeout(timer);
  }

  let text: string;
  try {
    text = await res.text();
  } catch {
    // The answer started but its body broke off: no usable answer came.
    throw new ApiError(0, 'network', 'network');
  }

  if (res.status >= 200 && res.status <= 299) {
    try {
      return JSON.parse(text);
    } catch {
      throw new ApiParseError(res.status, res.status === 204 || text.trim() === '');
    }
  }

  let message = res.statusText || `HTTP ${res.status}`;
  let code: string | undefined;
  try {
    const parsed = JSON.parse(text) as ApiErrorBody | null;
    if (parsed && typeof parsed === 'object') {
      const fromDetail = messageOfDetail(parsed.detail);
      if (fromDetail !== undefined) message = fromDetail;
      if (typeof parsed.code === 'string') code = parsed.code;
    }
  } catch {
    // A failure body that is not JSON keeps the status text.
  }
  if (code === undefined) code = DERIVED_CODES[res.status];
  const error = new ApiError(res.status, message, code);

  const disabled = isAccountDisabled(error);
  if ((res.status === 401 || disabled) && token && token === currentToken && onUnauthorized) {
    // Only an answer to the session that is still current may end it.
    onUnauthorized(disabled ? 'account_disabled' : undefined);
  }
  throw error;
}

function withField(body: unknown, field: string, value: unknown): Record<string, unknown> {
  const base = body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  return { ...base, [field]: value };
}

/** Answers a step-up demand by asking for up to three codes and repeating the request with each. */
async function withStepUp(path: string, options: ApiOptions): Promise<unknown> {
  try {
    return await exchange(path, options);
  } catch (first) {
    if (!isApiError(first, 403, 'otp_required') || !otpPrompt) throw first;
    const purpose = otpPurposeOf(path);
    let wrong = false;
    for (let attempt = 1; ; attempt++) {
      const prompt = otpPrompt;
      const code = prompt ? await prompt(purpose, wrong) : null;
      if (code === null || code === undefined || code === '') throw first;
      try {
        return await exchange(path, { ...options, body: withField(options.body, 'otp', code) });
      } catch (e) {
        if (!isApiError(e, 400, 'otp_invalid') || attempt >= 3) throw e;
        wrong = true;
      }
    }
  }
}

/**
 * The one request function. Adds the bearer token, turns every failure into an `ApiError`, and
 * answers the server's one-time-code and new-terms demands in place before repeating the request.
 */
export async function api<T = unknown>(path: string, options: ApiOptions = {}): Promise<T> {
  try {
    return (await withStepUp(path, options)) as T;
  } catch (first) {
    if (!isApiError(first, 409, 'terms_required') || !termsPrompt) throw first;
    const version = await termsPrompt();
    if (version === null || version === undefined || version === '') throw first;
    const token = tokenOf(options);
    if (!token && path.startsWith('/api/v1/auth/')) {
      // A sign-in made without a session accepts the terms inside the sign-in itself.
      return (await withStepUp(path, { ...options, body: withField(options.body, 'accept_terms_version', version) })) as T;
    }
    await exchange('/api/v1/terms/accept', { method: 'POST', body: { version }, token: token || null });
    return (await withStepUp(path, options)) as T;
  }
}
