/*
 * Keeps one in-memory state inside a closure and answers calls on it synchronously, throwing a
 * refusal with a status and a code when a rule is broken. The verification calls share one
 * editable check and return a view whose list of missing items is worked out anew, so profile,
 * questionnaire and documents have to be in place before the submission locks them. Money requests
 * and tickets are found by id, checked for their status, changed in place and then passed through
 * `copyOf` on the way out. One instance is built when the module loads and serves every caller
 * until the test hook replaces it.
 */
import type {
  AccountLimits,
  DocKind,
  KycAnswers,
  KycDocument,
  KycProfile,
  KycQuestion,
  KycState,
  KycStatus,
  MoneyRequest,
  MoneyRequestInput,
  Notice,
  PagedList,
  Ticket,
  TicketRow,
} from './crm';
import { DOC_KINDS } from './kycDocuments';
import { copyOf, counterFrom, nowIso, refusal, sameId } from './sample';

/**
 * Sample data of the verification, money-request, ticket and notice area, kept for the run and
 * changed only by this area's own calls. The verification can be submitted but is never approved,
 * so money requests and real accounts are always refused here.
 */

/** The profile keys a submission needs, in the order they are reported missing. */
export const REQUIRED_PROFILE_KEYS = ['legal_name', 'date_of_birth', 'country', 'address_line', 'city', 'phone', 'id_document_type'] as const;

/**
 * Spread under the profile both at the start and on each save, so a key absent from a saved
 * profile becomes null instead of keeping its earlier value. `postal_code` is not a required key,
 * so it may stay null in a submission.
 */
const EMPTY_PROFILE: KycProfile = {
  legal_name: null,
  date_of_birth: null,
  country: null,
  address_line: null,
  city: null,
  postal_code: null,
  phone: null,
  id_document_type: null,
};

function choice(key: string, label: string, values: string[]): KycQuestion {
  return { key, label, type: 'choice', options: values.map((value) => ({ value, label: value })) };
}

/**
 * `saveQuestionnaire` reads `trading_experience` (and its value 'none'), `understands_leverage`
 * and `risk_acknowledged` by name, so renaming one here means changing it there too.
 */
const QUESTIONS: KycQuestion[] = [
  choice('employment_status', 'Employment status', ['employed', 'self_employed', 'unemployed', 'retired', 'student']),
  choice('annual_income_usd', 'Annual income (USD)', ['under_15k', '15k_50k', '50k_100k', 'over_100k']),
  choice('net_worth_usd', 'Net worth (USD)', ['under_15k', '15k_50k', '50k_250k', 'over_250k']),
  choice('source_of_funds', 'Source of funds', ['salary', 'business', 'savings', 'investments', 'inheritance', 'other']),
  choice('trading_experience', 'Trading experience', ['none', 'under_1y', '1_3y', 'over_3y']),
  choice('instruments_traded', 'Instruments traded', ['none', 'forex_cfds', 'stocks', 'crypto']),
  { key: 'understands_leverage', label: 'Understands leverage', type: 'boolean' },
  { key: 'risk_acknowledged', label: 'Risk acknowledged', type: 'boolean' },
];

/**
 * Both limits are tested before the new record is added, so the sixth pending request and the
 * eleventh open ticket are refused. The refusal texts spell out 5 and 10 and have to change
 * together with these numbers.
 */
const MAX_PENDING_MONEY = 5;
const MAX_OPEN_TICKETS = 10;

/**
 * The two omitted fields depend on the rest of the state; `view` computes them for each answer, so
 * they cannot go stale.
 */
type StoredKyc = Omit<KycState, 'editable' | 'missing'>;

/**
 * Text of spaces alone counts as empty, while 0 and false count as filled in.
 */
function isEmpty(v: unknown): boolean {
  return v === null || v === undefined || (typeof v === 'string' && v.trim() === '');
}

