import type { Page } from 'playwright-core';

import { en } from '../../src/i18n/en';
import { hi } from '../../src/i18n/hi';
import { ta } from '../../src/i18n/ta';

const BACK = new RegExp(`^(${[en, ta, hi].map((t) => t.icons.back).join('|')})$`);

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

  /** The header's back arrow, named in whichever language the screen is in. */
  async back(): Promise<void> {
    await this.page.getByRole('button', { name: BACK }).first().click();
  }

  heading(name: string) {
    return this.page.getByRole('heading', { name, exact: true });
  }
}
