import type { Page } from 'playwright-core';

/** The settings menu and the two screens it leads to that need no data: language and help. */
export class SettingsPage {
  constructor(private readonly page: Page) {}

  /** From the shops list: the gear button. Its label is the settings title of the language. */
  async openFromShops(label = 'Settings'): Promise<void> {
    await this.page.getByRole('button', { name: label, exact: true }).click();
  }

  async openRow(title: string): Promise<void> {
    await this.page.getByRole('button', { name: title, exact: true }).click();
  }

  async chooseLanguage(name: string): Promise<void> {
    await this.page.getByRole('radio', { name }).click();
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'Back' }).first().click();
  }

  heading(name: string) {
    return this.page.getByRole('heading', { name, exact: true });
  }
}
