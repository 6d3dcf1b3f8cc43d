export interface LinksService {
  /**
   * Opens a web or app link outside the app: the app that handles it on the phone (WhatsApp for
   * a wa.me link), a new tab in the browser. Fails when nothing could be opened.
   */
  openUrl(url: string): Promise<void>;
  /** Offers a plain text through the system share sheet; resolves when the sheet is done. */
  shareText(text: string): Promise<void>;
}
