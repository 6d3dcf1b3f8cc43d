import type { Page } from 'playwright-core';

import { en } from '../../src/i18n/en';

/** Whom to chase: every owing shop's due by the age of its bills, with the column totals. */
export class DuesByAgePage {
  constructor(private readonly page: Page) {}

  heading() {
    return this.page.getByRole('heading', { name: en.duesByAge.title, exact: true });
  }

  async openFromShops(): Promise<void> {
    await this.page
      .getByRole('button', { name: en.duesByAge.open, exact: true })
      .filter({ visible: true })
      .click();
    await this.heading().waitFor();
  }

  /** A shop's row, by the whole of what it reads out. */
  row(label: string) {
    return this.page.getByRole('button', { name: label, exact: true }).filter({ visible: true });
  }

  /** A column's total, "Over 60 days: ₹700". */
  total(label: string) {
    return this.page.getByTestId('dues-totals').getByLabel(label, { exact: true });
  }
}
