import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { en } from './dictionaries/en';
import { fa } from './dictionaries/fa';
import { FA_DIR, LTR, type DirectionSet } from './direction';
import { KEYS } from './keys';
import { prefs } from './stores';
import { errorText, labelFor, translate, type Params, type TFunc } from './translate';

export type Lang = 'en' | 'fa';

export interface I18n {
  lang: Lang;
  ready: boolean;
  setLang: (lang: Lang) => void;
  t: TFunc;
  err: (code?: string | null, fallback?: string | null) => string;
  d: DirectionSet;
}

const DICTS: Record<Lang, Record<string, string>> = { en, fa };

const I18nContext = createContext<I18n | null>(null);

export function I18nProvider({ children }: { children: ReactNode }) {
  const [lang, setLangState] = useState<Lang>('fa');
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let live = true;
    prefs.get(KEYS.lang).then((stored) => {
      if (!live) return;
      if (stored === 'en' || stored === 'fa') setLangState(stored);
      setReady(true);
    });
    return () => {
      live = false;
    };
  }, []);

  const setLang = useCallback((next: Lang) => {
    setLangState(next);
    void prefs.set(KEYS.lang, next);
  }, []);

  const t = useCallback<TFunc>((key: string, params?: Params) => translate(DICTS[lang], en, key, params), [lang]);
  const err = useCallback((code?: string | null, fallback?: string | null) => errorText(t, en, code, fallback), [t]);

  const value = useMemo<I18n>(
    () => ({ lang, ready, setLang, t, err, d: lang === 'fa' ? FA_DIR : LTR }),
    [lang, ready, setLang, t, err],
  );
  return <I18nContext.Provider value={value}>{children}</I18nContext.Provider>;
}

export function useI18n(): I18n {
  const v = useContext(I18nContext);
  if (!v) throw new Error('useI18n outside I18nProvider');
  return v;
}

/** The dictionary label of an enumerated server value (a status, a reason, a kind). */
export function labelOf(t: TFunc, family: string, value: string | null | undefined): string {
  return labelFor(t, en, family, value);
}

/**
 * The text of a count, "{n} messages": the key's "_one" form (the key without its "_n", and
 * "_one") for exactly one when the dictionary has it, else the key itself. Persian nouns after a
 * number stay singular, so its two forms read the same.
 */
export function countText(t: TFunc, key: string, n: number): string {
  const one = `${key.replace(/_n$/, '')}_one`;
  return t(n === 1 && Object.prototype.hasOwnProperty.call(en, one) ? one : key, { n });
}
