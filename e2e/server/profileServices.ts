/*
 * Registers HTTP routes that share one in-memory `state` object, swapped for a new one when the
 * app resets. A verification record starts blank, is filled by the profile, questionnaire and
 * document routes in whatever order they come, and locks once submitted; `kycView` works out from
 * the record what is still missing. Approval then lets the real-account route open an account
 * through the account store. Claims run beside this as an append-only list whose statuses change
 * in place. With test controls on, extra routes play the reviewer on that same state.
 */
import type { ServerApp, ServerModule } from './app';
import { accountsOf, MAX_DEMO_ACCOUNTS } from './accounts';
import { userOf, type User } from './auth';
import { HttpError, reply, type Req } from './http';
import { keyed } from './idempotency';

/**
 * The back office behind the Profile tab: identity verification (profile, questionnaire, document
 * photos, submission), account limits and real-account opening by type, the account types, claims
 * of existing MT5 logins and the release manifest of the Android package. Everything lives in memory per user and resets with the server.
 *
 * Test controls (loopback, test mode only) review a verification, decide a claim and publish a
 * release. A real account opens once per idempotency key.
 */

const MAX_FILE = 10485760;
const MAX_REAL_ACCOUNTS = 3;
/**
 * Counted over the user's claims for any login, so cancelling one frees a place.
 */
const MAX_PENDING_CLAIMS = 5;
/**
 * Counted over a rolling 24 hours from `created_at`, whatever became of the claims: a cancelled
 * one still counts.
 */
const MAX_CLAIMS_PER_DAY = 20;
const DAY_MS = 24 * 60 * 60 * 1000;
const VERIFIED_FOR_MS = 365 * DAY_MS;

/**
 * The order here is also the order in which absent documents are listed in `missing`.
 */
const DOC_KINDS = ['id_front', 'id_back', 'proof_of_address', 'selfie'] as const;
type DocKind = (typeof DOC_KINDS)[number];
/**
 * The profile fields a submission needs. `postal_code` is left out because it is optional; adding
 * a key here makes submission wait for it.
 */
const PROFILE_KEYS = ['legal_name', 'date_of_birth', 'country', 'address_line', 'city', 'phone', 'id_document_type'] as const;
const ID_TYPES = ['national_id', 'passport', 'driving_licence'];

/**
 * `options` goes with type 'choice' only. The answer check reads it without a guard for that type,
 * so a choice question has to carry its list.
 */
interface Question {
  key: string;
  label: string;
  type: 'choice' | 'boolean';
  options?: { value: string; label: string }[];
}

const choice = (key: string, label: string, values: [string, string][]): Question => ({
  key,
  label,
  type: 'choice',
  options: values.map(([value, l]) => ({ value, label: l })),
});

/**
 * An entry added here becomes a required answer, since the questionnaire route loops over the
 * whole list. That route also reads `trading_experience` (with its value 'none'),
 * `understands_leverage` and `risk_acknowledged` by key, so renaming one of these must be done in
 * both places.
 */
const QUESTIONS: Question[] = [
  choice('employment_status', 'Employment status', [['employed', 'Employed'], ['self_employed', 'Self-employed'], ['unemployed', 'Unemployed'], ['retired', 'Retired'], ['student', 'Student']]),
  choice('annual_income_usd', 'Annual income (USD)', [['under_15k', 'Under 15k'], ['15k_50k', '15k to 50k'], ['50k_100k', '50k to 100k'], ['over_100k', 'Over 100k']]),
  choice('net_worth_usd', 'Net worth (USD)', [['under_15k', 'Under 15k'], ['15k_50k', '15k to 50k'], ['50k_250k', '50k to 250k'], ['over_250k', 'Over 250k']]),
  choice('source_of_funds', 'Source of funds', [['salary', 'Salary'], ['business', 'Business'], ['savings', 'Savings'], ['investments', 'Investments'], ['inheritance', 'Inheritance'], ['other', 'Other']]),
  choice('trading_experience', 'Trading experience', [['none', 'None'], ['under_1y', 'Under a year'], ['1_3y', '1 to 3 years'], ['over_3y', 'Over 3 years']]),
  choice('instruments_traded', 'Instruments traded', [['none', 'None'], ['forex_cfds', 'Forex and CFDs'], ['stocks', 'Stocks'], ['crypto', 'Crypto']]),
  { key: 'understands_leverage', label: 'I understand how leverage works', type: 'boolean' },
  { key: 'risk_acknowledged', label: 'I understand I can lose money quickly', type: 'boolean' },
];

