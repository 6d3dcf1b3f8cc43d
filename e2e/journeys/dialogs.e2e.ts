/*
 * Checks that the question about discarding a half-typed shop is drawn as a dialog in the page and
 * can be answered from the keyboard. The same question is raised twice over one form: Escape keeps
 * the text, Enter throws it away. Both rounds wait for the focus before pressing a key and for the
 * dialog to go before looking at the result.
 */
import type { Browser, Page } from 'playwright-core';

import { en } from '../../src/i18n/en';
import { ShopsPage } from '../pages/ShopsPage';
import { openApp } from '../support/app';
import { launchBrowser } from '../support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** Waits until the button of this name has the keyboard's focus. */
async function focusOnIn(page: Page, label: string): Promise<void> {
  // The callback runs in the page and cannot see this function's variables, so the label is passed
  // in as an argument. It polls, because the focus may move a moment after the dialog appears.
  await page.waitForFunction(
    (name) => document.activeElement?.getAttribute('aria-label') === name,
    label,
  );
}

test("a question in the browser shows the app's own buttons and answers to Escape and Enter", async () => {
  const session = await openApp(browser);
  const { page } = session;
  // The test presses the keys itself, so the session must not answer first.
  session.answerDialogs = false;
  const focusOn = (label: string) => focusOnIn(page, label);
  const shops = new ShopsPage(page);
  await shops.addShop('Kumar Stores');

  await page.getByText(en.shops.addShop, { exact: true }).click();
  const name = page.getByPlaceholder(en.shopForm.namePlaceholder);
  await name.fill('Lakshmi');
  await page.getByRole('button', { name: en.icons.back, exact: true }).click();

  const dialog = page.getByRole('alertdialog', { name: en.drafts.discardTitle });
  await dialog.waitFor();
  const buttons = dialog.getByRole('button');
  expect(await buttons.allInnerTexts()).toEqual([en.drafts.keepEditing, en.drafts.discard]);
  // The action has the focus, as in the browser's confirm; Escape answers as Keep Editing.
  await focusOn(en.drafts.discard);
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  expect(await name.inputValue()).toBe('Lakshmi');

  await page.getByRole('button', { name: en.icons.back, exact: true }).click();
  await dialog.waitFor();
  await focusOn(en.drafts.discard);
  await page.keyboard.press('Enter');
  await dialog.waitFor({ state: 'detached' });
  await shops.waitFor();
  await shops.row('Kumar Stores').waitFor();
  // Waiting for the saved shop's row first means this zero is counted on a drawn list.
  expect(await page.getByText('Lakshmi').count()).toBe(0);
  expect(session.dialogs).toEqual([en.drafts.discardTitle, en.drafts.discardTitle]);
  expect(session.errors).toEqual([]);
  await session.context.close();
});
