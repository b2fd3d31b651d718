/*
 * Pins the rules behind the verification cards: what a typed profile becomes when it is sent,
 * which fault is named first, when the answers may go, which document slots are shown and how the
 * list of missing parts reads. The functions are called directly with plain values, without
 * rendering a card.
 */
import { en } from '../../foundation/dictionaries/en';
import { translate, type TFunc } from '../../foundation/translate';
import type { KycQuestion } from '../../session/backoffice/crm';
import { checkAnswers, checkProfile, missingList, shownKinds, type ProfileInput } from './kycRules';

/**
 * English serves as both dictionaries, so labels come out in English even when a test passes
 * another language to the function under test.
 */
const t: TFunc = (key, params) => translate(en, en, key, params);

/**
 * Valid, but untidy on purpose: outer blanks, a lower-case country, a Jalali date in Persian
 * digits and a local phone number each need normalising.
 */
const GOOD: ProfileInput = {
  name: '  Sara Ahmadi ',
  dob: '۱۳۶۹/۵/۲۱',
  country: 'ir',
  postal: '  ',
  city: ' Tehran ',
  address: ' 12 Vali Asr ',
  phone: '0912 345 67 89',
  idType: 'passport',
};

describe('the profile check', () => {
  // The postal code of two blanks trims to an empty string and goes out as null. The Jalali day
  // 1369/5/21 lands on 1990-08-12, and the phone loses its blanks and swaps the leading 0 for +98.
  test('a good profile goes out trimmed and normalised, an empty postal code as null', () => {
    expect(checkProfile(GOOD)).toEqual({
      ok: true,
      profile: {
        legal_name: 'Sara Ahmadi',
        date_of_birth: '1990-08-12',
        country: 'IR',
        address_line: '12 Vali Asr',
        city: 'Tehran',
        postal_code: null,
        phone: '+989123456789',
        id_document_type: 'passport',
      },
    });
  });

  const EMPTY: ProfileInput = { name: '', dob: '', country: '', postal: '', city: '', address: '', phone: '', idType: null };
  // Each row is laid over the good profile, so only the named fields are wrong. The first row
  // empties the rest too, which shows that the name is judged before anything else.
  test.each<[string, Partial<ProfileInput>, string]>([
    ['a one-letter name fails first, even with everything else empty', { ...EMPTY, name: 'S' }, 'v_name'],
    ['a name over 120 characters', { name: 'x'.repeat(121) }, 'v_name'],
    ['a date that is no day', { dob: '1990-02-30' }, 'v_dob'],
    ['a country of three letters', { country: 'IRN' }, 'v_country'],
    ['only city and address wrong: the address is named first', { city: ' ', address: 'ab' }, 'v_address'],
    ['an empty city', { city: '  ' }, 'v_city'],
    ['a phone without country code', { phone: '912 345 67 89' }, 'v_phone'],
    ['no ID kind', { idType: null }, 'v_idtype'],
  ])('%s', (_, change, want) => {
    expect(checkProfile({ ...GOOD, ...change })).toEqual({ ok: false, error: want });
  });
});

describe('the questionnaire check', () => {
  const Q: KycQuestion[] = [
    { key: 'trading_experience', label: 'Trading experience', type: 'choice', options: [{ value: 'none', label: 'none' }] },
    { key: 'risk_acknowledged', label: 'Risk acknowledged', type: 'boolean' },
  ];
  // Unanswered questions are looked for before the risk is judged. A `false` counts as an answer,
  // so the second row gets past the first check and fails with `v_risk`.
  test.each<[string, Record<string, string | boolean>, string | null]>([
    ['an unanswered question', { risk_acknowledged: true }, 'v_answers'],
    ['the risk answered no', { trading_experience: 'none', risk_acknowledged: false }, 'v_risk'],
    ['every answer given and the risk accepted', { trading_experience: 'none', risk_acknowledged: true }, null],
  ])('%s', (_, answers, want) => {
    expect(checkAnswers(Q, answers)).toBe(want);
  });
});

describe('document slots', () => {
  // Only a saved passport drops the back of the ID; with no kind saved yet the slot stays.
  test.each([
    ['national_id', ['id_front', 'id_back', 'proof_of_address', 'selfie']],
    ['passport', ['id_front', 'proof_of_address', 'selfie']],
    [null, ['id_front', 'id_back', 'proof_of_address', 'selfie']],
  ])('a saved ID kind of %s shows %j', (idType, want) => {
    expect(shownKinds({ profile: { id_document_type: idType } as never })).toEqual(want);
  });
});

test('the still-needed list uses the labels in the server order, joined per language, unknown keys raw', () => {
  expect(missingList(t, 'en', ['address_line', 'questionnaire', 'id_back', 'mystery'])).toBe(
    'Address, Experience and finances, ID document, back, mystery',
  );
  // Only the separator depends on the language argument here: `fa` joins with the Persian comma.
  expect(missingList(t, 'fa', ['city', 'selfie'])).toBe('City، Selfie holding your ID');
});
