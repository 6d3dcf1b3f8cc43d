import type { Page } from 'playwright-core';

import { en } from '../../src/i18n/en';
import { SettingsPage } from './SettingsPage';

/** The products list and the product form. */
export class ProductsPage {
  constructor(private readonly page: Page) {}

  heading() {
    return this.page.getByRole('heading', { name: en.products.title, exact: true });
  }

  /** From the list: adds one product and waits for it to be listed with its rounded rate. */
  async add(name: string, rate: string): Promise<void> {
    await this.page.getByRole('button', { name: en.products.addProduct, exact: true }).click();
    await this.page.getByRole('heading', { name: en.productForm.addTitle, exact: true }).waitFor();
    await this.page.getByPlaceholder(en.productForm.namePlaceholder).fill(name);
    await this.page.getByPlaceholder(en.productForm.ratePlaceholder).fill(rate);
    await this.page.getByRole('button', { name: en.productForm.save, exact: true }).click();
    await this.heading().waitFor();
    await this.card(name).waitFor();
  }

  /** From the shops list: adds each product through Settings, then returns to the list. */
  async addFromShops(items: readonly [name: string, rate: string][]): Promise<void> {
    const settings = new SettingsPage(this.page);
    await settings.openFromShops();
    await settings.openRow(en.settings.products);
    await this.heading().waitFor();
    for (const [name, rate] of items) await this.add(name, rate);
    await this.back();
    await settings.heading(en.settings.title).waitFor();
    await settings.back();
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  }

  card(name: string) {
    return this.page.getByRole('button').filter({ hasText: name });
  }
}