/** Whether someone born on a "YYYY-MM-DD" day (a UTC date) is not yet 18 at this moment. */
export function underAge(dateOfBirth: string | null, nowMs: number): boolean {
  // No date gives false, so an absent birth date is not refused as under age; `view` lists it as
  // missing instead.
  const m = dateOfBirth ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(dateOfBirth) : null;
  if (!m) return false;
  // Born 2008-05-10 gives 2026-05-10T00:00Z, and from that very instant the person is no longer
  // under age. Months count from 0 in Date.UTC, hence the minus one. A birth date of 29 February
  // rolls over to 1 March when the eighteenth year has no such day.
  return Date.UTC(Number(m[1]) + 18, Number(m[2]) - 1, Number(m[3])) > nowMs;
}

function locked() {
  return refusal(409, 'kyc_locked', 'KYC is locked while pending or approved');
}

function kycRequired() {
  return refusal(403, 'kyc_required', 'KYC not approved');
}

/**
 * Refusals are thrown straight out of these calls, not delivered as rejected promises, so a caller
 * that chains on a promise has to wrap the call first.
 */
export interface CrmMock {
  getKyc(): KycState;
  getQuestions(): { questions: KycQuestion[] };
  saveProfile(profile: KycProfile): KycState;
  saveQuestionnaire(answers: KycAnswers): KycState;
  uploadDoc(kind: DocKind, contentType: string | undefined, size: number): KycDocument;
  submitKyc(): KycState;
  openRealAccount(): never;
  getAccountLimits(): AccountLimits;
  listMoney(): PagedList<MoneyRequest>;
  createMoney(input: MoneyRequestInput): MoneyRequest;
  cancelMoney(id: number | string): MoneyRequest;
  listTickets(): PagedList<TicketRow>;
  getTicket(id: number | string): Ticket;
  createTicket(subject: string, category: string, body: string): Ticket;
  replyTicket(id: number | string, body: string): Ticket;
  closeTicket(id: number | string): Ticket;
  listNotices(): PagedList<Notice>;
  unreadCount(): { unread: number };
  readNotice(id: number | string): Notice;
  readAllNotices(): { updated: number };
}

/** Where a run's sample data starts; only tests start anywhere but a fresh verification. */
export interface CrmSeed {
  /**
   * Starting from 'approved' is the only way past the check in `createMoney`, because no call here
   * sets that status.
   */
  kycStatus?: KycStatus;
}

