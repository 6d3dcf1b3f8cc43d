import type { BrowserContext, Page } from 'playwright-core';

declare global {
  interface Window {
    __printedDocuments?: string[];
  }
}

/**
 * Replaces the browser's print dialog in every frame of the context with a recorder: each call
 * keeps the HTML of the document it would have printed (the frame's srcdoc when it has one) in
 * the top page. Must be in place before the page loads (reload after adding it).
 */
export async function recordPrintDialog(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    function recordPrint(this: Window) {
      const top = this.top ?? this;
      const frame = this.frameElement as HTMLIFrameElement | null;
      const html = frame?.getAttribute('srcdoc') ?? this.document.documentElement.outerHTML;
      (top.__printedDocuments ??= []).push(html);
    }
    // print is an own property of each window, not only of its prototype.
    Window.prototype.print = recordPrint;
    window.print = recordPrint;
  });
}

/** The documents sent to the print dialog so far, oldest first. */
export function printedDocuments(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__printedDocuments ?? []);
}

/** Waits until the print dialog has been asked for `count` documents in all. */
export async function waitForPrints(page: Page, count: number): Promise<string[]> {
  await page.waitForFunction((n) => (window.__printedDocuments ?? []).length >= n, count);
  return printedDocuments(page);
}
