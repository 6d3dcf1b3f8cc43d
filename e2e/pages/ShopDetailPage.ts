import type { Page } from 'playwright-core';

import { en } from '../../src/i18n/en';

/** One shop's ledger page: its total due, history and payment sheet. */
export class ShopDetailPage {
  constructor(private readonly page: Page) {}

  async waitFor(shopName: string): Promise<void> {
    await this.page.getByRole('heading', { name: shopName, exact: true }).waitFor();
    await this.page.getByText(en.shopDetail.totalDue, { exact: true }).waitFor();
  }

  totalDue() {
    return this.page.getByTestId('shop-total-due');
  }

  /** Opens the sheet, types the amount and note, and presses Save Payment. */
  async recordPayment(amount: string, note = ''): Promise<void> {
    await this.page.getByText(en.shopDetail.recordPayment, { exact: true }).first().click();
    const amountField = this.page.getByPlaceholder('0', { exact: true });
    await amountField.waitFor();
    await amountField.fill(amount);
    await this.page.getByPlaceholder(en.shopDetail.notePlaceholder).fill(note);
    await this.page.getByText(en.shopDetail.savePayment, { exact: true }).click();
  }

  /** The "Share as Image" buttons of the delivery rows, newest first. */
  shareImageButtons() {
    return this.page
      .getByLabel(en.shopDetail.shareImage, { exact: true })
      .filter({ visible: true });
  }

  paymentSheet() {
    return this.page.getByText(en.shopDetail.savePayment, { exact: true });
  }

  /** The history row that shows this text (an item summary or a payment note). */
  row(text: string) {
    return this.page.getByText(text, { exact: true });
  }

  /**
   * Deletes the shop from its edit form; the session answers the question, which names what
   * the shop still owes.
   */
  async deleteShop(): Promise<void> {
    await this.page
      .getByRole('button', { name: en.shopForm.editTitle, exact: true })
      .filter({ visible: true })
      .click();
    await this.page.getByText(en.shopForm.delete, { exact: true }).click();
    // The app's own question, which also offers to archive the shop instead.
    await this.page.getByText(en.shopForm.archiveInstead, { exact: true }).waitFor();
    await this.page.getByRole('button', { name: en.common.delete, exact: true }).click();
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  }
}
