export interface PrintService {
  /** Renders an HTML document to a PDF file; resolves with the file's URI (a random name in the cache). */
  htmlToPdf(html: string): Promise<{ uri: string }>;
  /** Opens the system print dialog for an HTML document. */
  printHtml(html: string): Promise<void>;
}
