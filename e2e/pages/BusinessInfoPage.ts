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

  async save(): Promise<void> {
    await this.page.getByRole('button', { name: en.businessInfo.save, exact: true }).click();
    await this.heading().waitFor({ state: 'hidden' });
  }
}
