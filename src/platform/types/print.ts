export interface PrintService {
  /** Renders an HTML document to a PDF file; resolves with the file's URI (a random name in the cache). */
  htmlToPdf(html: string): Promise<{ uri: string }>;
  /** Opens the system print dialog for an HTML document. */
  printHtml(html: string): Promise<void>;
}

/** Where no PDF file can be made (the browser): the caller points the user to Print instead. */
export class PdfUnavailableError extends Error {
  constructor() {
    super('pdf_unavailable');
    this.name = 'PdfUnavailableError';
  }
}
