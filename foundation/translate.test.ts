/*
 * Checks text lookup with two small dictionaries, a fuller English one and a partial Persian one,
 * so that the fallback steps can be seen. `tEn` and `tFa` bind `translate` to one language with
 * English behind it, and the error and label tests pass them in as the lookup function.
 */
import { errorText, labelFor, translate, type Dictionary } from './translate';

const en: Dictionary = {
  cal_in: 'in {t}',
  closed_part: 'Closed {volume} lots',
  two: '{a} and {b}',
  only_en: 'English only',
  'err.no_money': 'Not enough free margin for this order.',
  'err.unknown': 'Something went wrong.',
  'reason.sl': 'Stop loss',
  'reason.pamm': 'PAMM copy',
};
/**
 * Lacks `only_en` and `err.no_money`, which the fallback cases below rely on.
 */
const fa: Dictionary = { cal_in: 'در {t}', 'reason.sl': 'حد ضرر', 'err.unknown': 'خطایی رخ داد.' };

const tEn = (k: string, p?: Record<string, string | number>) => translate(en, en, k, p);
const tFa = (k: string, p?: Record<string, string | number>) => translate(fa, en, k, p);

describe('translate', () => {
  test.each<[string, Dictionary, string, Record<string, string | number> | undefined, string]>([
    ['placeholder stays without params', en, 'cal_in', undefined, 'in {t}'],
    ['placeholder filled', en, 'cal_in', { t: '5m' }, 'in 5m'],
    ['numbers in shortest form', en, 'closed_part', { volume: 0.5 }, 'Closed 0.5 lots'],
    ['unknown param changes nothing', en, 'cal_in', { x: 1 }, 'in {t}'],
    ['missing key gives the key', en, 'no.such', undefined, 'no.such'],
    ['missing key still fills its placeholders', en, 'hi {n}', { n: 2 }, 'hi 2'],
    ['Persian falls back to English', fa, 'only_en', undefined, 'English only'],
    ['Persian own text', fa, 'cal_in', { t: '۵' }, 'در ۵'],
    ['dollar signs are literal', en, 'cal_in', { t: '$&$1' }, 'in $&$1'],
    ['inherited names are not keys', en, 'constructor', undefined, 'constructor'],
  ])('%s', (_n, dict, key, params, want) => {
    // In a plain replacement string, `$&` would turn into the matched `{t}`; the dollar case holds
    // that values go in untouched.
    expect(translate(dict, en, key, params)).toBe(want);
  });

  test('only the first occurrence of a placeholder is replaced', () => {
    // `replace` with a string pattern stops after one match, so the second `{a}` stays.
    expect(translate({ k: '{a} {a}' }, en, 'k', { a: 1 })).toBe('1 {a}');
  });
});

describe('errorText', () => {
  test.each<[string | undefined, string | undefined, string]>([
    ['no_money', 'server text', 'Not enough free margin for this order.'],
    ['unmapped_code', 'Server says no', 'Server says no'],
    [undefined, undefined, 'Something went wrong.'],
    ['', '', 'Something went wrong.'],
  ])('code %j, fallback %j', (code, fallback, want) => {
    // A mapped code wins over the server's text; empty strings count as missing.
    expect(errorText(tEn, en, code, fallback)).toBe(want);
  });

  test('an English-only key is decided by English and shown in the current language', () => {
    // The English dictionary has the key, so the code is accepted, and `t` then falls back to
    // English because Persian lacks it.
    expect(errorText(tFa, en, 'no_money')).toBe('Not enough free margin for this order.');
    expect(errorText(tFa, en)).toBe('خطایی رخ داد.');
  });
});

describe('labelFor', () => {
  test.each<[string, string | null | undefined, string]>([
    ['reason', 'sl', 'Stop loss'],
    ['reason', 'pamm', 'PAMM copy'],
    ['reason', 'pamm_stopout', 'PAMM copy'],
    ['reason', 'PAMM_x', 'PAMM_x'],
    ['reason', 'margin_call', 'margin_call'],
    ['reason', '', '-'],
    ['kyc', null, '-'],
    ['kyc', undefined, '-'],
    ['kyc', 'pamm', 'pamm'],
  ])('%s.%s', (family, value, want) => {
    // The `pamm` prefix rule is case-sensitive and limited to `reason`: `pamm_stopout` becomes the
    // PAMM label, while `PAMM_x` and `kyc` with `pamm` come back as given.
    expect(labelFor(tEn, en, family, value)).toBe(want);
  });

  test('labels are shown in the current language', () => {
    expect(labelFor(tFa, en, 'reason', 'sl')).toBe('حد ضرر');
  });
});
