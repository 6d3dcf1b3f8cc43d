import type { Page } from 'playwright-core';

import { en } from '../../src/i18n/en';

/** The daily round: product chips, the rate, one quantity field per shop, the summary and Save. */
export class DailyRoundPage {
  constructor(private readonly page: Page) {}

  heading() {
    return this.page.getByRole('heading', { name: en.dailyRound.title, exact: true });
  }

  /**
   * From the shops list; waits until the catalogue has loaded and the round shows the mode it
   * was last used in (a product chosen, in the one-product mode).
   */
  async openFromShops(): Promise<void> {
    await this.page
      .getByRole('button', { name: en.shops.dailyRound, exact: true })
      .filter({ visible: true })
      .click();
    await this.heading().waitFor();
    // The footer comes with the catalogue, in either mode.
    await this.page.getByRole('button', { name: en.dailyRound.saveAll, exact: true }).waitFor();
  }

  rate() {
    return this.page.getByLabel(en.dailyRound.rate, { exact: true });
  }

  /** Each shop's quantity field is labelled with the shop's name, and its street or phone after " · ". */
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

  async arrangeRoute(): Promise<void> {
    await this.page.getByRole('button', { name: en.dailyRound.arrangeRoute, exact: true }).click();
  }

  /** The shops in the order the round lists them, read from their quantity fields. */
  async shopOrder(): Promise<string[]> {
    const labels = await this.page
      .getByPlaceholder('0', { exact: true })
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
    // A product that goes out in containers adds given and back fields to every row.
    const containerField = [en.roadRound.given, en.roadRound.back].map((word) => `${word}: `);
    return labels.filter((label) => !containerField.some((start) => label.startsWith(start)));
  }

  /** Waits until the round lists its shops in this order (the list loads after the heading). */
  async waitForOrder(names: string[], timeoutMs = 10_000): Promise<void> {
    const until = Date.now() + timeoutMs;
    let seen: string[] = [];
    while (Date.now() < until) {
      seen = await this.shopOrder();
      if (JSON.stringify(seen) === JSON.stringify(names)) return;
      await this.page.waitForTimeout(100);
    }
    throw new Error(`round order ${JSON.stringify(seen)}, expected ${JSON.stringify(names)}`);
  }

  /** Waits until the shop's row shows what it was billed today, such as "✓ ₹40". */
  async expectMark(shopName: string, mark: string): Promise<void> {
    await this.page
      .getByLabel(shopName, { exact: true })
      .locator('xpath=..')
      .getByText(mark, { exact: true })
      .waitFor();
  }
}
