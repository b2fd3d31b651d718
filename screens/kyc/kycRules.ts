import type { TFunc } from '../../foundation/translate';
import { DOC_KINDS, type DocKind, type KycAnswers, type KycProfile, type KycQuestion, type KycState } from '../../session/backoffice/crm';
import { parseDob } from './parseDob';
import { parsePhone } from './parsePhone';

/** The identity document kinds, in the order their chips stand. */
export const ID_TYPES = ['national_id', 'passport', 'driving_licence'] as const;

/** The profile fields whose absence keeps the profile card open (the postal code is optional). */
export const PROFILE_KEYS = ['legal_name', 'date_of_birth', 'country', 'address_line', 'city', 'phone', 'id_document_type'] as const;

const MISSING_LABEL: Readonly<Record<string, string>> = {
  legal_name: 'legal_name',
  date_of_birth: 'dob',
  country: 'country',
  address_line: 'address',
  city: 'city',
  phone: 'phone',
  id_document_type: 'id_type',
  questionnaire: 'kyc_step_questions',
  id_front: 'doc.id_front',
  id_back: 'doc.id_back',
  proof_of_address: 'doc.proof_of_address',
  selfie: 'doc.selfie',
};

/** The label of one missing part; a key the app does not know shows as it came. */
export function missingLabel(t: TFunc, key: string): string {
  const label = Object.prototype.hasOwnProperty.call(MISSING_LABEL, key) ? MISSING_LABEL[key] : undefined;
  return label ? t(label) : key;
}

/** "Still needed" list in the server's order, joined the way each language joins a list. */
export function missingList(t: TFunc, lang: string, missing: readonly string[]): string {
  return missing.map((k) => missingLabel(t, k)).join(lang === 'fa' ? '، ' : ', ');
}

/** The document slots shown: the back of the ID goes only once a passport is the saved ID kind. */
export function shownKinds(kyc: Pick<KycState, 'profile'>): DocKind[] {
  const passport = kyc.profile?.id_document_type === 'passport';
  return DOC_KINDS.filter((k) => !(k === 'id_back' && passport));
}

/** The profile as typed on the card. */
export interface ProfileInput {
  name: string;
  dob: string;
  country: string;
  postal: string;
  city: string;
  address: string;
  phone: string;
  idType: string | null;
}

export type ProfileCheck = { ok: true; profile: KycProfile } | { ok: false; error: string };

/**
 * Checks the typed profile in a fixed order and stops at the first fault (its dictionary key);
 * address comes before city whatever order the fields stand in. Gives the profile to send.
 */
export function checkProfile(input: ProfileInput): ProfileCheck {
  const name = input.name.trim();
  const dob = parseDob(input.dob);
  const country = input.country.trim().toUpperCase();
  const address = input.address.trim();
  const city = input.city.trim();
  const phone = parsePhone(input.phone);
  if (name.length < 2 || name.length > 120) return { ok: false, error: 'v_name' };
  if (!dob) return { ok: false, error: 'v_dob' };
  if (!/^[A-Z]{2}$/.test(country)) return { ok: false, error: 'v_country' };
  if (address.length < 3) return { ok: false, error: 'v_address' };
  if (!city) return { ok: false, error: 'v_city' };
  if (!phone) return { ok: false, error: 'v_phone' };
  if (!input.idType) return { ok: false, error: 'v_idtype' };
  const postal = input.postal.trim();
  return {
    ok: true,
    profile: {
      legal_name: name,
      date_of_birth: dob,
      country,
      address_line: address,
      city,
      postal_code: postal ? postal : null,
      phone,
      id_document_type: input.idType,
    },
  };
}

/** The fault of the answers before sending (a dictionary key), or null when they may go. */
export function checkAnswers(questions: readonly KycQuestion[], answers: KycAnswers): string | null {
  if (questions.some((q) => answers[q.key] === undefined || answers[q.key] === null)) return 'v_answers';
  if (answers.risk_acknowledged !== true) return 'v_risk';
  return null;
}
