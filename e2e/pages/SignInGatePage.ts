/*
 * Drives the two stages of the first-use gate, finding its controls by their English texts. signIn
 * presses the button and returns once the number field shows, which is where enterPhone starts;
 * enterPhone returns after its click without waiting for the next screen.
 */
import type { Page } from 'playwright-core';

import { en } from '../../src/i18n/en';

/** The first-use gate: sign in with Google, then the mobile number. */
export class SignInGatePage {
  constructor(private readonly page: Page) {}

  get signInButton() {
    return this.page.getByRole('button', { name: en.auth.gateSignInButton, exact: true });
  }

  get phoneField() {
    return this.page.getByPlaceholder(en.auth.phonePlaceholder);
  }

  welcome() {
    return this.page.getByRole('heading', { name: en.auth.gateTitle, exact: true });
  }

  phoneStage() {
    return this.page.getByRole('heading', { name: en.auth.phoneTitle, exact: true });
  }

  async signIn(): Promise<void> {
    await this.signInButton.click();
    await this.phoneField.waitFor();
  }

  async enterPhone(phone: string): Promise<void> {
    await this.phoneField.fill(phone);
    await this.page.getByRole('button', { name: en.auth.phoneContinue, exact: true }).click();
  }
}
