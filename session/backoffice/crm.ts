import { api, ApiError } from '../../foundation/api';
import { makeCall, makeWriteCall, useMock } from '../../foundation/mock';
import { apiPath, query } from '../../foundation/paths';
import { readAnswer } from '../../foundation/shape';
import type { AccountRef } from './accountRef';
import {
  readKyc,
  readLimits,
  readMoneyPage,
  readNoticeState,
  readNoticePage,
  readQuestions,
  readTicket,
  readTicketPage,
  readUnread,
} from './crmAnswers';
import { crmMock } from './crmMock';
import { isDocKind, MAX_FILE, type DocKind } from './kycDocuments';
import { readLocalFile } from './readLocalFile';
import { refusal } from './sample';

export { DOC_KINDS, MAX_FILE, isDocKind, type DocKind } from './kycDocuments';

/**
 * Identity verification (profile, questionnaire, document photos, submission), the opening of a
 * real account by currency and leverage, the account limits, deposit and withdrawal requests,
 * support tickets and in-app notices.
 */

export type KycStatus = 'none' | 'pending' | 'approved' | 'rejected' | 'expired';

export type IdDocumentType = 'national_id' | 'passport' | 'driving_licence';

/** Every field is null while not given. */
export interface KycProfile {
  legal_name: string | null;
  /** "YYYY-MM-DD". */
  date_of_birth: string | null;
  /** Two capital letters. */
  country: string | null;
  address_line: string | null;
  city: string | null;
  postal_code: string | null;
  /** "+" and 8 to 15 digits. */
  phone: string | null;
  id_document_type: IdDocumentType | string | null;
}

export interface KycDocument {
  id: number;
  kind: DocKind;
  content_type: string;
  size: number;
  uploaded_at: string;
}

/** Answers of the questionnaire: question key to the chosen value, or to true or false. */
export type KycAnswers = Record<string, string | boolean>;

export interface KycQuestion {
  key: string;
  label: string;
  /** "choice" or "boolean"; any other type is offered as a choice. */
  type: 'choice' | 'boolean' | string;
  /** Choice questions only. */
  options?: { value: string; label: string }[];
}

export interface KycState {
  /** Empty when the answer leaves it out. */
  status: KycStatus | string;
  reject_reason: string | null;
  submitted_at: string | null;
  reviewed_at: string | null;
  expires_at: string | null;
  /** Whether profile, answers and documents may still change. */
  editable: boolean;
  profile: KycProfile;
  questionnaire: KycAnswers | null;
  questionnaire_at: string | null;
  /** Whether the answers show the product to be appropriate; null before any answers. */
  appropriate: boolean | null;
  /** At most one per kind. */
  documents: KycDocument[];
  /** Still needed before submission: profile keys, "questionnaire", document kinds. */
  missing: string[];
}

export interface AccountLimits {
  /** Null when the answer leaves that kind out: an unknown limit never blocks. */
  real: { used: number; limit: number } | null;
  demo: { used: number; limit: number } | null;
}

export interface PagedList<T> {
  items: T[];
  total: number;
  /** From 1. */
  page: number;
  page_size: number;
}

export type MoneyKind = 'deposit' | 'withdrawal';
export type MoneyMethod = 'bank_transfer' | 'card' | 'crypto' | 'other';

export interface MoneyRequest {
  id: number;
  kind: MoneyKind | string;
  target: string;
  account_id: number | null;
  account_login: number | null;
  currency: string;
  /** Null when the answer leaves it out. */
  amount: number | null;
  method: MoneyMethod | string;
  note: string | null;
  status: 'pending' | 'cancelled' | 'rejected' | 'completed' | string;
  reject_reason: string | null;
  /** Staff are completing it; it can no longer be cancelled. */
  in_review: boolean;
  created_at: string;
  updated_at: string;
}

export interface MoneyRequestInput {
  kind: MoneyKind;
  amount: number;
  method: MoneyMethod | string;
  note?: string | null;
}

export type TicketCategory = 'general' | 'account' | 'kyc' | 'deposit' | 'withdrawal' | 'technical' | 'other';

export interface TicketMessage {
  id: number;
  /** "client" for the user, anything else for support staff. */
  author: string;
  /** Staff's name; empty for the user. */
  author_name: string;
  body: string;
  created_at: string;
}

interface TicketFields {
  id: number;
  subject: string;
  category: TicketCategory | string;
  status: 'open' | 'answered' | 'closed' | string;
  created_at: string;
  updated_at: string;
  closed_at: string | null;
}

/** One ticket with its messages, oldest first. */
export interface Ticket extends TicketFields {
  messages: TicketMessage[];
}

/** A row of the ticket list: the number of messages instead of the messages (null when not sent). */
export interface TicketRow extends TicketFields {
  messages: number | null;
}

export interface NoticeData {
  button?: string;
  /** Click-tracking id. */
  mid?: string;
  /** Site path or web link. */
  url?: string;
  ticket_id?: number;
}

export interface Notice {
  id: number;
  kind: string;
  title: string;
  body: string;
  data: NoticeData;
  created_at: string;
  /** Null while unread. */
  read_at: string | null;
}

const call = makeCall('crm');
/**
 * Deposit and withdrawal requests are the wallet's own funding, shown on its screen: they switch
 * to sample data with the wallet, not with verification, tickets or notices.
 */
const moneyCall = makeCall('wallet');
/** Writes that move money or change sign-in security: see `makeWriteCall`. */
const write = makeWriteCall('wallet');

/** True while verification, money requests, tickets, notices and the wallet answer from sample data. */
export function useCrmMock(): boolean {
  return useMock('crm');
}

export function getKyc(): Promise<KycState> {
  return call(() => readAnswer(api('/api/v1/kyc'), readKyc), () => crmMock().getKyc());
}

