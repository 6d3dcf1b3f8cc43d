/*
 * Switches the app to Tamil through its settings, then walks back to the shops list, reloads and
 * opens a help card. Once the language is chosen, expected texts come from the Tamil table instead
 * of the English one, so a screen left in English fails its wait.
 */
import type { Browser } from 'playwright-core';

import { en } from '../../src/i18n/en';
import { ta } from '../../src/i18n/ta';
import { SettingsPage } from '../pages/SettingsPage';
import { openApp, reloadApp } from '../support/app';
import { launchBrowser } from '../support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

test('Tamil chosen in settings holds for the shops list and after a reload; help opens a card', async () => {
  const session = await openApp(browser);
  const { page } = session;
  const settings = new SettingsPage(page);

  await settings.openFromShops();
  await settings.openRow(en.settings.language);
  await settings.chooseLanguage('தமிழ்');
  await settings.heading(ta.language.title).waitFor();
  // The attribute is read as text, hence 'true' and 'false' as strings; checking both radios
  // proves the old choice was released.
  expect(await page.getByRole('radio', { name: 'தமிழ்' }).getAttribute('aria-checked')).toBe('true');
  expect(await page.getByRole('radio', { name: 'English' }).getAttribute('aria-checked')).toBe(
    'false',
  );

  await settings.back(); // settings, now in Tamil
  await settings.heading(ta.settings.title).waitFor();
  await settings.back();
  await page.getByRole('heading', { name: ta.shops.title }).waitFor();

  await reloadApp(page);
  await page.getByRole('heading', { name: ta.shops.title }).waitFor();

  // The settings entry is now found by its Tamil title, so that has to be passed in.
  await settings.openFromShops(ta.settings.title);
  await settings.openRow(ta.settings.help);
  await page.getByText(ta.help.backup.q).click();
  await page.getByText(ta.help.backup.a).waitFor();

  expect(session.errors).toEqual([]);
  await session.context.close();
});
