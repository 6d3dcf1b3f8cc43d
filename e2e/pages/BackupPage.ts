import type { Download, Page } from 'playwright-core';

import { en } from '../../src/i18n/en';

/** The backup and restore screen, reached from the settings menu. */
export class BackupPage {
  constructor(private readonly page: Page) {}

  /** From the shops list: the gear, then the settings row. */
  async openFromShops(): Promise<void> {
    await this.page.getByRole('button', { name: en.settings.title, exact: true }).click();
    await this.page.getByRole('button', { name: en.settings.exportData, exact: true }).click();
    await this.page.getByRole('heading', { name: en.export.title, exact: true }).waitFor();
  }

  /** Presses "Export Now"; in a browser that cannot share files the backup is a download. */
  async exportNow(): Promise<Download> {
    const download = this.page.waitForEvent('download');
    await this.page.getByRole('button', { name: en.export.exportNow, exact: true }).click();
    return download;
  }

  /** Presses "Choose Backup File" (the confirmation is answered by the session) and picks a file. */
  async importFile(path: string): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByRole('button', { name: en.export.import, exact: true }).click();
    await (await chooser).setFiles(path);
  }

  async backToShops(): Promise<void> {
    for (const title of [en.export.title, en.settings.title]) {
      await this.page.getByRole('heading', { name: title, exact: true }).waitFor();
      await this.page
        .getByRole('button', { name: 'Back' })
        .filter({ visible: true })
        .first()
        .click();
    }
    await this.page.getByRole('heading', { name: en.shops.title, exact: true }).waitFor();
  }
}
