import { mkdtempSync, readFileSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import type { Browser, Page } from 'playwright-core';

import { en } from '../../src/i18n/en';
import { BackupPage, filled } from '../pages/BackupPage';
import { DayBookPage } from '../pages/DayBookPage';
import { EntryFormPage } from '../pages/EntryFormPage';
import { ShopDetailPage } from '../pages/ShopDetailPage';
import { ShopsPage } from '../pages/ShopsPage';
import { expectDialog, openApp, type AppSession } from '../support/app';
import { launchBrowser } from '../support/browser';

// Two browser profiles are two phones of one distributor: each is named, bills and collects,
// and they keep one ledger by sending each other change files alone.

let browser: Browser;
let folder: string;
beforeAll(async () => {
  browser = await launchBrowser();
  folder = mkdtempSync(join(tmpdir(), 'vantora-phones-e2e-'));
});
afterAll(async () => {
  await browser.close();
  rmSync(folder, { recursive: true, force: true });
});

const SHOP = 'Lakshmi Stores';

async function namePhone(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: en.settings.title, exact: true }).click();
  const field = page.getByLabel(en.phones.thisPhoneName, { exact: true });
  await field.fill(name);
  await page.getByRole('button', { name: en.phones.saveName, exact: true }).click();
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
  await new ShopsPage(page).waitFor();
}

async function billAndCollect(page: Page, qty: string, rate: string, paid: string) {
  const shops = new ShopsPage(page);
  const detail = new ShopDetailPage(page);
  await shops.open(SHOP);
  await detail.waitFor(SHOP);
  const form = new EntryFormPage(page);
  await form.openFromShopDetail();
  await form.itemName(0).fill('Milk');
  await form.typeQty(0, qty);
  await form.rate(0).fill(rate);
  await form.save();
  await detail.waitFor(SHOP);
  await detail.recordPayment(paid);
  await detail.paymentSheet().waitFor({ state: 'hidden' });
  await detail.back();
  await shops.waitFor();
}

