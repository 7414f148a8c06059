/*
 * Keeps the language preference in state and hands components the resolved language and a
 * translate function. A call to setLang updates the preference; that resolves the language again,
 * stores the choice, sets the page's language and gives consumers a new t. Components read it all
 * through useLanguage, which also works without a provider.
 */
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { writeStoredText } from '../device/storage';
import type { Lang } from './dictionary';
import { DICTIONARY, translate, type Translate } from './texts';
import { LANG_STORAGE_KEY, normaliseLangPref, readStoredLangPref, resolveLanguage, type LangPref } from './resolveLanguage';

export interface LanguageState {
  lang: Lang;
  langPref: LangPref;
  setLang: (value: string) => void;
  t: Translate;
}

// Outside a provider: English text or the key, without placeholder substitution.
const FALLBACK: LanguageState = {
  lang: 'en',
  langPref: 'auto',
  setLang: () => undefined,
  t: (key) => DICTIONARY.en[key] || key,
};

export const LanguageContext = createContext<LanguageState>(FALLBACK);

export function LanguageProvider({ children }: { children: ReactNode }) {
  // Passed as a function, so storage is read on the first render only.
  const [langPref, setLangPref] = useState<LangPref>(readStoredLangPref);
  const lang = useMemo(() => resolveLanguage(langPref), [langPref]);

  // Without storage the choice lasts for this run only.
  useEffect(() => writeStoredText(LANG_STORAGE_KEY, langPref), [langPref]);
  // Screen readers pick their voice from the page's language.
  useEffect(() => {
    document.documentElement.lang = lang;
  }, [lang]);

  const value = useMemo<LanguageState>(
    () => ({
      lang,
      langPref,
      // Takes any text and normalises it first, so the state holds only a valid preference.
      setLang: (next) => setLangPref(normaliseLangPref(next)),
      t: (key, params) => translate(lang, key, params),
    }),
    [lang, langPref],
  );
  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}

export function useLanguage(): LanguageState {
  return useContext(LanguageContext);
}
