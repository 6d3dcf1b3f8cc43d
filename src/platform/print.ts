import { printAsync, printToFileAsync } from 'expo-print';

import type { PrintService } from './types/print';

export const print: PrintService = {
  async htmlToPdf(html) {
    // A file, not base64: the document can run to many pages and is shared from disk.
    const { uri } = await printToFileAsync({ html, base64: false });
    return { uri };
  },

  printHtml(html) {
    return printAsync({ html });
  },
};