/** Presses "Send Changes": the browser cannot share a file, so it is a download. */
async function sendChanges(session: AppSession, name: string): Promise<string> {
  const backup = new BackupPage(session.page);
  await backup.openFromShops();
  const download = session.page.waitForEvent('download');
  await session.page.getByRole('button', { name: en.phones.sendButton, exact: true }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(
    new RegExp(`^vantora-changes-${name}-\\d{4}-\\d{2}-\\d{2}-\\d{4}\\.json$`),
  );
  const path = join(folder, `${name}-${file.suggestedFilename()}`);
  await file.saveAs(path);
  await expectDialog(session, /^Changes sent: /);
  await backup.backToShops();
  return path;
}

/** Drops a file on the backup screen, as one dragged there from the desktop. */
async function dropFile(page: Page, path: string): Promise<void> {
  // Plain arguments: the function runs in the page, where the test's compiled helpers are not.
  const dataTransfer = await page.evaluateHandle(
    (file: { text: string; name: string }) => {
      const transfer = new DataTransfer();
      transfer.items.add(new File([file.text], file.name, { type: 'application/json' }));
      return transfer;
    },
    { text: readFileSync(path, 'utf8'), name: path.split('/').pop()! },
  );
  await page.dispatchEvent('body', 'dragover', { dataTransfer });
  await page.dispatchEvent('body', 'drop', { dataTransfer });
  await new BackupPage(page).preview().waitFor();
}

/**
 * Merges a file from the other phone, picked or dropped on the screen, and checks the preview
 * says whom it is from.
 */
async function mergeFrom(
  session: AppSession,
  path: string,
  from: string,
  how: 'pick' | 'drop',
): Promise<void> {
  const backup = new BackupPage(session.page);
  await backup.openFromShops();
  if (how === 'pick') await backup.pickForPreview(path, 'merge');
  else await dropFile(session.page, path);
  await session.page
    .getByTestId('preview-origin')
    .getByText(filled(en.phones.originPhone, { name: from }), { exact: true })
    .waitFor();
  await backup.confirmImport();
  await expectDialog(session, /^Import finished: /);
  await session.page.getByTestId(`ledger-phone-${from}`).waitFor();
  await backup.backToShops();
}

test('two phones named, billing on each, kept in step by change files, the day book per phone', async () => {
  const one = await openApp(browser);
  await namePhone(one.page, 'Van-1');
  await new ShopsPage(one.page).addShop(SHOP, '98400 11111');

  // The second phone starts from a whole backup of the first and so joins its ledger.
  const backupOne = new BackupPage(one.page);
  await backupOne.openFromShops();
  const whole = await backupOne.exportNow();
  const wholePath = join(folder, whole.suggestedFilename());
  await whole.saveAs(wholePath);
  await backupOne.backToShops();

  const two = await openApp(browser);
  await namePhone(two.page, 'Van-2');
  const backupTwo = new BackupPage(two.page);
  await backupTwo.openFromShops();
  await backupTwo.pickForPreview(wholePath, 'replace');
  await two.page
    .getByTestId('preview-origin')
    .getByText(filled(en.phones.originPhone, { name: 'Van-1' }), { exact: true })
    .waitFor();
  await backupTwo.confirmImport();
  await expectDialog(two, /^This phone now holds the backup: /);
  await backupTwo.backToShops();

  await billAndCollect(one.page, '10', '25', '100');
  await billAndCollect(two.page, '2', '25', '40');

  // Each way, a change file alone.
  const fromTwo = await sendChanges(two, 'Van-2');
  const change = JSON.parse(readFileSync(fromTwo, 'utf8')) as {
    ledger: { phone: { name: string }; changes: { number: number } };
    entries: unknown[];
    payments: unknown[];
  };
  expect(change.ledger.phone.name).toBe('Van-2');
  expect(change.ledger.changes.number).toBe(1);
  expect([change.entries.length, change.payments.length]).toEqual([1, 1]);
  await mergeFrom(one, fromTwo, 'Van-2', 'pick');
  const fromOne = await sendChanges(one, 'Van-1');
  await mergeFrom(two, fromOne, 'Van-1', 'drop');

  // Each phone shows the other's bill and payment with its name, and the same due.
  for (const [session, other] of [
    [one, 'Van-1'],
    [two, 'Van-2'],
  ] as const) {
    const name = other === 'Van-1' ? 'Van-2' : 'Van-1';
    const shops = new ShopsPage(session.page);
    await shops.expectDue(SHOP, '₹160');
    await shops.open(SHOP);
    const tags = session.page.getByText(filled(en.phones.madeOn, { name }), { exact: true });
    await tags.first().waitFor();
    expect(await tags.count()).toBe(2);
    await new ShopDetailPage(session.page).back();
    await shops.waitFor();
  }

  // The owner counts the cash of each phone at day end.
  const dayBook = new DayBookPage(one.page);
  await dayBook.openFromShops();
  await dayBook.expectFigure(en.dayBook.collected, '₹140');
  const collected = one.page.getByTestId('collected-by-phone');
  await collected.getByText('Van-2', { exact: true }).waitFor();
  expect((await collected.innerText()).replace(/\s+/g, ' ').trim()).toBe(
    `${en.phones.collectedByPhone} Van-1 ₹100 Van-2 ₹40`,
  );
  await one.page.getByRole('radio', { name: 'Van-2', exact: true }).click();
  await dayBook.expectFigure(en.dayBook.collected, '₹40');
  await dayBook.expectFigure(en.dayBook.billed, '₹50');
  await one.page.getByRole('radio', { name: en.phones.allPhones, exact: true }).click();
  await dayBook.expectFigure(en.dayBook.billed, '₹300');

  expect(one.errors).toEqual([]);
  expect(two.errors).toEqual([]);
  await one.context.close();
  await two.context.close();
});
