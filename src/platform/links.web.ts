import type { LinksService } from './types/links';

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

export const links: LinksService = {
  async openUrl(url) {
    // A new tab, so the ledger stays open behind it. Without "noopener" the new page could
    // reach back into this one; with it window.open returns null, so a blocked popup cannot be
    // told apart here and is not reported.
    window.open(url, '_blank', 'noopener,noreferrer');
  },

  async shareText(text) {
    if (typeof navigator.share !== 'function') {
      throw new Error('Sharing is not available in this browser.');
    }
    try {
      await navigator.share({ text });
    } catch (error) {
      // Closing the sheet is not a failure, as on the phone.
      if (!isAbort(error)) throw error;
    }
  },
};