const commission = (rate: number, mode: string) => [{ match: '*', rate_usd: rate, mode }];
/**
 * Served to the app as it stands. The opening route reads only `code`, `kind`, `leverage_options`
 * and `currency`: an entry of kind 'demo' cannot be opened there, and a real one needs currency
 * USD or USC to get past the currency check.
 */
const ACCOUNT_TYPES = [
  {
    id: 1,
    code: 'standard',
    name: 'Standard',
    description: 'Spreads from 1.2 pips, no commission.',
    kind: 'real',
    currency: 'USD',
    min_first_deposit: 100,
    leverage_options: [50, 100, 200, 500],
    max_leverage: 500,
    swap_mode: 'standard',
    allowed_symbols: [],
    min_lot: 0.01,
    max_lot: 50,
    commissions: [],
    stop_out_level: 50,
    margin_call_level: 100,
  },
  {
    id: 2,
    code: 'raw',
    name: 'Raw spread',
    description: '',
    kind: 'real',
    currency: 'USD',
    min_first_deposit: 0,
    leverage_options: [10, 20, 50],
    max_leverage: 50,
    swap_mode: 'swap_free',
    allowed_symbols: [],
    min_lot: 0.01,
    max_lot: 50,
    commissions: commission(3.5, 'per_side'),
    stop_out_level: 50,
    margin_call_level: 100,
  },
  {
    id: 3,
    code: 'cent',
    name: 'Cent',
    description: 'Small volumes in US cents.',
    kind: 'real',
    currency: 'USC',
    min_first_deposit: 10,
    leverage_options: [100, 500, 1000],
    max_leverage: 1000,
    swap_mode: 'standard',
    allowed_symbols: [],
    min_lot: 0.01,
    max_lot: 100,
    commissions: [],
    stop_out_level: 20,
    margin_call_level: 50,
  },
  {
    id: 4,
    code: 'practice',
    name: 'Practice',
    description: 'Virtual money.',
    kind: 'demo',
    currency: 'USD',
    min_first_deposit: 0,
    leverage_options: [100],
    max_leverage: 100,
    swap_mode: 'standard',
    allowed_symbols: [],
    min_lot: 0.01,
    max_lot: 50,
    commissions: [],
    stop_out_level: 50,
    margin_call_level: 100,
  },
];

/**
 * One user's verification. The `documents` entries describe the uploads; the bytes themselves are
 * not kept.
 */
interface Kyc {
  status: 'none' | 'pending' | 'approved' | 'rejected' | 'expired';
  reject_reason: string | null;
  submitted_at: string | null;
  reviewed_at: string | null;
  expires_at: string | null;
  /**
   * `postal_code` is added by hand because it is not among the required keys; null there never
   * holds up a submission.
   */
  profile: Record<(typeof PROFILE_KEYS)[number] | 'postal_code', string | null>;
  questionnaire: Record<string, string | boolean> | null;
  questionnaire_at: string | null;
  /**
   * Null until the questionnaire is answered. A false result is recorded and shown but does not
   * stop the submission.
   */
  appropriate: boolean | null;
  documents: { id: number; kind: DocKind; content_type: string; size: number; uploaded_at: string }[];
}

/**
 * A pending or approved claim blocks a new one by the same user for the same login; the other
 * statuses leave the login free to be claimed again.
 */
interface Claim {
  id: number;
  userId: number;
  mt5_login: string;
  status: 'pending' | 'approved' | 'rejected' | 'cancelled' | 'revoked';
  message: string;
  reject_reason: string | null;
  account_id: number | null;
  created_at: string;
  closed_at: string | null;
}

/**
 * `claims` is in order of creation, which the newest-first list and the default claim of the test
 * control rely on. `nextId` is shared by documents and claims, so their ids do not collide but a
 * series can have gaps.
 */
interface State {
  kyc: Map<number, Kyc>;
  claims: Claim[];
  release: Record<string, unknown> | null;
  nextId: number;
}

const isoNow = () => new Date().toISOString();
/**
 * Turns a missing value or one of the wrong type into '', so a single length or pattern check
 * refuses both cases.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');
/**
 * Builds the error without throwing it: callers must write `throw refuse(...)`.
 */
const refuse = (status: number, code: string, detail: string) => new HttpError(status, detail, code);

function freshState(): State {
  return { kyc: new Map(), claims: [], release: null, nextId: 1 };
}

/**
 * With this blank record `missing` has 12 entries: 7 profile fields, the questionnaire and 4
 * documents.
 */
