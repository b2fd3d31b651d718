/*
 * Keeps wallets, payments, requests and transfers in one state object that the route handlers
 * share through a closure. A write usually passes through the idempotency wrapper, then the
 * one-time code check, then its own checks, and moves money only when all of them have passed.
 * Wallet changes go through `book`, which keeps balance and entries in step; trading account
 * changes go through `setBalance`, which also pushes a snapshot. Daily allowances are not stored
 * but summed from the day's records on each request. The test routes at the end read and alter the
 * same state.
 */
import type { ServerApp, ServerModule } from './app';
import { accountsOf, pushSnapshot, type ServerAccount } from './accounts';
import { userOf, type User } from './auth';
import { HttpError, reply, type Reply, type Req } from './http';
import { keyed } from './idempotency';

/**
 * Money of the local trading server: each user's US-dollar wallet with its entries, deposit and
 * withdrawal requests, moves between the wallet and a real trading account, payments to other
 * members by e-mail, and transfers between trading accounts (the user's own, or to another
 * member's real account). Everything lives in memory and starts afresh on reset.
 *
 * Every write is made once per idempotency key (see `keyed`): wallet moves and payments must carry
 * one in their body, the other writes may send one as the header.
 *
 * Test controls make the next money write demand a one-time code; the route controls lose answers.
 */

const START_WALLET_USD = 1000;
const MAX_AMOUNT = 10_000_000;
const MAX_PENDING = 5;
const MAX_REQUEST_NOTE = 500;
const MAX_NOTE = 200;
const METHODS = ['bank_transfer', 'card', 'crypto', 'other'];
/**
 * In US dollars. The daily figure limits the sum one user sends in a day, without fees.
 */
const P2P = { min: 1, max: 5000, daily: 10_000 };
/**
 * These limits apply to transfers to other members only; moves between a user's own accounts are
 * not counted.
 */
const TRANSFERS = { dailyUsd: 5000, dailyCount: 10 };

/**
 * The amount is signed: money out of the wallet is negative. `login` is set for moves to or from a
 * trading account, `p2p_id` for a payment and its fee.
 */
interface Entry {
  id: number;
  kind: string;
  amount: number;
  created_at: string;
  login: number | null;
  p2p_id: number | null;
}

/**
 * `reserved` is the part of `balance` held for pending withdrawals. It is still in the balance but
 * cannot be spent.
 */
interface Wallet {
  id: number;
  balance: number;
  reserved: number;
  /** Newest first. */
  entries: Entry[];
}

/**
 * The fee comes on top: the sender loses `amount` plus `fee`, the recipient gets `amount`.
 */
interface Payment {
  id: number;
  from: number;
  to: number;
  amount: number;
  fee: number;
  note: string;
  created_at: string;
}

interface MoneyRequest {
  id: number;
  userId: number;
  kind: 'deposit' | 'withdrawal';
  amount: number;
  method: string;
  note: string | null;
  status: string;
  reject_reason: string | null;
  in_review: boolean;
  created_at: string;
}

/**
 * `amount_from` and `fee` are in the currency of the source account, `amount_to` in that of the
 * destination. `from` and `to` are the account objects themselves.
 */
interface TransferRecord {
  id: number;
  kind: 'internal' | 'member';
  fromUser: number;
  toUser: number;
  from: ServerAccount;
  to: ServerAccount;
  amount_from: number;
  amount_to: number;
  /** In US dollars, for the day's allowance. */
  usd: number;
  fee: number;
  note: string | null;
  created_at: string;
}

/**
 * `pct` is in percent, so 1 means one hundredth of the amount. `fixed` is in US dollars, whatever
 * currency is being charged.
 */
interface Fee {
  pct: number;
  fixed: number;
}

/**
 * Wallets are keyed by user id. The three lists are kept oldest first, and one counter numbers
 * wallets, entries, payments, requests and transfers alike, so ids have gaps within each kind.
 */
