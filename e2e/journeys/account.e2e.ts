/*
 * Walks through the sign-in gate in a real browser: passing it for the first time, reloading
 * halfway, and deleting the account. Each test opens its own session on the shared browser and
 * closes that session's context at the end. Along the way the session collects dialogs and page
 * errors, and the tests check those lists last, so a stray one anywhere in the journey fails the
 * test.
 */
import type { Browser } from 'playwright-core';

import { en } from '../../src/i18n/en';
import { SettingsPage } from '../pages/SettingsPage';
import { ShopsPage } from '../pages/ShopsPage';
import { SignInGatePage } from '../pages/SignInGatePage';
import { expectDialog, openApp, reloadApp } from '../support/app';
import { launchBrowser } from '../support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

test('first use: sign in, a short number refused, a valid one opens the shops list for good', async () => {
  // Without passGate: false the session starts past the gate, as the Delete Account test needs.
  const session = await openApp(browser, { passGate: false });
  const { page } = session;
  const gate = new SignInGatePage(page);
  const shops = new ShopsPage(page);

  await gate.welcome().waitFor();
  await gate.signIn();
  await gate.phoneStage().waitFor();

  // Nine digits, one short of the valid number used below.
  await gate.enterPhone('98765 4321');
  await expectDialog(session, en.auth.phoneInvalid);
  await gate.phoneStage().waitFor();
  // The refused number stays in the field, so the user can correct it without typing it all again.
  expect(await gate.phoneField.inputValue()).toBe('98765 4321');

  await gate.enterPhone('98765 43210');
  await shops.waitFor();

  await reloadApp(page);
  await shops.waitFor();
  // count() does not wait, so it means something only after the shops list is known to be on
  // screen.
  expect(await gate.signInButton.count()).toBe(0);

  // The whole list is compared: neither the valid number nor the reload may raise a further
  // dialog.
  expect(session.dialogs).toEqual([en.auth.phoneInvalid]);
  expect(session.errors).toEqual([]);
  await session.context.close();
});

test('a reload after signing in, before the number, opens on the number stage', async () => {
  const session = await openApp(browser, { passGate: false });
  const { page } = session;
  const gate = new SignInGatePage(page);

  await gate.signIn();
  // The reload falls between the two stages, so the sign-in has to be stored by itself, before a
  // phone number exists.
  await page.reload();
  await gate.phoneStage().waitFor({ timeout: 60000 });
  expect(await gate.signInButton.count()).toBe(0);

  expect(session.errors).toEqual([]);
  await session.context.close();
});

test('Delete Account: after the confirmation the gate shows again, and the shops are still there', async () => {
  const session = await openApp(browser);
  const { page } = session;
  const gate = new SignInGatePage(page);
  const shops = new ShopsPage(page);
  const settings = new SettingsPage(page);

  await shops.addShop('Lakshmi Stores', '9876543210');
  await settings.openFromShops();
  await page.getByRole('button', { name: en.auth.deleteAccount, exact: true }).click();
  // The dialog's text is title and message joined by a blank line, and both parts have to match.
  await expectDialog(session, `${en.auth.deleteAccountTitle}\n\n${en.auth.deleteAccountMessage}`);
  await gate.welcome().waitFor();

  // The gate stays through a reload: the account is gone, the first sign-in forgotten.
  await page.reload();
  await gate.welcome().waitFor({ timeout: 60000 });
  await gate.signIn();
  await gate.enterPhone('98765 43210');
  await shops.waitFor();
  // The shop was added before the deletion, so its row shows that deleting the account leaves the
  // ledger in place.
  await shops.row('Lakshmi Stores').waitFor();

  expect(session.errors).toEqual([]);
  await session.context.close();
});
