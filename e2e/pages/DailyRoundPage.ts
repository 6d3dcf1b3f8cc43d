import type { Page } from 'playwright-core';

import { en } from '../../src/i18n/en';

/** The daily round: product chips, the rate, one quantity field per shop, the summary and Save. */
export class DailyRoundPage {
  constructor(private readonly page: Page) {}

  heading() {
    return this.page.getByRole('heading', { name: en.dailyRound.title, exact: true });
  }

  /** From the shops list; waits until the catalogue has loaded and a product is chosen. */
  async openFromShops(): Promise<void> {
    await this.page
      .getByRole('button', { name: en.shops.dailyRound, exact: true })
      .filter({ visible: true })
      .click();
    await this.heading().waitFor();
    await this.rate().waitFor();
  }

  rate() {
    return this.page.getByLabel(en.dailyRound.rate, { exact: true });
  }

  /** Each shop's quantity field is labelled with the shop's name. */
  async typeQty(shopName: string, text: string): Promise<void> {
    await this.page.getByLabel(shopName, { exact: true }).fill(text);
  }

  async waitForSummary(count: number, total: string): Promise<void> {
    await this.page
      .getByText(en.dailyRound.summary.replace('{{count}}', String(count)), { exact: true })
      .waitFor();
    await this.page.getByText(total, { exact: true }).waitFor();
  }

  async saveAll(): Promise<void> {
    await this.page.getByRole('button', { name: en.dailyRound.saveAll, exact: true }).click();
  }
}
