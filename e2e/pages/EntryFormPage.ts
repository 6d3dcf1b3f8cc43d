/*
 * Fills in an entry from the shop's page: openFromShopDetail waits for the heading, then rows are
 * addressed by position from 0. Names, quantities and rates are counted separately, so an index
 * means the same row only while each row shows all three fields.
 */
import type { Page } from 'playwright-core';

import { en } from '../../src/i18n/en';

/** The entry form: product chips, item rows, the live total and Save. */
export class EntryFormPage {
  constructor(private readonly page: Page) {}

  heading() {
    return this.page.getByRole('heading', { name: en.entryForm.title, exact: true });
  }

  async openFromShopDetail(): Promise<void> {
    await this.page.getByRole('button', { name: en.shopDetail.addEntry, exact: true }).click();
    await this.heading().waitFor();
  }

  /** A chip by its full text, "Kubus · ₹20". */
  async tapChip(label: string): Promise<void> {
    await this.page.getByRole('button', { name: label, exact: true }).click();
  }

  itemName(row: number) {
    return this.page.getByPlaceholder(en.entryForm.itemPlaceholder).nth(row);
  }

  async typeQty(row: number, text: string): Promise<void> {
    // fill replaces the old text: "2" over "1" gives 2, not 12.
    await this.page.getByLabel(en.entryForm.qty, { exact: true }).nth(row).fill(text);
  }

  rate(row: number) {
    return this.page.getByLabel(en.entryForm.rate, { exact: true }).nth(row);
  }

  /** The live total as shown, "₹60". */
  async waitForTotal(shown: string): Promise<void> {
    await this.page.getByText(shown, { exact: true }).waitFor();
  }

  async save(): Promise<void> {
    // Returns after the click, so the caller waits for whatever follows.
    await this.page.getByRole('button', { name: en.entryForm.save, exact: true }).click();
  }
}
