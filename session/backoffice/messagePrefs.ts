import { api } from '../../foundation/api';
import { readAnswer, record, textOrNull } from '../../foundation/shape';

/**
 * What the broker may send the user (marketing consent and its channels) and the small profile
 * its messages are tailored by. These always ask the server: there is no sample data for them.
 */

export interface NotificationPrefs {
  /** Marketing at all; the channels count only while this is on. */
  consent: boolean;
  email: boolean;
  push: boolean;
  inapp: boolean;
}

export type PrefField = keyof NotificationPrefs;

export type Gender = 'female' | 'male' | 'other';

export interface UserProfile {
  gender: Gender | string | null;
  /** "YYYY-MM-DD". */
  date_of_birth: string | null;
  /** The language of the server's messages, not of the app. */
  lang: 'fa' | 'en' | string | null;
  /** From the verification record; read only. */
  kyc_date_of_birth: string | null;
}

/** What a profile save sends: the message language always, the rest only when given. */
export interface ProfileInput {
  lang: string;
  gender?: string;
  date_of_birth?: string;
}

const PREFS = '/api/v1/me/notification-preferences';
const PROFILE = '/api/v1/me/profile';

/** The switches as the server holds them; one the answer leaves out counts as off. */
function readPrefs(answer: unknown): NotificationPrefs {
  const r = record(answer);
  return { consent: r.consent === true, email: r.email === true, push: r.push === true, inapp: r.inapp === true };
}

function readProfile(answer: unknown): UserProfile {
  const r = record(answer);
  return {
    gender: textOrNull(r.gender),
    date_of_birth: textOrNull(r.date_of_birth),
    lang: textOrNull(r.lang),
    kyc_date_of_birth: textOrNull(r.kyc_date_of_birth),
  };
}

export function getPrefs(): Promise<NotificationPrefs> {
  return readAnswer(api(PREFS), readPrefs);
}

/** Sends the one switch that changed; the answer is the whole record. */
export function setPref(field: PrefField, value: boolean): Promise<NotificationPrefs> {
  return readAnswer(api(PREFS, { method: 'PUT', body: { [field]: value } }), readPrefs);
}

export function getProfile(): Promise<UserProfile> {
  return readAnswer(api(PROFILE), readProfile);
}

export function saveMessageProfile(input: ProfileInput): Promise<UserProfile> {
  return readAnswer(api(PROFILE, { method: 'PUT', body: input }), readProfile);
}
