import { readFileSync } from 'fs';
import type { Browser } from 'playwright-core';

import { en } from '../../src/i18n/en';
import { AutomaticBackupsPage } from '../pages/AutomaticBackupsPage';
import { anyCounts, BackupPage } from '../pages/BackupPage';
import { ShopsPage } from '../pages/ShopsPage';
import { expectDialog, openApp, reloadApp } from '../support/app';
import { launchBrowser } from '../support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

test('leaving the app after a change leaves an automatic backup, shown after a reload, downloaded and restored', async () => {
  const session = await openApp(browser);
  const { page } = session;
  const shops = new ShopsPage(page);
  const backup = new BackupPage(page);
  const automatic = new AutomaticBackupsPage(page);

  await shops.addShop('Sri Ganesh Stores', '98765 43210');
  await backup.openFromShops();
  await page.getByText(en.backups.noBackupYet, { exact: true }).waitFor();
  await automatic.leaveApp();
  await automatic.lastBackup().waitFor();

  // The backup lives in the site's storage: it is still there after a reload, which reopens
  // the screen the page was on.
  await page.reload();
  await page
    .getByRole('heading', { name: en.export.title, exact: true })
    .waitFor({ timeout: 60000 });
  await automatic.lastBackup().waitFor();
  await automatic.placeText(en.backups.placePhone).waitFor();
  await page.getByText(/^Size: \d/).waitFor();
  await automatic.storageAnswer().waitFor();
  await automatic.restoreButtons().first().waitFor();
  expect(await automatic.restoreButtons().count()).toBe(1);

  const download = await automatic.downloadLatest();
  expect(download.suggestedFilename()).toMatch(/^vantora-auto-\d{4}-\d{2}-\d{2}-\d{4}\.json$/);
  const file = JSON.parse(readFileSync((await download.path())!, 'utf8'));
  expect(file.shops).toEqual([
    expect.objectContaining({ name: 'Sri Ganesh Stores', phone: '98765 43210' }),
  ]);
  await automatic.placeText(en.backups.placeShared).waitFor();

  // Restoring this phone's own backup puts the same ledger back, after the preview of Replace
  // and its second question; nothing comes twice.
  await automatic.restoreButtons().first().click();
  await backup.preview().waitFor();
  expect(await backup.previewLine('preview-shops-added')).toBe(`${en.restore.shopsAdded} 1`);
  await backup.confirmImport();
  await expectDialog(session, anyCounts(en.restore.replaced));
  expect(session.dialogs.some((d) => d.startsWith(en.restore.replaceConfirmTitle))).toBe(true);
  await backup.backToShops();
  // The list's figures land after its names: wait for the row before counting it.
  await shops.row('Sri Ganesh Stores').waitFor();
  expect(await shops.row('Sri Ganesh Stores').count()).toBe(1);

  expect(session.errors).toEqual([]);
  await session.context.close();
});

test('a week of changes that never left the phone brings the reminder; it opens the backup screen and can wait a day', async () => {
  const session = await openApp(browser);
  const { page } = session;
  const shops = new ShopsPage(page);
  const automatic = new AutomaticBackupsPage(page);
  const start = Date.now();
  await page.clock.setFixedTime(start);

  await shops.addShop('Anand Traders');
  // The change is remembered as it is saved; a week later it has still not left the phone.
  await page.clock.setFixedTime(start + 8 * 24 * 60 * 60 * 1000);
  await reloadApp(page);
  await automatic.reminder().click();
  await page.getByRole('heading', { name: en.export.title, exact: true }).waitFor();
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
  await shops.waitFor();

  await page.getByRole('button', { name: en.backups.reminderLater, exact: true }).click();
  await automatic.reminder().waitFor({ state: 'hidden' });
  await reloadApp(page);
  await shops.row('Anand Traders').waitFor();
  expect(await automatic.reminder().count()).toBe(0);

  // A day later it is back.
  await page.clock.setFixedTime(start + 9 * 24 * 60 * 60 * 1000 + 60 * 1000);
  await reloadApp(page);
  await automatic.reminder().waitFor();

  expect(session.errors).toEqual([]);
  await session.context.close();
});