interface MoneyState {
  wallets: Map<number, Wallet>;
  payments: Payment[];
  requests: MoneyRequest[];
  transfers: TransferRecord[];
  p2pFee: Fee;
  transferFee: Fee;
  demandCode: boolean;
  nextId: number;
}

function fresh(): MoneyState {
  return {
    wallets: new Map(),
    payments: [],
    requests: [],
    transfers: [],
    p2pFee: { pct: 1, fixed: 0.5 },
    transferFee: { pct: 0, fixed: 1 },
    demandCode: false,
    nextId: 1,
  };
}

const round2 = (v: number) => Math.round(v * 100) / 100;
const text = (v: unknown) => (typeof v === 'string' ? v : '');
const now = () => new Date().toISOString();
/**
 * Compares UTC dates, so the daily allowances start again at midnight UTC.
 */
const today = (iso: string) => iso.slice(0, 10) === now().slice(0, 10);
/**
 * The tolerance is needed because 0.29 * 100 gives 28.999999999999996 in floating point, which
 * must still count as 29 cents. An amount like 1.505 is half a cent off and fails.
 */
const wholeCents = (v: number) => Math.abs(v * 100 - Math.round(v * 100)) <= 0.000001;
/**
 * Units of the currency per US dollar: 100 for USC, 1 for anything else.
 */
const rateOf = (currency: string) => (currency === 'USC' ? 100 : 1);

/**
 * The `never` return type lets the compiler narrow types after a check, so callers can use an
 * account or user without testing it for undefined again.
 */
function refuse(status: number, message: string, code: string): never {
  throw new HttpError(status, message, code);
}

/** A money amount: a number, or a text of digits with at most two decimals; above 0, whole cents, at most ten million. */
function amountOf(v: unknown): number {
  // The pattern turns away signs, exponents and a third decimal, so "-5", "1e3" and "1.234" become
  // NaN and are refused below. Any value that is neither number nor text ends there too.
  const n = typeof v === 'number' ? v : /^\d+(\.\d{1,2})?$/.test(text(v).trim()) ? Number(text(v)) : NaN;
  if (!Number.isFinite(n) || n <= 0 || !wholeCents(n) || n > MAX_AMOUNT) {
    refuse(422, 'Enter an amount above 0 with at most 2 decimals', 'amount_bad');
  }
  return round2(n);
}

/** The amount in another currency, or null when it is not a whole number of cents there. */
function convert(amount: number, from: string, to: string): number | null {
  // From USC to USD, 150 gives 1.5, while 150.5 gives 1.505 and so null. Callers refuse the null
  // rather than round, so no part of a cent appears or vanishes.
  const out = (amount * rateOf(to)) / rateOf(from);
  return wholeCents(out) ? round2(out) : null;
}

function feeOf(amount: number, fee: Fee, currency = 'USD'): number {
  // With 1 percent and 0.5 fixed, 100 USD costs 1 + 0.5 = 1.5. In USC the fixed part is multiplied
  // by 100, so a fixed 1 becomes 100 USC. The epsilon helps a half cent stored just under its
  // value, such as 1.005, to round up.
  return Math.round((amount * fee.pct / 100 + fee.fixed * rateOf(currency) + Number.EPSILON) * 100) / 100;
}

/** Hides all but the first letter of each word of a name. */
function masked(name: string): string {
  // "Ann Lee" becomes "A** L**". Empty pieces are dropped first, since they have no first letter;
  // an empty name stays empty.
  return name
    .split(/\s+/)
    .filter(Boolean)
    .map((w) => w[0] + '*'.repeat(w.length - 1))
    .join(' ');
}

