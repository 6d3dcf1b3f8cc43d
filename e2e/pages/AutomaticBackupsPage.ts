import type { Download, Page } from 'playwright-core';

import { en } from '../../src/i18n/en';

/** The automatic backups on the backup screen: their state, the list and its Restore. */
export class AutomaticBackupsPage {
  constructor(private readonly page: Page) {}

  /** The page is hidden, as when the user switches to another app or tab. */
  async leaveApp(): Promise<void> {
    await this.page.evaluate(() => {
      const set = (state: 'hidden' | 'visible') => {
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => state,
        });
        Object.defineProperty(document, 'hidden', {
          configurable: true,
          get: () => state === 'hidden',
        });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      set('hidden');
      set('visible');
    });
  }

  lastBackup() {
    return this.page.getByText(/^Last backup: /);
  }

  placeText(text: string) {
    return this.page.getByText(text, { exact: true });
  }

  /** The storage answer, whichever the browser gave. */
  storageAnswer() {
    return this.page
      .getByText(en.backups.storageKept, { exact: true })
      .or(this.page.getByText(en.backups.storageNotKept, { exact: true }));
  }

  restoreButtons() {
    return this.page.getByRole('button', { name: en.backups.restore, exact: true });
  }

  /** The "Copies before restore" card's rows, newest first. */
  safetyCopies() {
    return this.page.locator('[data-testid^="safety-copy-"]');
  }

  safetyCopiesTitle() {
    return this.page.getByText(en.backups.safetyTitle, { exact: true });
  }

  /** Presses Restore on one copy before restore; the preview of Replace follows. */
  async restoreSafetyCopy(index = 0): Promise<void> {
    await this.safetyCopies()
      .nth(index)
      .getByRole('button', { name: en.backups.restore, exact: true })
      .click();
  }

  async downloadLatest(): Promise<Download> {
    const download = this.page.waitForEvent('download');
    await this.page.getByRole('button', { name: en.backups.downloadLatest, exact: true }).click();
    return download;
  }

  /** The banner on the shops list. */
  reminder() {
    return this.page.getByRole('button', { name: en.backups.reminder, exact: true });
  }
}
