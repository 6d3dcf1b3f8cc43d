import type { Page } from 'playwright-core';

import { en } from '../../src/i18n/en';

/** The business profile: name, address, logo, paper width and printer. */
export class BusinessInfoPage {
  constructor(private readonly page: Page) {}

  async waitFor(): Promise<void> {
    await this.heading().waitFor();
    await this.nameField().waitFor();
  }

  heading() {
    return this.page.getByRole('heading', { name: en.businessInfo.title, exact: true });
  }

  nameField() {
    return this.page.getByPlaceholder(en.businessInfo.namePlaceholder);
  }

  addressField() {
    return this.page.getByPlaceholder(en.businessInfo.addressPlaceholder);
  }

  /** "58mm" or "80mm". */
  paperOption(label: string) {
    return this.page.getByRole('radio', { name: label, exact: true });
  }

  async fill(name: string, address: string): Promise<void> {
    await this.nameField().fill(name);
    await this.addressField().fill(address);
  }

  async choosePaper(label: string): Promise<void> {
    await this.paperOption(label).click();
  }

  async selectPrinter(): Promise<void> {
    await this.page
      .getByRole('button', { name: en.businessInfo.selectPrinter, exact: true })
      .click();
  }

  /** Presses "Receipt Preview" and gives the size of the picture once it has loaded. */
  async previewReceipt(): Promise<{ width: number; height: number; src: string }> {
    await this.page
      .getByRole('button', { name: en.businessInfo.receiptPreview, exact: true })
      .click();
    return this.previewPicture();
  }

  /** The preview picture's natural size and address, once one is shown. */
  async previewPicture(): Promise<{ width: number; height: number; src: string }> {
    const image = this.page.getByTestId('receipt-preview-image').locator('img');
    await image.waitFor({ state: 'attached' });
    // No async function: the test transform would turn it into helpers the page does not have.
    return image.evaluate((node: HTMLImageElement) =>
      node
        .decode()
        .then(() => ({ width: node.naturalWidth, height: node.naturalHeight, src: node.src })),
    );
  }

  /** Picks a logo through the browser's file dialog. */
  async pickLogo(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByTestId('logo-preview').click();
    await (await chooser).setFiles(file);
  }

  /** The natural size of the logo shown on the screen, once it has loaded. */
  async logoSize(): Promise<{ width: number; height: number; length: number }> {
    const image = this.page.getByTestId('logo-image').locator('img');
    await image.waitFor({ state: 'attached' });
    return image.evaluate((node: HTMLImageElement) =>
      node.decode().then(() => ({
        width: node.naturalWidth,
        height: node.naturalHeight,
        length: node.src.length,
      })),
    );
  }

  async save(): Promise<void> {
    await this.page.getByRole('button', { name: en.businessInfo.save, exact: true }).click();
    await this.heading().waitFor({ state: 'hidden' });
  }
}
