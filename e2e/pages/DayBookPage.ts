import type { Page } from 'playwright-core';

import { en } from '../../src/i18n/en';

/** The day's (or the month's) totals, products and shops. */
export class DayBookPage {
  constructor(private readonly page: Page) {}

  heading() {
    return this.page.getByRole('heading', { name: en.dayBook.title, exact: true });
  }

  async openFromShops(): Promise<void> {
    await this.page
      .getByRole('button', { name: en.shops.dayBook, exact: true })
      .filter({ visible: true })
      .click();
    await this.heading().waitFor();
  }

  /** Waits until the figure reads so, such as ("Billed", "₹180"). */
  async expectFigure(label: string, value: string): Promise<void> {
    // Collected may go on with its split by payment way ("Collected: ₹140, Cash ₹140").
    const figure = `${label}: ${value}`.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    await this.page.getByLabel(new RegExp(`^${figure}(,|$)`)).waitFor();
  }

  /** Waits until the products list holds this line. */
  async expectProduct(name: string, quantity: string, amount: string): Promise<void> {
    const line = this.page.getByText(name, { exact: true }).locator('xpath=..');
    await line.getByText(`× ${quantity}`, { exact: true }).waitFor();
    await line.getByText(amount, { exact: true }).waitFor();
  }

  async toggleMonth(): Promise<void> {
    await this.page.getByRole('switch', { name: en.dayBook.month, exact: true }).click();
  }
}
