/*
 * Follows the backups the app makes by itself: the one left when the user leaves the app, the
 * reminder when changes stay on the phone too long, and the copy kept when a restore replaces the
 * ledger. Each test opens a session with its own storage, adds shops through the pages, and then
 * checks both what the backup screen says and which shops are in the list. The reminder test moves
 * the page clock to let days pass, and the restores go through a preview that must be confirmed.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import type { Browser } from 'playwright-core';

import { en } from '../../src/i18n/en';
import { AutomaticBackupsPage } from '../pages/AutomaticBackupsPage';
import { anyCounts, BackupPage } from '../pages/BackupPage';
import { ShopsPage } from '../pages/ShopsPage';
import { expectDialog, openApp, reloadApp } from '../support/app';
import { launchBrowser } from '../support/browser';

let browser: Browser;
/**
 * Holds the backup file that the Replace test writes by hand.
 */
let folder: string;
beforeAll(async () => {
  browser = await launchBrowser();
  folder = mkdtempSync(join(tmpdir(), 'vantora-auto-e2e-'));
});
afterAll(async () => {
  await browser.close();
  rmSync(folder, { recursive: true, force: true });
});

test('leaving the app after a change leaves an automatic backup, shown after a reload, downloaded and restored', async () => {
  const session = await openApp(browser);
  const { page } = session;
  const shops = new ShopsPage(page);
  const backup = new BackupPage(page);
  const automatic = new AutomaticBackupsPage(page);

  await shops.addShop('Sri Ganesh Stores', '98765 43210');
  await backup.openFromShops();
  // Waiting for this text shows that adding the shop alone made no backup, so the one seen next
  // comes from leaving the app.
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
  // Until the download below, the backup is described as being on this phone only; afterwards the
  // same place must read as shared.
  await automatic.placeText(en.backups.placePhone).waitFor();
  await page.getByText(/^Size: \d/).waitFor();
  await automatic.storageAnswer().waitFor();
  await automatic.restoreButtons().first().waitFor();
  // One departure leaves one backup, and the reload must not add another.
  expect(await automatic.restoreButtons().count()).toBe(1);

  const download = await automatic.downloadLatest();
  expect(download.suggestedFilename()).toMatch(/^vantora-auto-\d{4}-\d{2}-\d{2}-\d{4}\.json$/);
  const file = JSON.parse(readFileSync((await download.path())!, 'utf8'));
  // Only name and phone are compared, but the list must hold exactly this one shop.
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
  // Only the start is compared, because the dialog's text goes on after the title.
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
  // The page clock is pinned to one starting moment, so the day sums below do not depend on how
  // long the test takes.
  const start = Date.now();
  await page.clock.setFixedTime(start);

  await shops.addShop('Anand Traders');
  // The change is remembered as it is saved; a week later it has still not left the phone.
  await page.clock.setFixedTime(start + 8 * 24 * 60 * 60 * 1000);
  await reloadApp(page);
  await automatic.reminder().click();
  await page.getByRole('heading', { name: en.export.title, exact: true }).waitFor();
  // More than one Back button can be in the document at once, so only a visible one is clicked.
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
  await shops.waitFor();

  await page.getByRole('button', { name: en.backups.reminderLater, exact: true }).click();
  await automatic.reminder().waitFor({ state: 'hidden' });
  await reloadApp(page);
  // The list has to be loaded first: a count of zero on a page still starting would prove nothing.
  await shops.row('Anand Traders').waitFor();
  expect(await automatic.reminder().count()).toBe(0);

  // A day later it is back.
  await page.clock.setFixedTime(start + 9 * 24 * 60 * 60 * 1000 + 60 * 1000);
  await reloadApp(page);
  await automatic.reminder().waitFor();

  expect(session.errors).toEqual([]);
  await session.context.close();
});

test('Replace keeps the old ledger under Copies before restore, and its Restore brings it back', async () => {
  const session = await openApp(browser);
  const { page } = session;
  const shops = new ShopsPage(page);
  const backup = new BackupPage(page);
  const automatic = new AutomaticBackupsPage(page);
  await shops.addShop('Old Ledger Stores', '98765 11111');
  await shops.addShop('Kumar Agencies');

  const path = join(folder, 'other-phone.json');
  // A ledger unlike the one in the browser, with a single shop, so that each side of the swap can
  // be told apart by name and by count.
  writeFileSync(
    path,
    JSON.stringify({
      exportedAt: '2026-03-02T05:00:00.000Z',
      shops: [{ name: 'New Ledger Stores', phone: '90000 22222', address: null }],
      entries: [],
      payments: [],
      products: [],
    }),
  );
  await backup.openFromShops();
  // Either text means the screen has read its backup state. Only then does the absence of safety
  // copies say anything.
  await automatic.lastBackup().or(page.getByText(en.backups.noBackupYet)).first().waitFor();
  expect(await automatic.safetyCopiesTitle().count()).toBe(0);
  await backup.pickForPreview(path, 'replace');
  await backup.confirmImport();
  await expectDialog(session, anyCounts(en.restore.replaced));

  // The alert names the card; the card is there, with the replaced ledger's counts.
  await automatic.safetyCopiesTitle().waitFor();
  expect(await automatic.safetyCopies().count()).toBe(1);
  // Two shops are Old Ledger Stores and Kumar Agencies, the ledger as it was before the
  // replacement.
  await automatic
    .safetyCopies()
    .first()
    .getByText('2 shops, 0 entries, 0 payments, 0 products', { exact: true })
    .waitFor();

  // The same success message is expected again below; emptying the list leaves only dialogs raised
  // from here on.
  session.dialogs.length = 0;
  await automatic.restoreSafetyCopy(0);
  await backup.preview().waitFor();
  // Two shops come back from the copy, and the one from the file is removed first.
  expect(await backup.previewLine('preview-shops-added')).toBe(`${en.restore.shopsAdded} 2`);
  expect(await backup.previewLine('preview-removed')).toBe(`${en.restore.removedFirst} 1`);
  await backup.confirmImport();
  await expectDialog(session, anyCounts(en.restore.replaced));
  // The ledger that restore replaced is kept too, newest first.
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid^="safety-copy-"]').length === 2,
  );
  await automatic
    .safetyCopies()
    .first()
    .getByText('1 shops, 0 entries, 0 payments, 0 products', { exact: true })
    .waitFor();

  await backup.backToShops();
  await shops.row('Old Ledger Stores').waitFor();
  await shops.row('Kumar Agencies').waitFor();
  expect(await shops.row('New Ledger Stores').count()).toBe(0);
  expect(session.errors).toEqual([]);
  await session.context.close();
});
