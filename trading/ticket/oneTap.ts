/**
 * The rules of one-tap trading: the consent kept in the secure store, whom it counts for, and how
 * the phone's switch and consent are squared with the user's server document "prefs".
 *
 * The consent names the user who accepted it, so one-tap never carries over to another user who
 * signs in on the same phone. The server document may hold keys this app does not know; every
 * write lays its fields over the whole document so they survive.
 */
import type { TradingPrefs } from './tradingPrefs';
import { isObject } from '../../foundation/isObject';

/** The consent text's current version; an older acceptance counts as none. */
export const CONSENT_VERSION = 2;

export interface OneTapConsent {
  /** Id of the user who accepted. */
  user: number;
  version: number;
  /** ISO time of the acceptance: the phone's clock here, the server's first acceptance after a sync. */
  at: string;
  /** The server has recorded this acceptance. */
  synced: boolean;
}

/** The user's server document "prefs": these fields, beside any others it holds. */
export interface ChartStatePrefs {
  oneClick?: boolean;
  oneClickAccepted?: boolean;
  oneClickAcceptedAt?: string;
  [field: string]: unknown;
}


/** The stored consent, or null unless it is of the current version and names a user and a time. */
export function readConsent(text: string | null | undefined): OneTapConsent | null {
  if (typeof text !== 'string' || text === '') return null;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(v)) return null;
  if (v.version !== CONSENT_VERSION || typeof v.user !== 'number' || !Number.isFinite(v.user) || typeof v.at !== 'string') return null;
  return { user: v.user, version: CONSENT_VERSION, at: v.at, synced: v.synced === true };
}

/** The stored text of a consent; the empty text withdraws it. */
export function consentText(consent: OneTapConsent | null): string {
  return consent ? JSON.stringify(consent) : '';
}

/** Whether the consent is this signed-in user's. */
export function consentIsFor(consent: OneTapConsent | null, userId: number | null | undefined): consent is OneTapConsent {
  return consent !== null && typeof userId === 'number' && consent.user === userId;
}

/** One-tap counts only while the switch is on and the signed-in user is the one who accepted. */
export function effectiveOneTap(prefs: TradingPrefs, userId: number | null | undefined, consent: OneTapConsent | null): boolean {
  return prefs.oneTap === true && consentIsFor(consent, userId);
}

/** The server's `data` as a document: an object that is not a list, else an empty document. */
export function asPrefsDocument(data: unknown): ChartStatePrefs {
  return isObject(data) ? (data as ChartStatePrefs) : {};
}

const accepted = (doc: ChartStatePrefs) => doc.oneClickAccepted === true && typeof doc.oneClickAcceptedAt === 'string';

/**
 * A patch laid over the server's document. Accepting again keeps the server's first acceptance
 * time, so the record of when the user first agreed never moves.
 */
export function mergePrefsPatch(doc: ChartStatePrefs, patch: ChartStatePrefs): ChartStatePrefs {
  const merged: ChartStatePrefs = { ...doc, ...patch };
  if (patch.oneClickAccepted === true && accepted(doc)) merged.oneClickAcceptedAt = doc.oneClickAcceptedAt;
  return merged;
}

/**
 * What a sync sends: the phone's switch while the server has not confirmed it, and an acceptance
 * made on this phone by this user that the server does not hold yet.
 */
export function syncPatch(doc: ChartStatePrefs, prefs: TradingPrefs, consent: OneTapConsent | null, userId: number): ChartStatePrefs {
  const patch: ChartStatePrefs = {};
  if (prefs.dirty === true) patch.oneClick = prefs.oneTap;
  if (doc.oneClickAccepted !== true && consentIsFor(consent, userId) && !consent.synced) {
    patch.oneClickAccepted = true;
    patch.oneClickAcceptedAt = consent.at;
  }
  return patch;
}

/**
 * The phone's consent after a sync, from the merged document: the server's acceptance (with its
 * time) when it holds one, which also brings the consent back to a phone that lost it; otherwise
 * this user's consent is withdrawn, and another user's stays. `undefined`: leave it as it is.
 */
export function consentAfterSync(
  merged: ChartStatePrefs,
  consent: OneTapConsent | null,
  userId: number,
): OneTapConsent | null | undefined {
  if (merged.oneClickAccepted === true) {
    const at = typeof merged.oneClickAcceptedAt === 'string' ? merged.oneClickAcceptedAt : (consent?.at ?? '');
    return { user: userId, version: CONSENT_VERSION, at, synced: true };
  }
  return consentIsFor(consent, userId) ? null : undefined;
}

/** The server's switch: on only while the document says on and accepted. */
export function serverSwitch(merged: ChartStatePrefs): boolean {
  return merged.oneClick === true && merged.oneClickAccepted === true;
}
