/*
 * Covers the two ways a merge touches deleted shops: a file that deletes a shop still present
 * here, and an older backup holding a shop that was deleted here. In both tests the preview must
 * state the effect before anything is imported, and the shop list confirms it afterwards. The
 * session gathers the dialogs and gives the answer to confirmations, so the answer is set before
 * the action that raises the question.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import type { Browser } from 'playwright-core';

import { en } from '../../src/i18n/en';
import { BackupPage, filled, importResult } from '../pages/BackupPage';
import { EntryFormPage } from '../pages/EntryFormPage';
import { ShopDetailPage } from '../pages/ShopDetailPage';
import { ShopsPage } from '../pages/ShopsPage';
import { expectDialog, openApp, type AppSession } from '../support/app';
import { launchBrowser } from '../support/browser';

let browser: Browser;
let folder: string;
beforeAll(async () => {
  browser = await launchBrowser();
  folder = mkdtempSync(join(tmpdir(), 'vantora-restore-safety-e2e-'));
});
afterAll(async () => {
  await browser.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Just the part of an exported shop that the test reads: the name finds the shop, the uid ties it
 * to its deletion record.
 */
interface ExportedShop {
  name: string;
  uid: string;
}

/** Waits until `check` holds, or fails with what `check` was about. */
async function waitUntil(
  session: AppSession,
  what: string,
  check: () => Promise<boolean> | boolean,
) {
  // Polls every 50 ms for about ten seconds. The check runs before the clock is looked at, so a
  // condition that already holds passes at once, and the error lists the dialogs seen so far to
  // show what came instead.
  const deadline = Date.now() + 10000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`${what}; seen: ${JSON.stringify(session.dialogs)}`);
    await session.page.waitForTimeout(50);
  }
}

/** Exports the ledger from the backup screen and keeps the file under `name`. */
async function exportTo(session: AppSession, backup: BackupPage, name: string): Promise<string> {
  // The backup screen must already be open, and it stays open. Waiting for the success dialog
  // keeps it from turning up in the middle of the caller's next step.
  const download = await backup.exportNow();
  const path = join(folder, name);
  await download.saveAs(path);
  await expectDialog(session, en.export.success);
  return path;
}

test('a file that deletes a shop names it, asks a second time, and Cancel there keeps it', async () => {
  const session = await openApp(browser);
  const { page } = session;
  const shops = new ShopsPage(page);
  await shops.addShop('Anand Stores', '98400 22222');
  // The second shop is not in the deletion, so it must survive the merge.
  await shops.addShop('Ravi Traders');

  const backup = new BackupPage(page);
  await backup.openFromShops();
  const exported = JSON.parse(readFileSync(await exportTo(session, backup, 'two.json'), 'utf8'));
  // The other phone deleted Anand after this export: its file has the shop's uid in `deleted`.
  const anand = (exported.shops as ExportedShop[]).find((s) => s.name === 'Anand Stores')!;
  // Taken after the shop was added, so the deletion is later than the record it removes. The same
  // moment serves as the export time.
  const now = new Date().toISOString();
  const crafted = join(folder, 'anand-deleted.json');
  // The shop has to leave the shop list as well as enter the deletions, otherwise the file would
  // both hold and delete it. Everything else is carried over from the real export.
  writeFileSync(
    crafted,
    JSON.stringify({
      ...exported,
      exportedAt: now,
      shops: (exported.shops as ExportedShop[]).filter((s) => s.uid !== anand.uid),
      deleted: [...exported.deleted, { uid: anand.uid, kind: 'shop', deletedAt: now }],
    }),
  );

  await backup.pickForPreview(crafted, 'merge');
  expect(await backup.previewLine('preview-deleted')).toBe(`${en.restore.deleted} 1`);
  expect(await backup.previewNames('preview-removed-shops')).toEqual(['Anand Stores']);

  // The wording expected for exactly this file: one shop goes, with no bills or payments, because
  // none were made for it.
  const question = filled(en.restore.mergeConfirmMessage, {
    shops: 1,
    entries: 0,
    payments: 0,
    products: 0,
    changedShops: 0,
    changedEntries: 0,
    changedPayments: 0,
    changedProducts: 0,
    fields: 0,
  });
  // Counts the questions, since the first one is still in the list when the second import is
  // tried; merely finding the text would then prove nothing.
  const asked = () => session.dialogs.filter((d) => d.includes(question)).length;
  // Set before the import starts, so that the question meets a Cancel when it opens.
  session.confirmAnswer = false;
  await backup.confirmImport();
  await waitUntil(session, 'no second question', () => asked() === 1);
  expect(session.dialogs.some((d) => d.startsWith(en.restore.mergeConfirmTitle))).toBe(true);
  // Cancel at the second question leaves the preview open and the shop in place.
  await backup.preview().waitFor();
  expect(await backup.previewNames('preview-removed-shops')).toEqual(['Anand Stores']);

  session.confirmAnswer = true;
  await backup.confirmImport();
  await waitUntil(session, 'no second question again', () => asked() === 2);
  await expectDialog(session, importResult('merge', { added: 0, deleted: 1 }));
  await backup.backToShops();
  // Waiting for the remaining shop shows that the list is drawn. The count below does not wait,
  // and would also be zero on a list still empty.
  await shops.row('Ravi Traders').waitFor();
  expect(await shops.row('Anand Stores').count()).toBe(0);
  expect(session.errors).toEqual([]);
  await session.context.close();
});

