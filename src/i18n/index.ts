import { createInstance } from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';

import { preferredLocaleTags } from '../platform/locale';
import { loadTable, STARTING_TABLES } from './tables';
import { isLanguage, LANGUAGES, type Language, type TextKey } from './types';

export { isLanguage, LANGUAGES };
export type { Language, TextKey };

export type TextValues = Record<string, string | number>;

/** The first language from the device's most preferred locale; English for anything else. */
export function languageFromLocales(tags: readonly string[]): Language {
  const first = tags[0];
  if (!first) return 'en';
  const code = first.split(/[-_]/)[0]?.toLowerCase();
  return isLanguage(code) ? code : 'en';
}

const i18next = createInstance();

const hasTable = (code: Language) => i18next.hasResourceBundle(code, 'translation');

// The language asked for last: a table that arrives after another choice is kept, not shown.
let wanted: Language = languageFromLocales(preferredLocaleTags());

// Set up as this module loads, so the tables are ready before the root view first draws.
void i18next.use(initReactI18next).init({
  resources: Object.fromEntries(
    LANGUAGES.flatMap((code) => {
      const table = STARTING_TABLES[code];
      return table ? [[code, { translation: table }]] : [];
    }),
  ),
  lng: STARTING_TABLES[wanted] ? wanted : 'en',
  fallbackLng: 'en',
  interpolation: { escapeValue: false },
  returnNull: false,
  initAsync: false,
});

/** Looks a key up in the current language, then English, then gives the key itself. */
export function t(key: TextKey, values?: TextValues): string {
  return i18next.t(key, values);
}

/**
 * Switches every text at once; mounted screens that use `useT` redraw. Nothing is saved. A
 * language whose table did not come with the start shows once its table has been fetched.
 */
export function setAppLanguage(code: Language): void {
  wanted = code;
  if (hasTable(code)) {
    void i18next.changeLanguage(code);
    return;
  }
  loadTable(code).then(
    (table) => {
      i18next.addResourceBundle(code, 'translation', table);
      if (wanted === code) void i18next.changeLanguage(code);
    },
    () => undefined, // offline on first use: the texts stay in the language they were in
  );
}

if (!hasTable(wanted)) setAppLanguage(wanted);

export function currentLanguage(): Language {
  const code = i18next.language;
  return isLanguage(code) ? code : 'en';
}

/** The lookup for screens: redraws the calling component when the language changes. */
export function useT(): (key: TextKey, values?: TextValues) => string {
  const { t: translate } = useTranslation();
  return translate as (key: TextKey, values?: TextValues) => string;
}