function freshKyc(): Kyc {
  return {
    status: 'none',
    reject_reason: null,
    submitted_at: null,
    reviewed_at: null,
    expires_at: null,
    profile: { legal_name: null, date_of_birth: null, country: null, address_line: null, city: null, postal_code: null, phone: null, id_document_type: null },
    questionnaire: null,
    questionnaire_at: null,
    appropriate: null,
    documents: [],
  };
}

/**
 * Derives `missing` and `editable` on each call instead of storing them, so they cannot drift from
 * the record. The submit route and `editableKyc` decide by this same view.
 */
function kycView(k: Kyc) {
  const missing: string[] = PROFILE_KEYS.filter((key) => !k.profile[key]);
  if (!k.questionnaire) missing.push('questionnaire');
  for (const kind of DOC_KINDS) {
    // Until a document type is chosen the back side counts as missing too; choosing a passport
    // drops it from the list.
    if (kind === 'id_back' && k.profile.id_document_type === 'passport') continue;
    if (!k.documents.some((d) => d.kind === kind)) missing.push(kind);
  }
  // The clone keeps the answer apart from the stored record, nested profile and documents
  // included. Editable are 'none', 'rejected' and 'expired', so a refused or lapsed verification
  // can be corrected and sent again.
  return { ...structuredClone(k), editable: k.status !== 'pending' && k.status !== 'approved', missing };
}

/** A real calendar day "YYYY-MM-DD" from 1900 on, as a UTC time, or null. */
function birthDay(v: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const t = Date.UTC(y, mo - 1, d);
  const day = new Date(t);
  // `Date.UTC` rolls impossible days over instead of failing: 2023-02-30 becomes 2 March, whose
  // month no longer matches, so the result is null. The year check also covers years 0 to 99,
  // which `Date.UTC` moves into the 1900s.
  if (y < 1900 || day.getUTCFullYear() !== y || day.getUTCMonth() !== mo - 1 || day.getUTCDate() !== d) return null;
  return t;
}

/** What the first bytes say the file is; the declared type must agree. */
function sniff(bytes: Buffer): string | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= 4 && bytes.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]))) return 'image/png';
  // Needs no length check: `subarray` stops at the end of a shorter buffer, and fewer than four
  // characters cannot equal the mark.
  if (bytes.subarray(0, 4).toString('latin1') === '%PDF') return 'application/pdf';
  return null;
}

