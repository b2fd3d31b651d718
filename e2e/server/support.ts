/*
 * Registers the ticket, notice and click routes on the app's router, and two control routes when
 * the test controls are on. They all work on one state object, which a reset replaces whole.
 * Ticket requests pass an ownership check, and those that change a ticket for its user also need
 * it not to be closed, before a message is added or the status moves. Notices are made in one
 * place and read through one function that also creates a user's first ones. Tickets and notices
 * are sent as copies without the owner's id.
 */
import type { ServerModule } from './app';
import { stateOf as authOf, userOf, type User } from './auth';
import { HttpError, reply, type Req } from './http';

/**
 * Support tickets and in-app notices, per user, in memory for the run; and the click tracking of
 * marketing notices. Staff replies come from the test controls (which also leave the "Support
 * replied" notice a real back office sends).
 */

interface Message {
  id: number;
  author: string;
  author_name: string;
  body: string;
  created_at: string;
}

interface Ticket {
  id: number;
  userId: number;
  subject: string;
  category: string;
  status: 'open' | 'answered' | 'closed';
  created_at: string;
  updated_at: string;
  closed_at: string | null;
  messages: Message[];
}

interface Notice {
  id: number;
  userId: number;
  kind: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
  created_at: string;
  read_at: string | null;
}

interface SupportState {
  tickets: Map<number, Ticket>;
  notices: Map<number, Notice>;
  /** Users whose first notices have been made. */
  welcomed: Set<number>;
  /** Tracking ids of clicked marketing notices, in order. */
  clicks: string[];
  /**
   * The three counters are shared by all users, so a message id is unique across tickets, not just
   * within one.
   */
  nextTicket: number;
  nextMessage: number;
  nextNotice: number;
}

const CATEGORIES: ReadonlySet<string> = new Set(['general', 'account', 'kyc', 'deposit', 'withdrawal', 'technical', 'other']);
/**
 * Counted per user. The refusal text in the ticket route spells out the number 10, so change both
 * together.
 */
const MAX_OPEN = 10;
const BODY_MAX = 5000;