test('a shop deleted here comes back with its bill from an older backup when asked', async () => {
  const session = await openApp(browser);
  const { page } = session;
  const shops = new ShopsPage(page);
  const detail = new ShopDetailPage(page);
  const SHOP = 'Kumar Stores';
  await shops.addShop(SHOP);
  await shops.open(SHOP);
  await detail.waitFor(SHOP);
  const form = new EntryFormPage(page);
  await form.openFromShopDetail();
  await form.itemName(0).fill('Milk');
  await form.typeQty(0, '4');
  await form.rate(0).fill('25');
  await form.save();
  await detail.waitFor(SHOP);
  await detail.back();
  await shops.expectDue(SHOP, '₹100');

  const backup = new BackupPage(page);
  await backup.openFromShops();
  // Made while the shop and its 4 × 25 = ₹100 bill exist, so the file is older than the deletion
  // that follows.
  const older = await exportTo(session, backup, 'with-kumar.json');
  await backup.backToShops();

  // The shop still owes: deleting it takes its bill too, after a question that says so.
  await shops.open(SHOP);
  await detail.waitFor(SHOP);
  await detail.deleteShop();
  await shops.waitFor();
  // Reading a count returns at once, so it is repeated until the row has gone.
  await waitUntil(
    session,
    'the shop is still listed',
    async () => (await shops.row(SHOP).count()) === 0,
  );

  await backup.openFromShops();
  await backup.pickForPreview(older, 'merge');
  // The shop and its bill: both deleted here after the file was made.
  expect(await backup.previewLine('preview-kept-deleted')).toBe(`${en.restore.keptDeleted} 2`);
  await page.getByText(filled(en.restore.deletedHere, { count: 2 }), { exact: true }).waitFor();
  expect(await page.getByText(en.restore.nothingNew, { exact: true }).count()).toBe(0);

  // Until this is asked for, the two records are only reported as kept deleted; afterwards the
  // same two are counted as brought back.
  await backup.bringBack();
  expect(await backup.previewLine('preview-brought-back')).toBe(`${en.restore.broughtBack} 2`);
  await backup.confirmImport();
  // Returning records are not counted as added, hence 0 beside 2.
  await expectDialog(session, importResult('merge', { added: 0, broughtBack: 2 }));
  await backup.backToShops();
  // The due proves that the bill came back too; the shop alone would owe nothing.
  await shops.expectDue(SHOP, '₹100');
  expect(session.errors).toEqual([]);
  await session.context.close();
});
