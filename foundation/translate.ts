/** Dictionary lookups, free of React so the language holder and tests share them. */
export type Dictionary = Record<string, string>;
export type Params = Record<string, string | number>;
export type TFunc = (key: string, params?: Params) => string;

/**
 * Looks at own keys, so a key such as `constructor` is not found on the prototype.
 */
const has = (dict: Dictionary, key: string) => Object.prototype.hasOwnProperty.call(dict, key);

export function translate(dict: Dictionary, english: Dictionary, key: string, params?: Params): string {
  let text = has(dict, key) ? dict[key] : has(english, key) ? english[key] : key;
  if (params) {
    for (const [name, value] of Object.entries(params)) {
      // A function replacement keeps "$" in values literal.
      text = text.replace(`{${name}}`, () => String(value));
    }
  }
  return text;
}

export function errorText(t: TFunc, english: Dictionary, code?: string | null, fallback?: string | null): string {
  // The English dictionary decides whether a code is known, so a translation missing in the
  // current language does not hide the mapped text.
  if (code && has(english, `err.${code}`)) return t(`err.${code}`);
  if (fallback) return fallback;
  return t('err.unknown');
}

export function labelFor(t: TFunc, english: Dictionary, family: string, value: string | null | undefined): string {
  if (value === null || value === undefined || value === '') return '-';
  const key = `${family}.${value}`;
  if (has(english, key)) return t(key);
  // Comes after the exact lookup, so a specific entry for a `pamm` value wins over the shared
  // label.
  if (family === 'reason' && value.startsWith('pamm')) return t('reason.pamm');
  return value;
}