export const profileServices: ServerModule = (app) => {
  // Replaced as a whole on reset, so handlers must read this variable at request time and not hold
  // on to the object.
  let state = freshState();
  app.onReset(() => {
    state = freshState();
  });
  const { router } = app;

  // Creates the record on first use, so even a plain read stores one. The lapse is applied here,
  // on access and not by a timer; code that took the record straight from the map could still see
  // 'approved' after the expiry date.
  const kycOf = (user: User): Kyc => {
    let k = state.kyc.get(user.id);
    if (!k) state.kyc.set(user.id, (k = freshKyc()));
    // A verification lapses a year after approval.
    if (k.status === 'approved' && k.expires_at && Date.parse(k.expires_at) < Date.now()) k.status = 'expired';
    return k;
  };
  // The gate for routes that change a verification: 409 while it is pending or approved. Going
  // through `kycOf` first turns a lapsed approval into 'expired', which is editable again.
  const editableKyc = (req: Req): Kyc => {
    const k = kycOf(userOf(app, req));
    if (!kycView(k).editable) throw refuse(409, 'kyc_locked', 'Verification is in review or approved');
    return k;
  };

  // ---- Identity verification ----

  router.get('/api/v1/kyc', (req) => kycView(kycOf(userOf(app, req))));
  router.get('/api/v1/kyc/questionnaire', (req) => {
    userOf(app, req);
    return { questions: QUESTIONS };
  });

  // Nothing is stored until every check has passed. The birth date comes first because its two
  // refusals have codes of their own; the remaining faults are gathered into one 422.
  router.put('/api/v1/kyc/profile', (req) => {
    const k = editableKyc(req);
    const b = (req.body ?? {}) as Record<string, unknown>;
    const name = text(b.legal_name).trim();
    const dob = text(b.date_of_birth);
    const country = text(b.country);
    const address = text(b.address_line).trim();
    const city = text(b.city).trim();
    const phone = text(b.phone);
    const idType = text(b.id_document_type);
    const born = birthDay(dob);
    if (born === null) throw refuse(400, 'bad_date_of_birth', 'Invalid date of birth');
    const birth = new Date(born);
    // Compares the 18th birthday at midnight UTC with now: someone born 2006-05-10 passes from
    // 2024-05-10 00:00 UTC. A birthday on 29 February rolls to 1 March when the 18th year is not a
    // leap year.
    if (Date.UTC(birth.getUTCFullYear() + 18, birth.getUTCMonth(), birth.getUTCDate()) > Date.now()) {
      throw refuse(400, 'kyc_underage', 'Must be 18 or older');
    }
    const faults: string[] = [];
    if (name.length < 2 || name.length > 120) faults.push('legal_name: 2 to 120 characters');
    if (!/^[A-Z]{2}$/.test(country)) faults.push('country: two capital letters');
    if (address.length < 3 || address.length > 200) faults.push('address_line: 3 to 200 characters');
    if (!city || city.length > 100) faults.push('city: 1 to 100 characters');
    if (!/^\+\d{8,15}$/.test(phone)) faults.push('phone: + and 8 to 15 digits');
    if (!ID_TYPES.includes(idType)) faults.push('id_document_type: not a known document');
    if (faults.length) throw new HttpError(422, faults.map((msg) => ({ msg })));
    const postal = text(b.postal_code).trim();
    // The profile is replaced, not merged: leaving out the postal code clears the one saved
    // earlier. A long postal code is cut to 20 characters, not refused.
    k.profile = {
      legal_name: name,
      date_of_birth: dob,
      country,
      address_line: address,
      city,
      postal_code: postal ? postal.slice(0, 20) : null,
      phone,
      id_document_type: idType,
    };
    // A passport has no back side: a photo of one uploaded before no longer counts.
    if (idType === 'passport') k.documents = k.documents.filter((d) => d.kind !== 'id_back');
    return kycView(k);
  });

  router.put('/api/v1/kyc/questionnaire', (req) => {
    const k = editableKyc(req);
    const answers = (req.body?.answers ?? null) as Record<string, unknown> | null;
    if (!answers || typeof answers !== 'object') throw refuse(400, 'questionnaire_invalid', 'answers: required');
    // Filled only from the known questions, so extra keys in the request are dropped. The loop
    // stops at the first bad answer, and the saved questionnaire stays untouched.
    const kept: Record<string, string | boolean> = {};
    for (const q of QUESTIONS) {
      const a = answers[q.key];
      const ok = q.type === 'boolean' ? typeof a === 'boolean' : typeof a === 'string' && q.options!.some((o) => o.value === a);
      if (!ok) throw refuse(400, 'questionnaire_invalid', `${q.key}: missing or not accepted`);
      kept[q.key] = a as string | boolean;
    }
    // The loop accepts false as a valid boolean, so the acknowledgement needs this check of its
    // own.
    if (kept.risk_acknowledged !== true) throw refuse(400, 'questionnaire_invalid', 'risk_acknowledged: must be true');
    k.questionnaire = kept;
    k.questionnaire_at = isoNow();
    // Experience 'under_1y' with leverage understood gives true; 'none', or leverage not
    // understood, gives false.
    k.appropriate = kept.trading_experience !== 'none' && kept.understands_leverage === true;
    return kycView(k);
  });

  router.put('/api/v1/kyc/documents/:kind', (req) => {
    const kind = req.params.kind as DocKind;
    // The cast above checks nothing at run time; this test is what makes `kind` a real `DocKind`.
    if (!DOC_KINDS.includes(kind)) throw refuse(400, 'invalid_document_kind', 'Unknown document kind');
    const k = editableKyc(req);
    // Drops parameters and case: "Image/JPEG; q=1" becomes "image/jpeg", the form that the list
    // and `sniff` use.
    const type = String(req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (req.raw.length === 0) throw refuse(400, 'file_empty', 'Empty file');
    if (req.raw.length > MAX_FILE) throw refuse(413, 'file_too_large', 'Over 10 MB');
    if (!['image/jpeg', 'image/png', 'application/pdf'].includes(type)) throw refuse(415, 'file_type_not_allowed', 'JPEG, PNG or PDF only');
    // `sniff` answers null for content it does not recognise, which differs from any allowed type
    // and is refused here as well.
    if (sniff(req.raw) !== type) throw refuse(400, 'file_type_mismatch', 'The content is not of the declared type');
    const doc = { id: state.nextId++, kind, content_type: type, size: req.raw.length, uploaded_at: isoNow() };
    // Keeps at most one document per kind: a new upload takes the place of the earlier one, under
    // a new id.
    k.documents = [...k.documents.filter((d) => d.kind !== kind), doc];
    return doc;
  });

  router.post('/api/v1/kyc/submit', (req) => {
    const k = editableKyc(req);
    const v = kycView(k);
    if (v.missing.length) throw refuse(400, 'kyc_incomplete', `Missing: ${v.missing.join(', ')}`);
    // From here `editableKyc` refuses further changes, a second submission included, until the
    // status changes again.
    k.status = 'pending';
    k.submitted_at = isoNow();
    k.reject_reason = null;
    return kycView(k);
  });

  // ---- Accounts: limits, real opening, types ----

  const limitsOf = (user: User) => {
    // Counted from the account store on each call, so there is no separate counter to keep in step
    // when accounts are opened elsewhere.
    const list = accountsOf(app).listOf(user);
    return {
      real: { used: list.filter((a) => a.kind === 'real').length, limit: MAX_REAL_ACCOUNTS },
      demo: { used: list.filter((a) => a.kind === 'demo').length, limit: MAX_DEMO_ACCOUNTS },
    };
  };
  router.get('/api/v1/accounts/limits', (req) => limitsOf(userOf(app, req)));
  router.get('/api/v1/account-types', () => ACCOUNT_TYPES);

  router.post('/api/v1/accounts/real', keyed(app, (req) => {
    const user = userOf(app, req);
    const b = (req.body ?? {}) as Record<string, unknown>;
    const leverage = b.leverage;
    if (typeof leverage !== 'number' || !Number.isInteger(leverage) || leverage < 1) {
      throw new HttpError(422, [{ msg: 'leverage: a whole number is required' }]);
    }
    let currency = text(b.currency);
    // A named type sets the currency over the one sent: 'cent' with leverage 100 and currency
    // 'USD' opens a USC account. Without a type, any whole leverage from 1 up is taken and the
    // request must name the currency itself.
    if (b.account_type !== undefined) {
      const type = ACCOUNT_TYPES.find((x) => x.code === b.account_type && x.kind === 'real');
      if (!type) throw refuse(400, 'account_type_unavailable', 'Account type not available');
      if (!type.leverage_options.includes(leverage)) throw refuse(400, 'leverage_not_allowed', 'Leverage not allowed');
      currency = type.currency;
    }
    if (currency !== 'USD' && currency !== 'USC') throw new HttpError(422, [{ msg: 'currency: USD or USC' }]);
    // Read through `kycOf` so that an approval past its expiry date no longer opens an account.
    if (kycOf(user).status !== 'approved') throw refuse(403, 'kyc_required', 'KYC not approved');
    // Runs before opening: with 2 real accounts the third is opened, with 3 the request gets 409.
    if (limitsOf(user).real.used >= MAX_REAL_ACCOUNTS) throw refuse(409, 'max_accounts_reached', 'Real account limit reached');
    const store = accountsOf(app);
    return store.view(store.openReal(user, currency, leverage));
  }));

  // ---- Claims of MT5 logins ----

  const claimView = ({ userId: _owner, ...c }: Claim) => ({ ...c });
  // Another user's claim gets the same 404 as an unknown id, so the answer does not reveal that it
  // exists.
  const ownClaim = (req: Req): Claim => {
    const user = userOf(app, req);
    const c = /^\d+$/.test(req.params.id) ? state.claims.find((x) => x.id === Number(req.params.id)) : undefined;
    if (!c || c.userId !== user.id) throw refuse(404, 'claim_not_found', 'Claim not found');
    return c;
  };

  router.get('/api/v1/claims', (req) => {
    const user = userOf(app, req);
    // `filter` has made a new array, so `reverse` does not disturb the order of `state.claims`.
    return state.claims.filter((c) => c.userId === user.id).reverse().map(claimView);
  });
  router.post('/api/v1/claims', (req) => {
    const user = userOf(app, req);
    const login = text(req.body?.mt5_login);
    const message = text(req.body?.message).trim();
    // The pattern alone would let "000" through; the numeric test refuses it.
    if (!/^[0-9]{1,15}$/.test(login) || Number(login) < 1) throw new HttpError(422, [{ msg: 'mt5_login: 1 to 15 digits' }]);
    if (message.length > 1000) throw new HttpError(422, [{ msg: 'message: at most 1000 characters' }]);
    const mine = state.claims.filter((c) => c.userId === user.id);
    // Compared as numbers so that "00123" and "123" are the same login. Fifteen digits still fit
    // exactly in a JavaScript number, so two different logins cannot become equal.
    const same = mine.filter((c) => Number(c.mt5_login) === Number(login));
    if (same.some((c) => c.status === 'pending')) throw refuse(409, 'claim_already_pending', 'A claim for this login is in review');
    if (same.some((c) => c.status === 'approved')) throw refuse(409, 'claim_already_approved', 'This login was approved already');
    if (mine.filter((c) => c.status === 'pending').length >= MAX_PENDING_CLAIMS) throw refuse(429, 'claim_pending_limit', 'Too many claims in review');
    // With 19 claims in the last 24 hours one more is accepted; with 20 it is refused until the
    // oldest of them passes out of the window.
    if (mine.filter((c) => Date.now() - Date.parse(c.created_at) < DAY_MS).length >= MAX_CLAIMS_PER_DAY) {
      throw refuse(429, 'claim_daily_limit', 'Too many claims today');
    }
    const claim: Claim = {
      id: state.nextId++,
      userId: user.id,
      mt5_login: login,
      status: 'pending',
      message,
      reject_reason: null,
      account_id: null,
      created_at: isoNow(),
      closed_at: null,
    };
    state.claims.push(claim);
    return claimView(claim);
  });
  router.post('/api/v1/claims/:id/cancel', (req) => {
    const c = ownClaim(req);
    if (c.status !== 'pending') throw refuse(409, 'claim_not_pending', 'This claim is no longer in review');
    c.status = 'cancelled';
    c.closed_at = isoNow();
    return claimView(c);
  });

  // ---- Release manifest beside the Android packages ----

  router.get('/downloads/android/latest.json', () => {
    if (!state.release) throw new HttpError(404, 'Not Found');
    // `no-store` keeps caches from answering with an old manifest after a release is published or
    // removed.
    return reply({ body: state.release, headers: { 'Cache-Control': 'no-store' } });
  });

  // State is passed as a function because a reset replaces the object; a direct reference would
  // leave the controls working on the old one.
  if (app.options.testControls) controls(app, () => state, kycOf);
};

/**
 * Stands outside the module function, so it reaches the shared records only through the two
 * functions passed in.
 */
function controls(app: ServerApp, stateNow: () => State, kycOf: (u: User) => Kyc): void {
  const { router } = app;
  const userById = (req: Req): User => {
    const users = (app.state.auth as { users: Map<number, User> }).users;
    // A missing `user_id` becomes NaN, which finds no user and ends in the 404.
    const user = users.get(Number(req.body?.user_id));
    if (!user) throw new HttpError(404, 'No such user');
    return user;
  };

  /** Ends a review (or sets any status): approved, rejected with a reason, expired. */
  router.post('/__test/kyc/review', (req) => {
    const k = kycOf(userById(req));
    const status = text(req.body?.status) as Kyc['status'];
    k.status = status;
    k.reviewed_at = isoNow();
    k.reject_reason = status === 'rejected' ? text(req.body?.reason) || null : null;
    // Approval starts a new 365-day term. Other statuses keep the old date, which has no effect on
    // them, since `kycOf` compares it only while the status is 'approved'.
    k.expires_at = status === 'approved' ? new Date(Date.now() + VERIFIED_FOR_MS).toISOString() : k.expires_at;
    return kycView(k);
  });
  /** Decides a claim (default the user's newest); `open_account` gives an approved one its account. */
  router.post('/__test/claims/decide', (req) => {
    const user = userById(req);
    const mine = stateNow().claims.filter((c) => c.userId === user.id);
    // The last element is the newest because claims are appended. A `claim_id` is matched
    // strictly, so it has to be sent as a number.
    const c = req.body?.claim_id ? mine.find((x) => x.id === req.body.claim_id) : mine[mine.length - 1];
    if (!c) throw new HttpError(404, 'No such claim');
    c.status = text(req.body?.status) as Claim['status'];
    c.reject_reason = text(req.body?.reason) || null;
    c.closed_at = isoNow();
    if (c.status === 'approved' && req.body?.open_account) {
      // Goes straight to the account store, so the verification and account limit checks of the
      // opening route do not apply to this account.
      c.account_id = accountsOf(app).openReal(user, 'USD', 100).id;
    }
    return { ...c };
  });
  /** Publishes a release manifest (any JSON object), or removes it with null. */
  router.post('/__test/downloads/release', (req) => {
    // Leaving the field out works like null: the manifest route goes back to answering 404.
    stateNow().release = req.body?.manifest ?? null;
    return { ok: true };
  });
}
