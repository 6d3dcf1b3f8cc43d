import type { Page } from 'playwright-core';

import { en } from '../../src/i18n/en';

/** The home screen: the shops with their figures, and the way to add one. */
export class ShopsPage {
  constructor(private readonly page: Page) {}

  async waitFor(): Promise<void> {
    await this.page.getByRole('heading', { name: en.shops.title, exact: true }).waitFor();
  }

  async addShop(name: string, phone = '', address = ''): Promise<void> {
    await this.page.getByText(en.shops.addShop, { exact: true }).click();
    await this.page.getByPlaceholder(en.shopForm.namePlaceholder).fill(name);
    if (phone) await this.page.getByPlaceholder(en.shopForm.phonePlaceholder).fill(phone);
    if (address) await this.page.getByPlaceholder(en.shopForm.addressPlaceholder).fill(address);
    await this.page.getByText(en.shopForm.save, { exact: true }).click();
    await this.waitFor();
    await this.row(name).waitFor();
  }

  /** The row of one shop: its name, phone and figures. */
  row(name: string) {
    return this.page.getByRole('button').filter({ hasText: name }).filter({ hasText: /₹/ });
  }

  /** Waits until the shop's row shows this total due, such as "₹-500" (figures load after names). */
  async expectDue(name: string, due: string): Promise<void> {
    await this.row(name).getByText(due, { exact: true }).waitFor();
  }

  async open(name: string): Promise<void> {
    await this.row(name).click();
  }

  toCollect() {
    return this.page.getByTestId('to-collect');
  }

  async search(text: string): Promise<void> {
    await this.page.getByPlaceholder(en.shops.search).fill(text);
  }

  /** "Name", "Highest Due" or "Recent". */
  sortOption(label: string) {
    return this.page.getByRole('radio', { name: label, exact: true });
  }

  /** Which of these shops the list shows, in its order. */
  async shownOrder(names: string[]): Promise<string[]> {
    const rows = await this.page
      .getByRole('button')
      .filter({ hasText: /₹/ })
      .filter({ visible: true })
      .allInnerTexts();
    return rows.flatMap((text) => names.filter((name) => text.split('\n').includes(name)));
  }
}
