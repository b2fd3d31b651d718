/*
 * Answers four routes that read and change a user's notification switches and profile. The
 * switches and profiles sit in two maps keyed by user id; a record is filled with defaults on
 * first access, and both maps are replaced together on reset. The consent flag is kept on the user
 * object instead, so a reset of these maps leaves it as it is. Both PUT handlers check the whole
 * body before they store anything, so a refused request changes nothing.
 */
import type { ServerModule } from './app';
import { userOf } from './auth';
import { HttpError } from './http';

/**
 * What the broker may send a user (marketing consent and its channels) and the profile its
 * messages are tailored by, per user, in memory for the run.
 */

/** The channels; the consent itself is the user's marketing consent, shared with the security screen. */
interface Prefs {
  email: boolean;
  push: boolean;
  inapp: boolean;
}

/**
 * Null means the user has not given the value, or has cleared it.
 */
interface Profile {
  gender: string | null;
  date_of_birth: string | null;
  lang: string | null;
}

interface PrefsState {
  prefs: Map<number, Prefs>;
  profiles: Map<number, Profile>;
}

const CHANNELS = ['email', 'push', 'inapp'] as const;
const GENDERS: ReadonlySet<string> = new Set(['female', 'male', 'other']);

function fresh(): PrefsState {
  return { prefs: new Map(), profiles: new Map() };
}

/** A real calendar day from 1900 to today, as YYYY-MM-DD. */
function dateOk(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date.UTC rolls impossible days over instead of failing: 2023-02-30 becomes 2 March, so the
  // month no longer matches and the text is refused. The result is midnight UTC, so today's UTC
  // date still passes.
  const day = new Date(Date.UTC(y, mo - 1, d));
  return day.getUTCMonth() === mo - 1 && day.getUTCDate() === d && y >= 1900 && day.getTime() <= Date.now();
}

export const messagePrefs: ServerModule = (app) => {
  const { router } = app;
  app.state.messagePrefs = fresh();
  app.onReset(() => {
    app.state.messagePrefs = fresh();
  });
  // Looked up on each call, because a reset puts a new object in app.state and a kept reference
  // would go stale.
  const st = () => app.state.messagePrefs as PrefsState;

  const prefsOf = (userId: number): Prefs => {
    let p = st().prefs.get(userId);
    if (!p) {
      p = { email: true, push: true, inapp: true };
      st().prefs.set(userId, p);
    }
    // This is the stored record, not a copy; the PUT handler changes it in place.
    return p;
  };
  const profileOf = (userId: number): Profile => {
    let p = st().profiles.get(userId);
    if (!p) {
      p = { gender: null, date_of_birth: null, lang: null };
      st().profiles.set(userId, p);
    }
    return p;
  };

  router.get('/api/v1/me/notification-preferences', (req) => {
    const user = userOf(app, req);
    return { consent: user.marketingConsent, ...prefsOf(user.id) };
  });

  /** Changes only the fields the body carries; the answer is the whole record. */
  router.put('/api/v1/me/notification-preferences', (req) => {
    const user = userOf(app, req);
    const body = (req.body ?? {}) as Record<string, unknown>;
    const p = prefsOf(user.id);
    // A separate pass before any write, so one bad field leaves the others unchanged too. Null is
    // refused; only a missing field is skipped.
    for (const f of ['consent', ...CHANNELS] as const) {
      if (body[f] !== undefined && typeof body[f] !== 'boolean') throw new HttpError(422, [{ msg: `${f}: a true or false value is required` }]);
    }
    if (typeof body.consent === 'boolean') user.marketingConsent = body.consent;
    for (const f of CHANNELS) if (typeof body[f] === 'boolean') p[f] = body[f] as boolean;
    return { consent: user.marketingConsent, ...p };
  });

  router.get('/api/v1/me/profile', (req) => {
    const user = userOf(app, req);
    return { ...profileOf(user.id), kyc_date_of_birth: null };
  });

  router.put('/api/v1/me/profile', (req) => {
    const user = userOf(app, req);
    const body = (req.body ?? {}) as Record<string, unknown>;
    // Works on a copy, so a later refusal leaves the stored profile untouched. A missing field
    // keeps its value and null clears it.
    const next = { ...profileOf(user.id) };
    if (body.lang !== undefined) {
      if (body.lang !== null && body.lang !== 'fa' && body.lang !== 'en') throw new HttpError(422, 'Unknown language', 'bad_lang');
      next.lang = body.lang as string | null;
    }
    if (body.gender !== undefined) {
      if (body.gender !== null && (typeof body.gender !== 'string' || !GENDERS.has(body.gender))) {
        throw new HttpError(422, 'Unknown gender', 'bad_gender');
      }
      next.gender = body.gender as string | null;
    }
    if (body.date_of_birth !== undefined) {
      if (body.date_of_birth !== null && (typeof body.date_of_birth !== 'string' || !dateOk(body.date_of_birth))) {
        throw new HttpError(422, 'This date of birth is not valid', 'bad_date_of_birth');
      }
      next.date_of_birth = body.date_of_birth as string | null;
    }
    st().profiles.set(user.id, next);
    return { ...next, kyc_date_of_birth: null };
  });
};
