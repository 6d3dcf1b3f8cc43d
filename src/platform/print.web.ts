import { PdfUnavailableError, type PrintService } from './types/print';

const FRAME_ID = 'vantora-print-frame';

function removeFrame(frame: HTMLIFrameElement): void {
  frame.parentNode?.removeChild(frame);
}

function loadFrame(html: string): Promise<HTMLIFrameElement> {
  return new Promise((resolve) => {
    const frame = document.createElement('iframe');
    frame.id = FRAME_ID;
    frame.setAttribute('aria-hidden', 'true');
    // Zero-sized rather than display:none, which some browsers refuse to print.
    frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;';
    frame.addEventListener('load', () => resolve(frame), { once: true });
    frame.srcdoc = html;
    document.body.appendChild(frame);
  });
}

export const print: PrintService = {
  async htmlToPdf() {
    // A browser can only print; its print dialog offers "Save as PDF" instead.
    throw new PdfUnavailableError();
  },

  async printHtml(html) {
    // expo-print on the web prints the page itself, so the document gets a frame of its own.
    document.getElementById(FRAME_ID)?.remove(); // left over when a browser never said afterprint
    const frame = await loadFrame(html);
    const view = frame.contentWindow;
    if (!view) {
      removeFrame(frame);
      throw new Error('The print frame could not be opened.');
    }
    let done = false;
    let returned = false;
    view.addEventListener(
      'afterprint',
      () => {
        done = true;
        // Browsers whose print() does not block say afterprint later; remove the frame then.
        if (returned) removeFrame(frame);
      },
      { once: true },
    );
    try {
      view.focus();
      view.print(); // blocks until the dialog closes in the desktop browsers
    } catch (error) {
      removeFrame(frame);
      throw error;
    }
    returned = true;
    if (done) removeFrame(frame);
  },
};
