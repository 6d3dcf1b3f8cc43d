import type { Page } from 'playwright-core';

import { en } from '../../src/i18n/en';

/** One shop's month: the month bar, the entry rows with their total, Share and Print. */
export class MonthlyStatementPage {
  constructor(private readonly page: Page) {}

  /** The screens below stay in the page, hidden: only what this one shows counts. */
  text(text: string) {
    return this.page.getByText(text, { exact: true }).filter({ visible: true });
  }

  /** From a shop's detail page. */
  async openFromShop(): Promise<void> {
    await this.page
      .getByRole('button', { name: en.shopDetail.monthlyStatement, exact: true })
      .click();
  }

  async waitFor(shopName: string): Promise<void> {
    await this.page.getByRole('heading', { name: shopName, exact: true }).waitFor();
  }

  /** The month label as the month bar shows it, "December 2026" in an English locale. */
  month(label: string) {
    return this.text(label);
  }

  async previousMonth(): Promise<void> {
    await this.text('‹').click();
  }

  async nextMonth(): Promise<void> {
    await this.text('›').click();
  }

  /** An entry row's item line, "Milk x1". */
  row(items: string) {
    return this.text(items);
  }

  /** The total row: its label and, at its right, the amount such as "₹21". */
  total() {
    return this.text(en.monthlyStatement.grandTotal).locator('..');
  }

  emptyText() {
    return this.text(en.monthlyStatement.noEntries);
  }

  printButton() {
    return this.page.getByRole('button', { name: en.monthlyStatement.print, exact: true });
  }

  shareButton() {
    return this.page.getByRole('button', { name: en.monthlyStatement.share, exact: true });
  }
}
