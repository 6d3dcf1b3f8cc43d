import type { Page } from 'playwright-core';

import { en } from '../../src/i18n/en';

/** The "Date" row of the entry form and the payment sheet, with its month calendar. */
export class DateRowPage {
  constructor(private readonly page: Page) {}

  /** "YYYY-MM-DD" of a day counted from today in the page's own time zone: -1 is yesterday. */
  async dayFromToday(offset: number): Promise<string> {
    return this.page.evaluate((by) => {
      const now = new Date();
      const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + by);
      const pad = (n: number) => String(n).padStart(2, '0');
      return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
    }, offset);
  }

  /** Opens the calendar, goes back to the day's month and picks the day. */
  async pick(key: string): Promise<void> {
    await this.page.getByTestId('date-row').filter({ visible: true }).click();
    const day = this.page.getByTestId(`day-${key}`);
    for (let months = 0; !(await day.isVisible()); months += 1) {
      if (months > 24) throw new Error(`the calendar never showed ${key}`);
      await this.page.getByRole('button', { name: en.dateRow.previousMonth }).click();
    }
    await day.click();
  }

  shown() {
    return this.page.getByTestId('date-row').filter({ visible: true });
  }
}
