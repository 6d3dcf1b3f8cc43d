import type { Page } from 'playwright-core';

import { en } from '../../src/i18n/en';

/** The shops in the order of the round, each with ↑ and ↓. */
export class ArrangeRoutePage {
  constructor(private readonly page: Page) {}

  heading() {
    return this.page.getByRole('heading', { name: en.route.title, exact: true });
  }

  async moveUp(shopName: string): Promise<void> {
    await this.page
      .getByRole('button', { name: `${en.route.moveUp}: ${shopName}`, exact: true })
      .click();
  }

  async moveDown(shopName: string): Promise<void> {
    await this.page
      .getByRole('button', { name: `${en.route.moveDown}: ${shopName}`, exact: true })
      .click();
  }

  /** The shop names in the order shown, read from the rows' ↑ buttons. */
  async order(): Promise<string[]> {
    const labels = await this.page
      .getByRole('button', { name: new RegExp(`^${en.route.moveUp}: `) })
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
    return labels.map((label) => label.replace(`${en.route.moveUp}: `, ''));
  }

  async back(): Promise<void> {
    await this.page
      .getByRole('button', { name: 'Back', exact: true })
      .filter({ visible: true })
      .click();
  }
}