export const money: ServerModule = (app) => {
  let state = fresh();
  app.onReset(() => {
    state = fresh();
  });
  const { router } = app;
  const store = () => accountsOf(app);

  const usersOf = () => (app.state.auth as { users: Map<number, User> }).users;
  const userByEmail = (email: string): User | undefined => {
    const e = email.trim().toLowerCase();
    // Letter case and outer spaces do not matter in the lookup.
    return [...usersOf().values()].find((u) => u.email.toLowerCase() === e);
  };

  const walletOf = (userId: number): Wallet => {
    // A wallet is opened on first use, even by a read or by an incoming payment. Its starting 1000
    // has no entry, so the entries add up to the change since opening, not to the balance.
    let w = state.wallets.get(userId);
    if (!w) {
      w = { id: state.nextId++, balance: START_WALLET_USD, reserved: 0, entries: [] };
      state.wallets.set(userId, w);
    }
    return w;
  };
  const available = (w: Wallet) => round2(w.balance - w.reserved);
  // `amount` is signed and changes the balance by the same step it records. It checks no funds;
  // callers must do that first. New entries go to the front to keep the newest-first order.
  const book = (w: Wallet, kind: string, amount: number, extra: Partial<Entry> = {}) => {
    w.entries.unshift({ id: state.nextId++, kind, amount: round2(amount), created_at: now(), login: null, p2p_id: null, ...extra });
    w.balance = round2(w.balance + amount);
  };
  // `change` is in the account's own currency, negative to take money out. The balance is updated
  // before the snapshot is pushed, so that the push comes after the new figure is in place.
  const setBalance = (acc: ServerAccount, change: number) => {
    acc.balance = round2(acc.balance + change);
    pushSnapshot(app, acc.id);
  };
  const spendable = (acc: ServerAccount) => {
    const s = store().view(acc).state;
    // The lower of balance and free margin: margin in use holds money back, and free margin above
    // the balance cannot be taken out. A negative result counts as 0.
    return Math.max(0, Math.min(s.balance, s.free_margin));
  };

  /** A step-up demand while the test control asked for one; the phone repeats the request with the code. */
  const stepUp = (req: Req) => {
    // One flag serves the whole server, not one user. A missing or wrong code leaves it set, so
    // the next write is asked again; only the right code clears it.
    if (!state.demandCode) return;
    const otp = text(req.body?.otp);
    if (!otp) refuse(403, 'Confirm with a code', 'otp_required');
    if (otp !== app.options.otpCode) refuse(400, 'The code is wrong or expired', 'otp_invalid');
    state.demandCode = false;
  };

  /** A money write made once per key, after the code the test control may demand. */
  const once = (run: (req: Req, user: User) => Reply, opts: { required?: boolean } = {}) =>
    keyed(
      app,
      (req) => {
        const user = userOf(app, req);
        // Runs before the checks of `run`, so the right code is used up even when the request is
        // then refused for its amount or funds.
        stepUp(req);
        return run(req, user);
      },
      opts,
    );

  const realAccountOf = (req: Req, user: User, idValue: unknown): ServerAccount => {
    // An account of someone else gets the same answer as one that does not exist. An id sent as
    // text is treated as not found.
    const acc = typeof idValue === 'number' ? store().get(idValue) : undefined;
    if (!acc || acc.userId !== user.id) refuse(404, 'Trading account not found', 'account_not_found');
    if (acc.kind !== 'real') refuse(403, 'Demo accounts never use the wallet', 'demo_account');
    if (!acc.is_active) refuse(409, 'This account is closed', 'account_inactive');
    return acc;
  };

  // ---- The wallet ----

  const walletView = (w: Wallet) => ({ id: w.id, currency: 'USD', balance: w.balance, reserved: w.reserved, available: available(w), live: true });
  const paged = <T>(items: T[], req: Req) => {
    // Sizes are held between 1 and 100; a missing, zero or unreadable one becomes 50. Page 2 of
    // size 50 is items 50 to 99, counted from 0, and a page past the end is empty while `total`
    // still counts everything.
    const size = Math.min(100, Math.max(1, Number(req.query.get('page_size')) || 50));
    const page = Math.max(1, Number(req.query.get('page')) || 1);
    return { items: items.slice((page - 1) * size, page * size), total: items.length, page, page_size: size };
  };

  router.get('/api/v1/wallet', (req) => walletView(walletOf(userOf(app, req).id)));
  router.get('/api/v1/wallet/entries', (req) => paged(walletOf(userOf(app, req).id).entries, req));

  const nameOf = (userId: number) => masked(usersOf().get(userId)?.name ?? '');
  router.get('/api/v1/wallet/p2p', (req) => {
    const user = userOf(app, req);
    // `filter` makes a new array, so reversing it to newest first leaves the stored order alone.
    const mine = state.payments.filter((p) => p.from === user.id || p.to === user.id).reverse();
    return paged(
      mine.map((p) => ({ id: p.id, amount: p.amount, counterparty: nameOf(p.from === user.id ? p.to : p.from) })),
      req,
    );
  });

  const sentToday = (userId: number) => round2(state.payments.filter((p) => p.from === userId && today(p.created_at)).reduce((s, p) => s + p.amount, 0));
  router.get('/api/v1/wallet/p2p/limits', (req) => {
    const user = userOf(app, req);
    const used = sentToday(user.id);
    return {
      live: true,
      min_usd: P2P.min,
      max_usd: P2P.max,
      daily_usd: P2P.daily,
      used_usd: used,
      remaining_usd: round2(Math.max(0, P2P.daily - used)),
      fee_pct: state.p2pFee.pct,
      fee_fixed_usd: state.p2pFee.fixed,
      available_usd: available(walletOf(user.id)),
    };
  });

  /** A member who can be paid: known, enabled and not the payer. */
  const payee = (payer: User, email: string): User | undefined => {
    const u = userByEmail(email);
    return u && !u.disabled && u.id !== payer.id ? u : undefined;
  };
  router.post('/api/v1/wallet/p2p/lookup', (req) => {
    // Unknown, disabled and own addresses all give the same "not found" answer.
    const found = payee(userOf(app, req), text(req.body?.email));
    return { found: !!found, name_masked: found ? masked(found.name) : null };
  });

  router.post(
    '/api/v1/wallet/p2p',
    once(
      (req, user) => {
        const b = req.body ?? {};
        const email = text(b.email).trim();
        // Checked before `payee`, which also leaves out the payer and would turn this case into
        // the general 404.
        if (userByEmail(email)?.id === user.id) refuse(422, 'You cannot send to yourself', 'self_transfer');
        const to = payee(user, email);
        if (!to) refuse(404, 'We cannot send to this email', 'recipient_unavailable');
        const amount = amountOf(b.amount);
        const note = text(b.note).trim();
        if (note.length > MAX_NOTE) throw new HttpError(422, [{ msg: `note: at most ${MAX_NOTE} characters` }]);
        if (amount < P2P.min) refuse(422, 'Below the minimum amount', 'below_minimum');
        if (amount > P2P.max) refuse(422, 'This is above the largest transfer allowed', 'above_maximum');
        if (sentToday(user.id) + amount > P2P.daily + 1e-9) refuse(422, 'The daily transfer limit is reached', 'daily_limit');
        const fee = feeOf(amount, state.p2pFee);
        // Lets a client state the fee it showed the user, so the payment stops if the fee has
        // changed since. Without the field the current fee is charged.
        if (b.expected_fee !== undefined && Math.abs(Number(b.expected_fee) - fee) > 0.000001) {
          refuse(409, 'The transfer fee has just changed', 'fee_changed');
        }
        const from = walletOf(user.id);
        // The fee must be covered too. The small margin absorbs floating-point error in the sum,
        // so spending exactly what is available works.
        if (amount + fee > available(from) + 1e-9) refuse(400, 'Your wallet does not have enough available', 'insufficient_wallet_balance');
        const p: Payment = { id: state.nextId++, from: user.id, to: to.id, amount, fee, note, created_at: now() };
        state.payments.push(p);
        // All checks are done by now. For 100 with a fee of 1.5 the sender gets entries of -100
        // and -1.5 and the recipient one of 100, all tied together by the payment id.
        book(from, 'p2p_out', -amount, { p2p_id: p.id });
        if (fee > 0) book(from, 'fee', -fee, { p2p_id: p.id });
        book(walletOf(to.id), 'p2p_in', amount, { p2p_id: p.id });
        return reply({ body: { id: p.id, amount, counterparty: masked(to.name) } });
      },
      { required: true },
    ),
  );

  router.post(
    '/api/v1/wallet/transfers',
    once(
      (req, user) => {
        const b = req.body ?? {};
        if (b.direction !== 'to_account' && b.direction !== 'from_account') {
          throw new HttpError(422, [{ msg: 'direction: "to_account" or "from_account"' }]);
        }
        // The kind and state of the account are settled before the amount is read, so a demo
        // account is refused even with a bad amount.
        const acc = realAccountOf(req, user, b.account_id);
        const amount = amountOf(b.amount);
        const w = walletOf(user.id);
        if (b.direction === 'to_account') {
          if (amount > available(w) + 1e-9) refuse(400, 'Your wallet does not have enough available', 'insufficient_wallet_balance');
          // The amount is always in the currency it leaves: here dollars, so 1.5 credits 150 to a
          // USC account.
          const got = convert(amount, 'USD', acc.currency);
          if (got === null) refuse(422, 'This amount does not convert exactly', 'amount_not_convertible');
          book(w, 'to_account', -amount, { login: acc.login });
          setBalance(acc, got);
        } else {
          // Here the amount is in the account's currency, so 250 USC credits 2.5 to the wallet.
          const got = convert(amount, acc.currency, 'USD');
          if (got === null) refuse(422, 'This amount does not convert between USD and USC exactly', 'amount_not_convertible');
          if (amount > spendable(acc) + 1e-9) refuse(400, 'Not enough free funds on the account', 'insufficient_funds');
          setBalance(acc, -amount);
          book(w, 'from_account', got, { login: acc.login });
        }
        return reply({ status: 204, text: '' });
      },
      { required: true },
    ),
  );

  // ---- Deposit and withdrawal requests ----

  const requestView = (r: MoneyRequest) => ({
    id: r.id,
    kind: r.kind,
    target: 'wallet',
    account_id: null,
    account_login: null,
    currency: 'USD',
    amount: r.amount,
    method: r.method,
    note: r.note,
    status: r.status,
    reject_reason: r.reject_reason,
    in_review: r.in_review,
    created_at: r.created_at,
  });
  const requestsOf = (userId: number) => state.requests.filter((r) => r.userId === userId).reverse();

  router.get('/api/v1/money-requests', (req) => paged(requestsOf(userOf(app, req).id).map(requestView), req));

  // Uses `keyed` directly instead of `once`, so that a code is asked for withdrawals only and
  // after the body has been checked. The key is not marked as required here.
  router.post(
    '/api/v1/money-requests',
    keyed(app, (req) => {
      const user = userOf(app, req);
      const b = req.body ?? {};
      if (b.kind !== 'deposit' && b.kind !== 'withdrawal') throw new HttpError(422, [{ msg: 'kind: "deposit" or "withdrawal"' }]);
      const amount = amountOf(b.amount);
      const method = text(b.method);
      if (!METHODS.includes(method)) throw new HttpError(422, [{ msg: `method: one of ${METHODS.join(', ')}` }]);
      const note = text(b.note).trim();
      if (note.length > MAX_REQUEST_NOTE) throw new HttpError(422, [{ msg: `note: at most ${MAX_REQUEST_NOTE} characters` }]);
      // Only pending requests count, deposits and withdrawals together, so cancelling one frees a
      // place.
      if (requestsOf(user.id).filter((r) => r.status === 'pending').length >= MAX_PENDING) {
        refuse(409, 'You already have 5 pending requests', 'request_limit');
      }
      const w = walletOf(user.id);
      if (b.kind === 'withdrawal') {
        stepUp(req);
        if (amount > available(w) + 1e-9) refuse(400, 'Your wallet does not have enough available', 'insufficient_wallet_balance');
        // Money is held, not taken: with a balance of 1000, a withdrawal of 200 leaves the balance
        // at 1000 and 800 available. This stops two requests from using the same money. A deposit
        // request leaves the wallet unchanged.
        w.reserved = round2(w.reserved + amount);
      }
      const r: MoneyRequest = {
        id: state.nextId++,
        userId: user.id,
        kind: b.kind,
        amount,
        method,
        note: note || null,
        status: 'pending',
        reject_reason: null,
        in_review: false,
        created_at: now(),
      };
      state.requests.push(r);
      return requestView(r);
    }),
  );

  router.post('/api/v1/money-requests/:id/cancel', (req) => {
    const user = userOf(app, req);
    // The path parameter is text, so the id is compared as text. Another user's request looks the
    // same as a missing one.
    const r = state.requests.find((x) => String(x.id) === req.params.id && x.userId === user.id);
    if (!r) refuse(404, 'Request not found', 'request_not_found');
    if (r.status !== 'pending') refuse(409, 'This request is no longer pending', 'request_not_pending');
    if (r.in_review) refuse(409, 'A second person is approving this request now', 'request_in_review');
    r.status = 'cancelled';
    if (r.kind === 'withdrawal') {
      const w = walletOf(user.id);
      // Gives back the hold made when the withdrawal was requested; the balance never changed, so
      // there is nothing to book. The floor keeps the hold from going below zero.
      w.reserved = round2(Math.max(0, w.reserved - r.amount));
    }
    return requestView(r);
  });

  // ---- Transfers between trading accounts ----

  const transferView = (t: TransferRecord, userId: number) => ({
    id: t.id,
    kind: t.kind,
    from_account_id: t.from.id,
    from_login: t.from.login,
    to_account_id: t.to.id,
    to_login: t.to.login,
    amount_from: t.amount_from,
    currency_from: t.from.currency,
    amount_to: t.amount_to,
    currency_to: t.to.currency,
    note: t.note,
    direction: t.fromUser === userId ? 'out' : 'in',
    created_at: t.created_at,
  });
  // Only transfers sent to other members count towards the day; received and internal ones do not.
  const transfersToday = (userId: number) => state.transfers.filter((t) => t.kind === 'member' && t.fromUser === userId && today(t.created_at));

  router.get('/api/v1/transfers', (req) => {
    const user = userOf(app, req);
    const mine = state.transfers.filter((t) => t.fromUser === user.id || t.toUser === user.id).reverse();
    // Gives the newest 100 at most, with no paging.
    return { items: mine.slice(0, 100).map((t) => transferView(t, user.id)) };
  });

  router.get('/api/v1/transfers/limits', (req) => {
    const day = transfersToday(userOf(app, req).id);
    const used = round2(day.reduce((s, t) => s + t.usd, 0));
    return {
      daily_usd: TRANSFERS.dailyUsd,
      used_usd: used,
      remaining_usd: round2(Math.max(0, TRANSFERS.dailyUsd - used)),
      daily_count: TRANSFERS.dailyCount,
      used_count: day.length,
      remaining_count: Math.max(0, TRANSFERS.dailyCount - day.length),
      fee_pct: state.transferFee.pct,
      fee_fixed_usd: state.transferFee.fixed,
    };
  });

  /** Another member's active real account with this login. */
  const memberAccount = (user: User, login: number): ServerAccount | undefined => {
    // Members are found by login, not by account id, so the whole store is searched.
    const acc = store()
      .all()
      .find((a) => a.login === login);
    return acc && acc.kind === 'real' && acc.is_active && acc.userId !== user.id && !usersOf().get(acc.userId)?.disabled ? acc : undefined;
  };

  router.get('/api/v1/transfers/recipient', (req) => {
    const user = userOf(app, req);
    const login = Number(req.query.get('login'));
    const acc = Number.isInteger(login) ? memberAccount(user, login) : undefined;
    if (!acc) refuse(404, 'No verified real account with this number', 'recipient_not_found');
    return { login: acc.login, name_masked: masked(usersOf().get(acc.userId)?.name ?? ''), currency: acc.currency };
  });

  // Unlike `realAccountOf`, this lets demo accounts through; callers check the kind themselves. An
  // internal transfer uses it for both ends, which proves that the user owns both.
  const sourceOf = (user: User, idValue: unknown): ServerAccount => {
    const acc = typeof idValue === 'number' ? store().get(idValue) : undefined;
    if (!acc || acc.userId !== user.id) refuse(404, 'Trading account not found', 'account_not_found');
    if (!acc.is_active) refuse(409, 'This account is closed', 'account_inactive');
    return acc;
  };
  // Does no checks, so callers must have settled funds, limits and conversion. For 500 USC sent to
  // a USD account with a fee of 100 USC, the source loses 600 and the destination gains 5; the fee
  // is credited to no account.
  const record = (t: Omit<TransferRecord, 'id' | 'created_at'>): TransferRecord => {
    const rec = { ...t, id: state.nextId++, created_at: now() };
    state.transfers.push(rec);
    setBalance(t.from, -(t.amount_from + t.fee));
    setBalance(t.to, t.amount_to);
    return rec;
  };
  // Blank notes become null. Callers evaluate this as an argument of `record`, so a note that is
  // too long throws before any balance moves.
  const noteOf = (v: unknown) => {
    const note = text(v).trim();
    if (note.length > MAX_NOTE) throw new HttpError(422, [{ msg: `note: at most ${MAX_NOTE} characters` }]);
    return note || null;
  };

  router.post(
    '/api/v1/transfers/internal',
    once((req, user) => {
        const b = req.body ?? {};
        const from = sourceOf(user, b.from_account_id);
        const to = sourceOf(user, b.to_account_id);
        if (from.id === to.id) refuse(422, 'Choose two different accounts', 'same_account');
        if (from.kind !== to.kind) refuse(422, 'Demo and real accounts cannot transfer to each other', 'transfer_kind_mismatch');
        const amount = amountOf(b.amount);
        const got = convert(amount, from.currency, to.currency);
        if (got === null) refuse(422, 'This amount does not convert between USD and USC exactly', 'amount_not_convertible');
        if (amount > spendable(from) + 1e-9) refuse(400, 'Not enough free funds on the account', 'insufficient_funds');
        // Own transfers are free, and the zero `usd` adds nothing to an allowance.
        const rec = record({ kind: 'internal', fromUser: user.id, toUser: user.id, from, to, amount_from: amount, amount_to: got, usd: 0, fee: 0, note: noteOf(b.note) });
        return reply({ body: transferView(rec, user.id) });
    }),
  );

  router.post(
    '/api/v1/transfers/member',
    once((req, user) => {
        const b = req.body ?? {};
        const from = sourceOf(user, b.from_account_id);
        if (from.kind !== 'real') refuse(403, 'Transfers to members are for real accounts only', 'not_real_account');
        const to = typeof b.to_login === 'number' ? memberAccount(user, b.to_login) : undefined;
        if (!to) refuse(404, 'No verified real account with this number', 'recipient_not_found');
        const holder = usersOf().get(to.userId)?.name ?? '';
        // The sender must type the holder's full name, apart from letter case and outer spaces,
        // since the recipient lookup shows only a masked one.
        if (text(b.to_name).trim().toLowerCase() !== holder.trim().toLowerCase()) {
          refuse(422, 'No account matches this number and name', 'recipient_mismatch');
        }
        const amount = amountOf(b.amount);
        const fee = feeOf(amount, state.transferFee, from.currency);
        if (b.expected_fee !== undefined && Math.abs(Number(b.expected_fee) - fee) > 0.000001) {
          refuse(409, 'The transfer fee has just changed', 'fee_changed');
        }
        const got = convert(amount, from.currency, to.currency);
        if (got === null) refuse(422, 'This amount does not convert between USD and USC exactly', 'amount_not_convertible');
        if (amount + fee > spendable(from) + 1e-9) refuse(400, 'Not enough free funds on the account', 'insufficient_funds');
        // Brings both currencies to one scale for the allowance: 500 USC counts as 5.
        const usd = amount / rateOf(from.currency);
        const day = transfersToday(user.id);
        // The count covers earlier transfers, so the tenth of the day passes and the eleventh is
        // refused. The sum includes this transfer but no fees.
        if (day.length >= TRANSFERS.dailyCount || day.reduce((s, t) => s + t.usd, 0) + usd > TRANSFERS.dailyUsd + 1e-9) {
          refuse(422, 'The daily transfer limit is reached', 'daily_limit');
        }
        const rec = record({ kind: 'member', fromUser: user.id, toUser: to.userId, from, to, amount_from: amount, amount_to: got, usd, fee, note: noteOf(b.note) });
        return reply({ body: transferView(rec, user.id) });
    }),
  );

  // State is handed over as a function because a reset replaces the object; a direct reference
  // would keep pointing at the old one.
  if (app.options.testControls) mountControls(app, () => state, userByEmail, walletOf);
};