function fresh(): SupportState {
  return { tickets: new Map(), notices: new Map(), welcomed: new Set(), clicks: [], nextTicket: 1, nextMessage: 1, nextNotice: 1 };
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/**
 * Trims before checking, so a message of spaces counts as empty and the limit applies to the
 * trimmed text: 5000 characters pass, 5001 give a 422.
 */
function checkBody(v: unknown): string {
  const body = text(v).trim();
  if (!body) throw new HttpError(422, [{ msg: 'body: write a message' }]);
  if (body.length > BODY_MAX) throw new HttpError(422, [{ msg: `body: at most ${BODY_MAX} characters` }]);
  return body;
}

/**
 * Copies each message as well as the ticket, so a caller that changes the answer does not change
 * the stored thread.
 */
function full(t: Ticket) {
  const { userId: _, ...rest } = t;
  return { ...rest, messages: t.messages.map((m) => ({ ...m })) };
}

/**
 * The list form: "messages" holds a count instead of the thread, so a ticket with three messages
 * gives 3.
 */
function row(t: Ticket) {
  const { userId: _, ...rest } = t;
  return { ...rest, messages: t.messages.length };
}

function publicNotice(n: Notice) {
  const { userId: _, ...rest } = n;
  return { ...rest, data: { ...n.data } };
}

export const support: ServerModule = (app) => {
  const { router } = app;
  app.state.support = fresh();
  app.onReset(() => {
    app.state.support = fresh();
  });
  // Looked up on each call because a reset swaps the object. A reference kept from before would go
  // on writing to the discarded state.
  const st = () => app.state.support as SupportState;
  const now = () => new Date().toISOString();

  function notify(user: User, kind: string, title: string, body: string, data: Record<string, unknown>): Notice {
    const n: Notice = { id: st().nextNotice++, userId: user.id, kind, title, body, data, created_at: now(), read_at: null };
    st().notices.set(n.id, n);
    return n;
  }

  // The first read for a user makes two notices, so every route that reads or counts notices must
  // come through here; a new user's unread count is 2 even if the list was never opened. Sorting
  // by id puts the latest made first, even when several share a millisecond.
  function noticesOf(user: User): Notice[] {
    if (!st().welcomed.has(user.id)) {
      st().welcomed.add(user.id);
      notify(user, 'announcement', 'Welcome to Kelvora', 'Your demo account is ready to trade.', {});
      notify(user, 'marketing', 'Deposit bonus this week', 'A 10% bonus on your first deposit.', {
        button: 'See the offer',
        mid: 'mkt-welcome-bonus',
        url: '/account/funds',
      });
    }
    return [...st().notices.values()].filter((n) => n.userId === user.id).sort((a, b) => b.id - a.id);
  }

  function ticketOf(req: Req, user: User): Ticket {
    const id = Number(req.params.id);
    // An id such as "abc" becomes NaN and finds nothing. Another user's ticket gets the same 404
    // as a missing one, so the answer does not tell them apart.
    const t = Number.isInteger(id) ? st().tickets.get(id) : undefined;
    if (!t || t.userId !== user.id) throw new HttpError(404, 'Ticket not found', 'ticket_not_found');
    return t;
  }

  function openTicketOf(req: Req, user: User): Ticket {
    const t = ticketOf(req, user);
    if (t.status === 'closed') throw new HttpError(409, 'This ticket is closed', 'ticket_closed');
    return t;
  }

  // Also moves updated_at, which lifts the ticket in the list. The status is left to the caller,
  // since a client message and a staff reply set different ones.
  function addMessage(t: Ticket, author: string, authorName: string, body: string): void {
    const at = now();
    t.messages.push({ id: st().nextMessage++, author, author_name: authorName, body, created_at: at });
    t.updated_at = at;
  }

  router.get('/api/v1/tickets', (req) => {
    const user = userOf(app, req);
    // ISO times in UTC sort correctly as text. The id breaks ties between tickets updated in the
    // same millisecond.
    const items = [...st().tickets.values()]
      .filter((t) => t.userId === user.id)
      .sort((a, b) => b.updated_at.localeCompare(a.updated_at) || b.id - a.id)
      .map(row);
    return { items, total: items.length, page: 1, page_size: 100 };
  });

  router.post('/api/v1/tickets', (req) => {
    const user = userOf(app, req);
    const subject = text(req.body?.subject).trim();
    if (subject.length < 3 || subject.length > 120) throw new HttpError(422, [{ msg: 'subject: 3 to 120 characters' }]);
    // A missing, empty or non-string category becomes "general"; any other unknown text is refused
    // below.
    const category = text(req.body?.category) || 'general';
    if (!CATEGORIES.has(category)) throw new HttpError(422, [{ msg: 'category: not a known topic' }]);
    const body = checkBody(req.body?.body);
    // Answered tickets count as open too. With nine of them a new one is accepted, with ten it
    // gets a 409.
    const open = [...st().tickets.values()].filter((t) => t.userId === user.id && t.status !== 'closed').length;
    if (open >= MAX_OPEN) throw new HttpError(409, 'You have 10 open tickets. Close one first.', 'ticket_limit');
    const at = now();
    // The id is taken after all the checks, so a refused request uses up no number.
    const t: Ticket = { id: st().nextTicket++, userId: user.id, subject, category, status: 'open', created_at: at, updated_at: at, closed_at: null, messages: [] };
    addMessage(t, 'client', '', body);
    st().tickets.set(t.id, t);
    return reply({ status: 201, body: full(t) });
  });

  router.get('/api/v1/tickets/:id', (req) => full(ticketOf(req, userOf(app, req))));

  router.post('/api/v1/tickets/:id/messages', (req) => {
    const user = userOf(app, req);
    const t = openTicketOf(req, user);
    addMessage(t, 'client', '', checkBody(req.body?.body));
    // A client message puts an answered ticket back to open, as it waits for staff again.
    t.status = 'open';
    return full(t);
  });

  router.post('/api/v1/tickets/:id/close', (req) => {
    const t = openTicketOf(req, userOf(app, req));
    t.status = 'closed';
    t.closed_at = now();
    t.updated_at = t.closed_at;
    return full(t);
  });

  router.get('/api/v1/notifications', (req) => {
    const items = noticesOf(userOf(app, req)).map(publicNotice);
    return { items, total: items.length, page: 1, page_size: 100 };
  });

  router.get('/api/v1/notifications/unread-count', (req) => ({ unread: noticesOf(userOf(app, req)).filter((n) => !n.read_at).length }));

  router.post('/api/v1/notifications/read-all', (req) => {
    const unread = noticesOf(userOf(app, req)).filter((n) => !n.read_at);
    const at = now();
    // Notices read earlier are not in this list and keep their own read time.
    unread.forEach((n) => (n.read_at = at));
    return { updated: unread.length };
  });

  router.post('/api/v1/notifications/:id/read', (req) => {
    const user = userOf(app, req);
    const n = noticesOf(user).find((x) => x.id === Number(req.params.id));
    if (!n) throw new HttpError(404, 'Notice not found', 'notice_not_found');
    // Reading a notice again keeps the time of the first read.
    n.read_at ??= now();
    return publicNotice(n);
  });

  // Sent without a session token, as a tracking pixel would be; only well-formed ids are kept.
  router.post('/api/v1/mkt/track/:id/click', (req) => {
    // A malformed id is dropped without an error: the caller gets the same 204 either way.
    if (/^[A-Za-z0-9_-]{8,32}$/.test(req.params.id)) st().clicks.push(req.params.id);
    return reply({ status: 204, text: '' });
  });

  if (app.options.testControls) {
    const userByEmail = (req: Req): User => {
      // Only the typed address is lowercased, so a match relies on the stored one being in lower
      // case.
      const email = text(req.body?.email).trim().toLowerCase();
      const user = [...authOf(app).users.values()].find((u) => u.email === email);
      if (!user) throw new HttpError(404, 'No such user');
      return user;
    };
    /** Support answers a ticket: the reply, the "answered" status and the notice that says so. */
    router.post('/__test/support/reply', (req) => {
      const user = userByEmail(req);
      const t = st().tickets.get(Number(req.body?.ticket_id));
      if (!t || t.userId !== user.id) throw new HttpError(404, 'No such ticket');
      addMessage(t, 'staff', text(req.body?.author_name), checkBody(req.body?.body));
      t.status = 'answered';
      const n = notify(user, 'ticket_reply', 'New reply', t.subject, { ticket_id: t.id, url: '/account/notifications' });
      return { ok: true, notice_id: n.id };
    });
    /** The tracking ids clicked so far. */
    router.post('/__test/support/clicks', () => ({ clicks: [...st().clicks] }));
  }
};
