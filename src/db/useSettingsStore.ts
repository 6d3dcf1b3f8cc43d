import { create } from 'zustand';

import { isLanguage, setAppLanguage, type Language } from '../i18n';
import { getSetting, setSetting } from './settings';

const LANGUAGE_KEY = 'language';

interface SettingsState {
  language: Language;
  loaded: boolean;
  hydrate(): Promise<void>;
  setLanguage(language: Language): Promise<void>;
}

function asLanguage(value: string | null): Language | null {
  return isLanguage(value) ? value : null;
}

export const useSettingsStore = create<SettingsState>()((set, get) => ({
  language: 'en',
  loaded: false,

  async hydrate() {
    const saved = await getSetting(LANGUAGE_KEY);
    // A saved value we do not know (a newer build's language, a damaged row) falls back like none.
    const language = asLanguage(saved) ?? get().language;
    setAppLanguage(language);
    set({ language, loaded: true });
  },

  async setLanguage(language) {
    setAppLanguage(language);
    set({ language });
    await setSetting(LANGUAGE_KEY, language);
  },
}));
