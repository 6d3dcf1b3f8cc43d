import type { Page } from 'playwright-core';

import { en } from '../../src/i18n/en';

type Field = 'item' | 'qty' | 'rate';

const FIELD_LABEL: Record<Field, string> = {
  item: en.entryForm.item,
  qty: en.entryForm.qty,
  rate: en.entryForm.rate,
};

/** The usual order on the shop form, and the round's "Usual Orders" mode. */
export class UsualOrdersPage {
  constructor(private readonly page: Page) {}

  /** A line's field; `suffix` is the line number on the form, "2 · Anand" on the round. */
  field(kind: Field, suffix: string) {
    return this.page.getByLabel(`${FIELD_LABEL[kind]} ${suffix}`, { exact: true });
  }

  /** On the shop form: a tap on a product's chip adds a line of it. */
  async addProductLine(product: string): Promise<void> {
    await this.page.getByRole('button', { name: product, exact: true }).click();
  }

  async openRoundMode(): Promise<void> {
    await this.page.getByRole('tab', { name: en.dailyRound.modeUsual, exact: true }).click();
  }

  async addLine(shopName: string): Promise<void> {
    await this.page
      .getByRole('button', { name: `${en.entryForm.addRow}: ${shopName}`, exact: true })
      .click();
  }

  async repeatLast(shopName: string): Promise<void> {
    await this.page
      .getByRole('button', { name: `${en.dailyRound.repeatLast}: ${shopName}`, exact: true })
      .click();
  }
}