export function createCrmMock(seed: CrmSeed = {}): CrmMock {
  const kyc: StoredKyc = {
    status: seed.kycStatus ?? 'none',
    reject_reason: null,
    submitted_at: null,
    reviewed_at: null,
    expires_at: null,
    profile: { ...EMPTY_PROFILE },
    questionnaire: null,
    questionnaire_at: null,
    appropriate: null,
    documents: [],
  };
  // Newest first.
  const money: MoneyRequest[] = [];
  // Kept in order of creation; `listTickets` does the sorting, so the position in this array
  // carries no meaning.
  const tickets: Ticket[] = [];
  // Nothing in the app adds a notice, so the sample list stays empty; the calls still work on it.
  const notices: Notice[] = [];
  // Documents, money requests, tickets and messages all draw from this one counter, so an id is
  // unique across them but ids of one kind can have gaps: a new ticket takes one and its first
  // message the next.
  const nextId = counterFrom(100);
  // Order of the last change of each ticket, to order changes made within the same millisecond.
  const changed = new Map<number, number>();
  let changes = 0;

  // The order of `missing` is profile keys, questionnaire, then document kinds, and `submitKyc`
  // puts it in its refusal text in that order.
  function view(): KycState {
    const missing: string[] = REQUIRED_PROFILE_KEYS.filter((k) => isEmpty(kyc.profile[k]));
    if (!kyc.questionnaire) missing.push('questionnaire');
    for (const kind of DOC_KINDS) {
      // Only a passport does without the back side; while the document type is still null,
      // `id_back` is reported as missing too.
      if (kind === 'id_back' && kyc.profile.id_document_type === 'passport') continue;
      if (!kyc.documents.some((d) => d.kind === kind)) missing.push(kind);
    }
    return copyOf({ ...kyc, editable: kyc.status !== 'pending' && kyc.status !== 'approved', missing });
  }

  function requireEditable(): void {
    if (!view().editable) throw locked();
  }

  // The whole list goes out as page 1; `pageSize` is only reported and cuts nothing off.
  function paged<T>(items: T[], pageSize: number): PagedList<T> {
    return { items: copyOf(items), total: items.length, page: 1, page_size: pageSize };
  }

  // Returns the stored ticket itself, so callers can change it in place and must use `copyOf`
  // before handing it out.
  function ticketOf(id: number | string): Ticket {
    const t = tickets.find((x) => sameId(x.id, id));
    if (!t) throw refusal(404, 'ticket_not_found', 'Not found');
    return t;
  }

  function openTicketOf(id: number | string): Ticket {
    const t = ticketOf(id);
    if (t.status === 'closed') throw refusal(409, 'ticket_closed', 'Closed');
    return t;
  }

  // Has to follow every change of a ticket: the sort in `listTickets` assumes that each ticket has
  // an entry in `changed`.
  function touch(t: Ticket, at: string): void {
    t.updated_at = at;
    changed.set(t.id, ++changes);
  }

  return {
    getKyc: view,

    getQuestions: () => ({ questions: copyOf(QUESTIONS) }),

    saveProfile(profile) {
      requireEditable();
      if (underAge(profile.date_of_birth, Date.now())) throw refusal(400, 'kyc_underage', 'Under 18');
      kyc.profile = { ...EMPTY_PROFILE, ...copyOf(profile) };
      return view();
    },

    saveQuestionnaire(answers) {
      requireEditable();
      // Only a literal true passes, and the check comes before any assignment, so a refused save
      // leaves the earlier answers in place.
      if (answers.risk_acknowledged !== true) throw refusal(400, 'questionnaire_invalid', 'risk_acknowledged');
      kyc.questionnaire = copyOf(answers);
      kyc.questionnaire_at = nowIso();
      // Experience 'under_1y' with leverage understood gives true; 'none' gives false whatever the
      // other answer. The result is only recorded and does not hold up a submission.
      kyc.appropriate = answers.trading_experience !== 'none' && answers.understands_leverage === true;
      return view();
    },

    uploadDoc(kind, contentType, size) {
      requireEditable();
      const doc: KycDocument = {
        id: nextId(),
        kind,
        content_type: contentType ?? 'application/octet-stream',
        size,
        uploaded_at: nowIso(),
      };
      // A new upload replaces the earlier one of its kind, so there is at most one document per
      // kind.
      kyc.documents = [...kyc.documents.filter((d) => d.kind !== kind), doc];
      return copyOf(doc);
    },

    submitKyc() {
      const v = view();
      if (!v.editable) throw locked();
      // The lock is tested first, so a second submission gets 409 and not this 400. The text reads
      // like "phone, questionnaire, id_back".
      if (v.missing.length) throw refusal(400, 'kyc_incomplete', v.missing.join(', '));
      kyc.status = 'pending';
      kyc.submitted_at = nowIso();
      kyc.reject_reason = null;
      return view();
    },

    openRealAccount() {
      throw kycRequired();
    },

    getAccountLimits: () => ({ real: { used: 0, limit: 5 }, demo: { used: 1, limit: 10 } }),

    listMoney: () => paged(money, 100),

    createMoney(input) {
      if (kyc.status !== 'approved') throw kycRequired();
      if (money.filter((r) => r.status === 'pending').length >= MAX_PENDING_MONEY) throw refusal(400, 'request_limit', '5 pending');
      const at = nowIso();
      const request: MoneyRequest = {
        id: nextId(),
        kind: input.kind,
        target: 'wallet',
        account_id: null,
        account_login: null,
        currency: 'USD',
        amount: input.amount,
        method: input.method,
        note: input.note ? input.note : null,
        status: 'pending',
        reject_reason: null,
        in_review: false,
        created_at: at,
        updated_at: at,
      };
      // Adding at the front keeps the newest-first order that `listMoney` relies on, as it does
      // not sort.
      money.unshift(request);
      return copyOf(request);
    },

    cancelMoney(id) {
      const r = money.find((x) => sameId(x.id, id));
      if (!r) throw refusal(404, 'request_not_found', 'Not found');
      // A second cancel of the same request ends here with 409. The limit counts pending requests
      // only, so a cancelled one frees its place.
      if (r.status !== 'pending') throw refusal(409, 'request_not_pending', 'Not pending');
      r.status = 'cancelled';
      r.updated_at = nowIso();
      return copyOf(r);
    },

    listTickets() {
      // Sorts a copy, since `sort` works in place. The later `updated_at` comes first; on a tie
      // the higher change number wins, so of two tickets changed in the same millisecond as
      // numbers 4 and 5, number 5 leads. Each row carries the number of messages in place of the
      // messages.
      const rows: TicketRow[] = [...tickets]
        .sort((a, b) => (a.updated_at === b.updated_at ? changed.get(b.id)! - changed.get(a.id)! : a.updated_at < b.updated_at ? 1 : -1))
        .map((t) => ({ ...t, messages: t.messages.length }));
      return paged(rows, 100);
    },

    getTicket: (id) => copyOf(ticketOf(id)),

    createTicket(subject, category, body) {
      if (tickets.filter((t) => t.status !== 'closed').length >= MAX_OPEN_TICKETS) throw refusal(400, 'ticket_limit', '10 open');
      const at = nowIso();
      const id = nextId();
      const ticket: Ticket = {
        id,
        subject,
        category,
        status: 'open',
        created_at: at,
        updated_at: at,
        closed_at: null,
        messages: [{ id: nextId(), author: 'client', author_name: '', body, created_at: at }],
      };
      tickets.push(ticket);
      touch(ticket, at);
      return copyOf(ticket);
    },

    replyTicket(id, body) {
      const t = openTicketOf(id);
      const at = nowIso();
      t.messages.push({ id: nextId(), author: 'client', author_name: '', body, created_at: at });
      t.status = 'open';
      touch(t, at);
      return copyOf(t);
    },

    closeTicket(id) {
      const t = openTicketOf(id);
      const at = nowIso();
      t.status = 'closed';
      t.closed_at = at;
      touch(t, at);
      return copyOf(t);
    },

    listNotices: () => paged(notices, 100),

    unreadCount: () => ({ unread: notices.filter((n) => !n.read_at).length }),

    readNotice(id) {
      const n = notices.find((x) => sameId(x.id, id));
      if (!n) throw refusal(404, 'notification_not_found', 'Not found');
      // Reading a notice again keeps the time of the first reading.
      if (!n.read_at) n.read_at = nowIso();
      return copyOf(n);
    },

    readAllNotices() {
      const at = nowIso();
      const unread = notices.filter((n) => !n.read_at);
      // The notices marked in one call share one time, and a second call right after returns 0.
      for (const n of unread) n.read_at = at;
      return { updated: unread.length };
    },
  };
}

/**
 * A reset swaps this variable and leaves the old instance as it was, so code should ask
 * `crmMock()` each time instead of holding on to a result.
 */
let current: CrmMock = createCrmMock();

/** The run's one set of sample data for this area. */
export function crmMock(): CrmMock {
  return current;
}

/** Test hook: a fresh run's sample data. */
export function resetCrmMockForTests(seed?: CrmSeed): void {
  current = createCrmMock(seed);
}
