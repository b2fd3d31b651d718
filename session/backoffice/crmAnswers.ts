import { isObject } from '../../foundation/isObject';
import { boolOrNull, entry, fields, listOf, num, pageAnswer, record, text, textOrNull, texts } from '../../foundation/shape';
import type {
  AccountLimits,
  KycAnswers,
  KycDocument,
  KycQuestion,
  KycState,
  MoneyRequest,
  Notice,
  NoticeData,
  PagedList,
  Ticket,
  TicketMessage,
  TicketRow,
} from './crm';
import { isDocKind } from './kycDocuments';

/** How the verification, money-request, ticket and notice answers are taken in (see `foundation/shape`). */

function documentOf(v: unknown): KycDocument | null {
  const d = entry(v);
  if (!d || typeof d.kind !== 'string' || !isDocKind(d.kind)) return null;
  return { id: d.id, kind: d.kind, content_type: text(d.content_type), size: num(d.size) ?? 0, uploaded_at: text(d.uploaded_at) };
}

/** Saved answers: each a chosen value or a yes or no; anything else was not answered. */
function answersOf(v: unknown): KycAnswers | null {
  if (!isObject(v)) return null;
  const out: KycAnswers = {};
  for (const [key, value] of Object.entries(v)) {
    if (typeof value === 'string' || typeof value === 'boolean') out[key] = value;
  }
  return out;
}

/** A verification record; without `editable` it counts as locked, so nothing is offered that the server may refuse. */
export function readKyc(answer: unknown): KycState {
  const r = record(answer);
  const p = fields(r.profile);
  return {
    status: text(r.status),
    reject_reason: textOrNull(r.reject_reason),
    submitted_at: textOrNull(r.submitted_at),
    reviewed_at: textOrNull(r.reviewed_at),
    expires_at: textOrNull(r.expires_at),
    editable: r.editable === true,
    profile: {
      legal_name: textOrNull(p.legal_name),
      date_of_birth: textOrNull(p.date_of_birth),
      country: textOrNull(p.country),
      address_line: textOrNull(p.address_line),
      city: textOrNull(p.city),
      postal_code: textOrNull(p.postal_code),
      phone: textOrNull(p.phone),
      id_document_type: textOrNull(p.id_document_type),
    },
    questionnaire: answersOf(r.questionnaire),
    questionnaire_at: textOrNull(r.questionnaire_at),
    appropriate: boolOrNull(r.appropriate),
    documents: listOf(r.documents, documentOf),
    missing: texts(r.missing),
  };
}

function questionOf(v: unknown): KycQuestion | null {
  if (!isObject(v) || typeof v.key !== 'string' || v.key === '') return null;
  const options = listOf(v.options, (o) =>
    isObject(o) && typeof o.value === 'string' ? { value: o.value, label: text(o.label) } : null,
  );
  return { key: v.key, label: text(v.label), type: text(v.type), options };
}

/** The questionnaire: {questions: [...]}, or the list itself. */
export function readQuestions(answer: unknown): { questions: KycQuestion[] } {
  const list = Array.isArray(answer) ? answer : record(answer).questions;
  return { questions: listOf(list, questionOf) };
}

function limitOf(v: unknown): { used: number; limit: number } | null {
  if (!isObject(v)) return null;
  const used = num(v.used);
  const limit = num(v.limit);
  return used === null || limit === null ? null : { used, limit };
}

/** The account limits; a kind the answer leaves out is unknown, and an unknown limit never blocks. */
export function readLimits(answer: unknown): AccountLimits {
  const r = record(answer);
  return { real: limitOf(r.real), demo: limitOf(r.demo) };
}

function moneyOf(v: unknown): MoneyRequest | null {
  const m = entry(v);
  if (!m) return null;
  return {
    id: m.id,
    kind: text(m.kind),
    target: text(m.target),
    account_id: num(m.account_id),
    account_login: num(m.account_login),
    currency: text(m.currency),
    amount: num(m.amount),
    method: text(m.method),
    note: textOrNull(m.note),
    status: text(m.status),
    reject_reason: textOrNull(m.reject_reason),
    in_review: m.in_review === true,
    created_at: text(m.created_at),
    updated_at: text(m.updated_at),
  };
}

export function readMoneyPage(answer: unknown): PagedList<MoneyRequest> {
  return pageAnswer(answer, moneyOf);
}

function ticketFields(t: Record<string, unknown> & { id: number }) {
  return {
    id: t.id,
    subject: text(t.subject),
    category: text(t.category),
    status: text(t.status),
    created_at: text(t.created_at),
    updated_at: text(t.updated_at),
    closed_at: textOrNull(t.closed_at),
  };
}

function ticketRowOf(v: unknown): TicketRow | null {
  const t = entry(v);
  if (!t) return null;
  // A row carries the number of messages; a server that sends the messages themselves is counted.
  const messages = Array.isArray(t.messages) ? t.messages.length : num(t.messages);
  return { ...ticketFields(t), messages };
}

export function readTicketPage(answer: unknown): PagedList<TicketRow> {
  return pageAnswer(answer, ticketRowOf);
}

function messageOf(v: unknown): TicketMessage | null {
  const m = entry(v);
  if (!m) return null;
  return { id: m.id, author: text(m.author), author_name: text(m.author_name), body: text(m.body), created_at: text(m.created_at) };
}

/** One ticket with its messages, oldest first. */
export function readTicket(answer: unknown): Ticket {
  const t = record(answer);
  return { ...ticketFields({ ...t, id: num(t.id) ?? 0 }), messages: listOf(t.messages, messageOf) };
}

function noticeOf(v: unknown): Notice | null {
  const n = entry(v);
  if (!n) return null;
  return {
    id: n.id,
    kind: text(n.kind),
    title: text(n.title),
    body: text(n.body),
    data: fields(n.data) as NoticeData,
    created_at: text(n.created_at),
    read_at: textOrNull(n.read_at),
  };
}

export function readNoticePage(answer: unknown): PagedList<Notice> {
  return pageAnswer(answer, noticeOf);
}

/** The answer of a read: the notice as it now stands, or null when the answer does not say which one. */
export function readNoticeState(answer: unknown): Notice | null {
  return noticeOf(record(answer));
}

export function readUnread(answer: unknown): { unread: number | null } {
  return { unread: num(record(answer).unread) };
}
