/*
 * Drives the account screen through roles, English labels and test ids. openFromShop returns right
 * after its click, so waitFor has to follow before figures are read. The methods without async
 * return locators, which search the page again at each use.
 */
import type { Page } from 'playwright-core';

import { en } from '../../src/i18n/en';

/** A shop's account: the period chips, the month bar, the lines with balances and the totals. */
export class AccountStatementPage {
  constructor(private readonly page: Page) {}

  /** From the shop's screen. */
  async openFromShop(): Promise<void> {
    await this.page
      .getByRole('button', { name: en.shopDetail.accountStatement, exact: true })
      .click();
  }

  async waitFor(shopName: string): Promise<void> {
    await this.page.getByRole('heading', { name: shopName, exact: true }).waitFor();
    // The shop's own screen has a heading with the same name, so the heading alone does not prove
    // the account has opened.
    await this.figure('closing-balance').waitFor();
  }

  period(label: string) {
    return this.page.getByTestId('period-label').filter({ hasText: label });
  }

  async choose(chip: string): Promise<void> {
    await this.page.getByRole('radio', { name: chip, exact: true }).click();
  }

  chip(name: string) {
    return this.page.getByRole('radio', { name, exact: true });
  }

  async previous(): Promise<void> {
    await this.page.getByRole('button', { name: en.icons.previous, exact: true }).click();
  }

  /** "opening-balance", "total-billed", "total-paid" or "closing-balance". */
  figure(testId: string) {
    return this.page.getByTestId(testId);
  }

  lines() {
    return this.page.getByTestId(/^account-line-/);
  }

  printButton() {
    return this.page.getByRole('button', { name: en.monthlyStatement.print, exact: true });
  }

  async back(): Promise<void> {
    // Screens below can stay in the page, hidden; a second matching Back would make the click
    // throw.
    await this.page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  }
}
