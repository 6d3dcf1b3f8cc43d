import { createInstance } from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';

import { preferredLocaleTags } from '../platform/locale';
import { en } from './en';
import { hi } from './hi';
import { ta } from './ta';
import { isLanguage, LANGUAGES, type Language, type TextKey, type TextTable } from './types';

export { isLanguage, LANGUAGES };
export type { Language, TextKey };

export type TextValues = Record<string, string | number>;

const TABLES: Record<Language, TextTable> = { en, ta, hi };

/** The first language from the device's most preferred locale; English for anything else. */
export function languageFromLocales(tags: readonly string[]): Language {
  const first = tags[0];
  if (!first) return 'en';
  const code = first.split(/[-_]/)[0]?.toLowerCase();
  return isLanguage(code) ? code : 'en';
}

const i18next = createInstance();

// Set up as this module loads, so the tables are ready before the root view first draws.
void i18next.use(initReactI18next).init({
  resources: Object.fromEntries(LANGUAGES.map((code) => [code, { translation: TABLES[code] }])),
  lng: languageFromLocales(preferredLocaleTags()),
  fallbackLng: 'en',
  interpolation: { escapeValue: false },
  returnNull: false,
  initAsync: false,
});

/** Looks a key up in the current language, then English, then gives the key itself. */
export function t(key: TextKey, values?: TextValues): string {
  return i18next.t(key, values);
}

/** Switches every text at once; mounted screens that use `useT` redraw. Nothing is saved. */
export function setAppLanguage(code: Language): void {
  void i18next.changeLanguage(code);
}

export function currentLanguage(): Language {
  const code = i18next.language;
  return isLanguage(code) ? code : 'en';
}

/** The lookup for screens: redraws the calling component when the language changes. */
export function useT(): (key: TextKey, values?: TextValues) => string {
  const { t: translate } = useTranslation();
  return translate as (key: TextKey, values?: TextValues) => string;
}
