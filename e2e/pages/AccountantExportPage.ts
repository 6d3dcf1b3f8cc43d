import type { Download, Page } from 'playwright-core';

import { en } from '../../src/i18n/en';

/** "Export for Accountant" on the backup screen: the period, then the workbook or CSV files. */
export class AccountantExportPage {
  constructor(private readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.getByRole('button', { name: en.accounts.open, exact: true }).click();
    await this.page.getByRole('button', { name: en.accounts.excel, exact: true }).waitFor();
  }

  async choosePeriod(label: string): Promise<void> {
    await this.page.getByRole('radio', { name: label, exact: true }).click();
  }

  /** Presses "Excel Workbook" or "CSV Files"; in this browser the file is a download. */
  async export(format: 'xlsx' | 'csv'): Promise<Download> {
    const download = this.page.waitForEvent('download', { timeout: 60000 });
    const label = format === 'xlsx' ? en.accounts.excel : en.accounts.csv;
    await this.page.getByRole('button', { name: label, exact: true }).click();
    return download;
  }

  /** The sheet closes once its file was handed over. */
  async waitClosed(): Promise<void> {
    await this.page
      .getByRole('button', { name: en.accounts.excel, exact: true })
      .waitFor({ state: 'hidden' });
  }
}
