import type { Download, Page } from 'playwright-core';

import { en } from '../../src/i18n/en';

/** A text of the tables with its placeholders filled in, as the app shows it. */
export function filled(template: string, values: Record<string, string | number>): string {
  return template.replace(/{{(\w+)}}/g, (_all, name: string) => String(values[name]));
}

/** Matches a text of the tables whatever numbers its placeholders hold. */
export function anyCounts(template: string): RegExp {
  const parts = template
    .split(/{{\w+}}/)
    .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${parts.join('\\d+')}$`);
}

/** The done message of an import: what it added, updated, deleted and brought back. */
export function importResult(
  mode: 'merge' | 'replace',
  counts: { added: number; updated?: number; deleted?: number; broughtBack?: number },
): string {
  return filled(mode === 'merge' ? en.restore.done : en.restore.replaced, {
    updated: 0,
    deleted: 0,
    broughtBack: 0,
    ...counts,
  });
}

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

  /** Presses Merge or Replace, picks the file and waits for the preview of what it would do. */
  async pickForPreview(path: string, mode: 'merge' | 'replace' = 'merge'): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    const label = mode === 'merge' ? en.restore.mergeButton : en.restore.replaceButton;
    await this.page.getByRole('button', { name: label, exact: true }).click();
    await (await chooser).setFiles(path);
    // The preview runs the whole import and rolls it back: years of bills take a while.
    await this.preview().waitFor({ timeout: 300000 });
  }

  /** The preview panel. */
  preview() {
    return this.page.getByTestId('import-preview');
  }

  /** One line of the preview as it reads, "Shops added 2". */
  async previewLine(testID: string): Promise<string> {
    return (await this.page.getByTestId(testID).innerText()).replace(/\s+/g, ' ').trim();
  }

  /** The named records of one section of the preview, without its title. */
  async previewNames(testID: string): Promise<string[]> {
    const lines = (await this.page.getByTestId(testID).innerText()).split('\n');
    return lines
      .map((line) => line.trim())
      .slice(1)
      .filter((line) => line !== '');
  }

  /** Presses "Bring Them Back" and waits for the preview run again with them. */
  async bringBack(): Promise<void> {
    await this.page.getByRole('button', { name: en.restore.bringBack, exact: true }).click();
    await this.page.getByTestId('preview-brought-back').waitFor({ timeout: 300000 });
  }

  /** Presses Import on the preview (a second question is answered by the session). */
  async confirmImport(): Promise<void> {
    await this.page.getByRole('button', { name: en.restore.importButton, exact: true }).click();
  }

  /** Merges a file as a user does: picks it, reads the preview and presses Import. */
  async importFile(path: string): Promise<void> {
    await this.pickForPreview(path, 'merge');
    await this.confirmImport();
  }

  /**
   * Back to the shops list, one screen at a time: through Settings when the backup screen was
   * opened from it, straight there after a reload rebuilt the stack from the page's address.
   */
  async backToShops(): Promise<void> {
    const shopsHeading = this.page.getByRole('heading', { name: en.shops.title, exact: true });
    await this.page.getByRole('heading', { name: en.export.title, exact: true }).waitFor();
    for (let step = 0; step < 3 && !(await shopsHeading.isVisible()); step++) {
      const back = this.page
        .getByRole('button', { name: 'Back' })
        .filter({ visible: true })
        .first();
      await back.click();
      await shopsHeading
        .or(this.page.getByRole('heading', { name: en.settings.title, exact: true }))
        .first()
        .waitFor();
    }
    await shopsHeading.waitFor();
  }
}
