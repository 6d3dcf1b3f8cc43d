/*
 * Counts font loads and lists the languages set, in call order, without loading a font or touching
 * a page; reset() clears both.
 */
import type { WebPageService } from '../../../src/platform/types/webPage';

/** Records what the app told the page. */
export const fakeWebPage = {
  fontLoads: 0,
  languages: [] as string[],
  reset() {
    this.fontLoads = 0;
    this.languages = [];
  },
};

export const webPage: WebPageService = {
  async loadFonts() {
    fakeWebPage.fontLoads += 1;
  },
  setLanguage(language) {
    fakeWebPage.languages.push(language);
  },
};
