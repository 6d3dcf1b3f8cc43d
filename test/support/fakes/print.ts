// Models expo-print: a PDF file written to the cache, the print dialog as a call that can fail or stay open.
import type { PrintService } from '../../../src/platform/types/print';
import { HeldCalls } from '../heldCalls';
import { files } from './files';

const calls = new HeldCalls();

/** Records the documents rendered and printed; can fail or hold a call open until released. */
export const fakePrint = {
  /** HTML of every document rendered to a PDF, in order. */
  rendered: [] as string[],
  /** HTML of every document sent to the print dialog, in order. */
  printed: [] as string[],
  /** URIs of the PDFs written. */
  pdfUris: [] as string[],
  pdfFailure: null as Error | null,
  printFailure: null as Error | null,
  reset() {
    this.rendered = [];
    this.printed = [];
    this.pdfUris = [];
    this.pdfFailure = null;
    this.printFailure = null;
    calls.reset();
  },
  /** Keeps the next calls open (like a print dialog still showing) until release(). */
  hold() {
    calls.hold();
  },
  release() {
    calls.release();
  },
};

let serial = 0;

export const print: PrintService = {
  async htmlToPdf(html) {
    fakePrint.rendered.push(html);
    await calls.pass();
    if (fakePrint.pdfFailure) throw fakePrint.pdfFailure;
    // Like the phone's service: a random name in the cache, holding something to copy.
    serial += 1;
    const uri = `${files.cacheDirectory()}print-${serial}-${Math.random().toString(36).slice(2)}.pdf`;
    await files.writeText(uri, `%PDF-fake\n${html}`);
    fakePrint.pdfUris.push(uri);
    return { uri };
  },
  async printHtml(html) {
    fakePrint.printed.push(html);
    await calls.pass();
    if (fakePrint.printFailure) throw fakePrint.printFailure;
  },
};