export function getQuestions(): Promise<{ questions: KycQuestion[] }> {
  return call(() => readAnswer(api('/api/v1/kyc/questionnaire'), readQuestions), () => crmMock().getQuestions());
}

export function saveProfile(profile: KycProfile): Promise<KycState> {
  return call(
    () => readAnswer(api('/api/v1/kyc/profile', { method: 'PUT', body: profile }), readKyc),
    () => crmMock().saveProfile(profile),
  );
}

export function saveQuestionnaire(answers: KycAnswers): Promise<KycState> {
  return call(
    () => readAnswer(api('/api/v1/kyc/questionnaire', { method: 'PUT', body: { answers } }), readKyc),
    () => crmMock().saveQuestionnaire(answers),
  );
}

/**
 * Uploads one document photo from a local file address. The kind names the route, so only the
 * known kinds are accepted; the file is checked for size before anything is sent, in either mode.
 */
export async function uploadDoc(kind: DocKind, uri: string, contentType?: string | null): Promise<KycDocument> {
  if (!isDocKind(kind)) throw new ApiError(400, 'Unknown document kind', 'invalid_document_kind');
  const bytes = await readLocalFile(uri);
  if (bytes.byteLength === 0) throw refusal(400, 'file_empty', 'Empty file');
  if (bytes.byteLength > MAX_FILE) throw refusal(413, 'file_too_large', 'Over 10 MB');
  const type = contentType || undefined;
  return call(
    () =>
      api<KycDocument>(apiPath`/api/v1/kyc/documents/${kind}`, {
        method: 'PUT',
        raw: bytes,
        contentType: type,
        timeoutMs: 120000,
      }),
    () => crmMock().uploadDoc(kind, type, bytes.byteLength),
  );
}

export function submitKyc(): Promise<KycState> {
  return call(() => readAnswer(api('/api/v1/kyc/submit', { method: 'POST' }), readKyc), () => crmMock().submitKyc());
}

/** Opens a real account by currency and leverage alone; the answer is the new trading account. */
export function openRealAccount<A = AccountRef>(currency: string, leverage: number, key: string): Promise<A> {
  return call(
    () => api<A>('/api/v1/accounts/real', { method: 'POST', body: { currency, leverage }, idempotencyKey: key }),
    () => crmMock().openRealAccount(),
  );
}

export function getAccountLimits(): Promise<AccountLimits> {
  return call(() => readAnswer(api('/api/v1/accounts/limits'), readLimits), () => crmMock().getAccountLimits());
}

/** Newest first. */
export function listMoney(): Promise<PagedList<MoneyRequest>> {
  return moneyCall(
    () => readAnswer(api(`/api/v1/money-requests${query({ page_size: 100 })}`), readMoneyPage),
    () => crmMock().listMoney(),
  );
}

export function createMoney(input: MoneyRequestInput, key: string): Promise<MoneyRequest> {
  const body = { kind: input.kind, amount: input.amount, method: input.method, note: input.note ? input.note : null };
  return write(
    () => api<MoneyRequest>('/api/v1/money-requests', { method: 'POST', body, idempotencyKey: key }),
    () => crmMock().createMoney(body),
  );
}

export function cancelMoney(id: number | string): Promise<MoneyRequest> {
  return write(
    () => api<MoneyRequest>(apiPath`/api/v1/money-requests/${id}/cancel`, { method: 'POST' }),
    () => crmMock().cancelMoney(id),
  );
}

/** Latest change first, each row with its number of messages. */
export function listTickets(): Promise<PagedList<TicketRow>> {
  return call(
    () => readAnswer(api(`/api/v1/tickets${query({ page_size: 100 })}`), readTicketPage),
    () => crmMock().listTickets(),
  );
}

export function getTicket(id: number | string): Promise<Ticket> {
  return call(() => readAnswer(api(apiPath`/api/v1/tickets/${id}`), readTicket), () => crmMock().getTicket(id));
}

export function createTicket(subject: string, category: TicketCategory | string, body: string): Promise<Ticket> {
  return call(
    () => api<Ticket>('/api/v1/tickets', { method: 'POST', body: { subject, category, body } }),
    () => crmMock().createTicket(subject, category, body),
  );
}

export function replyTicket(id: number | string, body: string): Promise<Ticket> {
  return call(
    () => readAnswer(api(apiPath`/api/v1/tickets/${id}/messages`, { method: 'POST', body: { body } }), readTicket),
    () => crmMock().replyTicket(id, body),
  );
}

export function closeTicket(id: number | string): Promise<Ticket> {
  return call(
    () => readAnswer(api(apiPath`/api/v1/tickets/${id}/close`, { method: 'POST' }), readTicket),
    () => crmMock().closeTicket(id),
  );
}

/** Newest first. */
export function listNotices(): Promise<PagedList<Notice>> {
  return call(
    () => readAnswer(api(`/api/v1/notifications${query({ page_size: 100 })}`), readNoticePage),
    () => crmMock().listNotices(),
  );
}

/** Null when the answer gives no count. */
export function unreadCount(): Promise<{ unread: number | null }> {
  return call(() => readAnswer(api('/api/v1/notifications/unread-count'), readUnread), () => crmMock().unreadCount());
}

/** The notice as it now stands, or null when the answer does not say which notice it is. */
export function readNotice(id: number | string): Promise<Notice | null> {
  return call(
    () => readAnswer(api(apiPath`/api/v1/notifications/${id}/read`, { method: 'POST' }), readNoticeState),
    () => crmMock().readNotice(id),
  );
}

export function readAllNotices(): Promise<{ updated: number }> {
  return call(
    () => api<{ updated: number }>('/api/v1/notifications/read-all', { method: 'POST' }),
    () => crmMock().readAllNotices(),
  );
}
