import type { WebPageService } from './types/webPage';

// On Android the system's own Noto faces shape Tamil and Devanagari, and there is no page.
export const webPage: WebPageService = {
  async loadFonts() {},
  setLanguage() {},
};