/**
 * Adds the POST routes with which tests prepare accounts, fees and code demands and inspect the
 * result. Users are named by e-mail in the body, with a 404 for an unknown one.
 */
function mountControls(app: ServerApp, stateOf: () => MoneyState, userByEmail: (e: string) => User | undefined, walletOf: (id: number) => Wallet): void {
  const { router } = app;
  const userFrom = (req: Req): User => {
    const u = userByEmail(text(req.body?.email));
    if (!u) throw new HttpError(404, 'No such user');
    return u;
  };
  const fee = (v: unknown): Fee | undefined => {
    const o = v as Partial<Fee> | undefined;
    // Both parts must be numbers; otherwise the result is undefined and the fees route keeps the
    // present fee. One of the two fees can thus be changed alone.
    return o && typeof o.pct === 'number' && typeof o.fixed === 'number' ? { pct: o.pct, fixed: o.fixed } : undefined;
  };
  /** Opens a real account for a user: `currency` USD or USC, `balance` in it. */
  router.post('/__test/money/real-account', (req) => {
    const user = userFrom(req);
    // The first look opens the user's demo account, so it stays the first account as on a real server.
    accountsOf(app).listOf(user);
    // Any currency other than "USC" opens a USD account, and a missing or unreadable balance
    // becomes 0.
    const acc = accountsOf(app).openFunded(user.id, req.body?.currency === 'USC' ? 'USC' : 'USD', Number(req.body?.balance) || 0);
    return accountsOf(app).view(acc);
  });
  /** The next money write demands a one-time code. */
  router.post('/__test/money/demand-code', () => {
    stateOf().demandCode = true;
    return { ok: true };
  });
  /** Changes the fees of member payments (`p2p`) and of transfers to members (`transfers`). */
  router.post('/__test/money/fees', (req) => {
    const s = stateOf();
    s.p2pFee = fee(req.body?.p2p) ?? s.p2pFee;
    s.transferFee = fee(req.body?.transfers) ?? s.transferFee;
    return { p2p: s.p2pFee, transfers: s.transferFee };
  });
  /** What the server holds for a user: the wallet, payments sent, requests and transfers made. */
  router.post('/__test/money/ledger', (req) => {
    const s = stateOf();
    const u = userFrom(req);
    // Opens the wallet if the user has none yet, so a user who has done nothing shows the starting
    // balance.
    const w = walletOf(u.id);
    return {
      wallet: { balance: w.balance, reserved: w.reserved },
      payments: s.payments.filter((p) => p.from === u.id).map((p) => ({ id: p.id, amount: p.amount, fee: p.fee })),
      requests: s.requests.filter((r) => r.userId === u.id).map((r) => ({ id: r.id, kind: r.kind, amount: r.amount, status: r.status })),
      transfers: s.transfers.filter((t) => t.fromUser === u.id).map((t) => ({ id: t.id, kind: t.kind, amount_from: t.amount_from, fee: t.fee })),
    };
  });
}
