import { loadAsync } from 'expo-font';

import { FONT_ASSETS } from './fontAssets';
import type { WebPageService } from './types/webPage';

const STYLE_ID = 'vantora-font-stack';

// Left to itself, fontconfig sends some Tamil words (those that begin with ப or வ) to Noto Sans
// Grantha, which draws them as empty boxes. Naming the faces after the Latin ones settles it for
// every text of the page; the app sets no face of its own anywhere.
const FONT_STACK =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, ' +
  '"Noto Sans Tamil", "Noto Sans Devanagari", sans-serif';

export const webPage: WebPageService = {
  async loadFonts() {
    if (!document.getElementById(STYLE_ID)) {
      const style = document.createElement('style');
      style.id = STYLE_ID;
      style.textContent = `body, body * { font-family: ${FONT_STACK} !important; }`;
      document.head.appendChild(style);
    }
    // One face a family: the browser makes the bold. The bundled faces win over any installed
    // under the same names, so every browser draws the same letters.
    await loadAsync(
      Object.fromEntries(
        FONT_ASSETS.filter(({ bold, family }) => !bold && family !== 'Noto Sans').map(
          ({ family, asset }) => [family, asset],
        ),
      ),
    );
  },

  setLanguage(language) {
    document.documentElement.lang = language;
  },
};
