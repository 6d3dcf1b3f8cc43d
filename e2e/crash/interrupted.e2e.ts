import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { en } from '../../src/i18n/en';
import { BackupPage } from '../pages/BackupPage';
import { DailyRoundPage } from '../pages/DailyRoundPage';
import { ShopsPage } from '../pages/ShopsPage';
import { openApp, waitForStart, type AppSession } from '../support/app';
import { launchBrowser } from '../support/browser';
import { BASE_URL } from '../support/config';

// The page is closed in the middle of a long write, as when the phone kills the app or the
// browser tab is shut, and opened again on the same profile. The database files are then read
// straight out of the origin's storage and checked with SQLite itself: they must pass
// integrity_check and hold the ledger either wholly before or wholly after the write.

let browser: Browser;
let folder: string;
beforeAll(async () => {
  browser = await launchBrowser();
  folder = mkdtempSync(join(tmpdir(), 'vantora-crash-e2e-'));
});
afterAll(async () => {
  await browser.close();
  rmSync(folder, { recursive: true, force: true });
});

/** A backup file of the first format, which every version reads. */
interface BackupFile {
  exportedAt: string;
  shops: { name: string; phone: string | null; address: string | null }[];
  entries: {
    shopName: string;
    shopPhone: string | null;
    createdAt: string;
    items: { itemName: string; unitPrice: number; quantity: number }[];
  }[];
  products: { name: string; defaultRate: number }[];
  payments: {
    shopName: string;
    shopPhone: string | null;
    amount: number;
    note: string | null;
    createdAt: string;
  }[];
}

/** Three years of a 60-shop round as a backup file: a bill a day per shop, a payment a week. */
function threeYearBackup(): BackupFile {
  const shops = Array.from({ length: 60 }, (_, i) => ({
    name: `Round Shop ${String(i + 1).padStart(2, '0')}`,
    phone: `90000${String(i).padStart(5, '0')}`,
    address: null,
  }));
  const entries: BackupFile['entries'] = [];
  const payments: BackupFile['payments'] = [];
  const first = Date.UTC(2023, 0, 1, 1, 30);
  for (let day = 0; day < 3 * 365 + 1; day++) {
    const at = new Date(first + day * 86400000).toISOString();
    shops.forEach((shop, i) => {
      entries.push({
        shopName: shop.name,
        shopPhone: shop.phone,
        createdAt: at,
        items: [
          { itemName: 'Milk', unitPrice: 25, quantity: 1 + (i % 4) },
          { itemName: 'Curd', unitPrice: 12.5, quantity: 2 },
          { itemName: 'Bread', unitPrice: 30, quantity: 1 },
        ],
      });
      if ((day + i) % 7 === 0) {
        payments.push({
          shopName: shop.name,
          shopPhone: shop.phone,
          amount: 500,
          note: null,
          createdAt: at,
        });
      }
    });
  }
  return {
    exportedAt: new Date(first + 1096 * 86400000).toISOString(),
    shops,
    entries,
    products: [{ name: 'Milk', defaultRate: 25 }],
    payments,
  };
}

interface Counts {
  shops: number;
  entries: number;
  items: number;
  payments: number;
}

// Kept as source text: the test's own compiler would rewrite an async function into helpers
// that the page does not have.
const READ_POOL = `(async () => {
  const files = [];
  const walk = async (dir) => {
    for await (const handle of dir.values()) {
      if (handle.kind === 'directory') { await walk(handle); continue; }
      const file = await handle.getFile();
      const header = new Uint8Array(await file.slice(0, 512).arrayBuffer());
      const end = header.indexOf(0);
      // A pool file names its database in a NUL-ended header; other files of the origin (the
      // app's own backups) have none and are not SQLite's.
      if (end < 0) continue;
      const path = new TextDecoder().decode(header.subarray(0, end));
      if (!path) continue;
      const data = new Uint8Array(await file.slice(4096).arrayBuffer());
      let binary = '';
      for (let i = 0; i < data.length; i += 0x8000) {
        binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
      }
      files.push({ path, base64: btoa(binary) });
    }
  };
  await walk(await navigator.storage.getDirectory());
  return files;
})()`;

/**
 * The SQLite files of the origin, as the browser's SQLite keeps them: a pool of storage files,
 * each with a 4 KiB header naming the database file it holds. Read from a page of the origin
 * that does not run the app, since the app's worker holds the files while it runs.
 */
async function readDatabaseFiles(page: Page): Promise<Map<string, Buffer>> {
  await page.goto(`${BASE_URL}/favicon.ico`);
  const found = (await page.evaluate(READ_POOL)) as { path: string; base64: string }[];
  return new Map(found.map((f) => [f.path.replace(/^\//, ''), Buffer.from(f.base64, 'base64')]));
}

let copies = 0;

/** Opens a copy of the files with SQLite (which rolls back an unfinished write) and checks it. */
function checkDatabase(databaseFiles: Map<string, Buffer>): { integrity: string; counts: Counts } {
  const dir = join(folder, `copy-${++copies}`);
  mkdirSync(dir);
  for (const [name, bytes] of databaseFiles) writeFileSync(join(dir, name), bytes);
  expect([...databaseFiles.keys()]).toContain('vantora.db');
  const db = new Database(join(dir, 'vantora.db'));
  try {
    const integrity = (db.pragma('integrity_check') as { integrity_check: string }[])
      .map((r) => r.integrity_check)
      .join('; ');
    const counts = db
      .prepare(
        `SELECT (SELECT COUNT(*) FROM shops) AS shops, (SELECT COUNT(*) FROM entries) AS entries,
                (SELECT COUNT(*) FROM entry_items) AS items, (SELECT COUNT(*) FROM payments) AS payments`,
      )
      .get() as Counts;
    return { integrity, counts };
  } finally {
    db.close();
  }
}

async function newPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  page.on('dialog', (dialog) => void dialog.accept());
  return page;
}

/** After the crash: the files are sound and in one of the two states, and the app starts on them. */
async function expectBeforeOrAfter(
  session: AppSession,
  before: Counts,
  after: Counts,
): Promise<Counts> {
  const page = await newPage(session.context);
  const { integrity, counts } = checkDatabase(await readDatabaseFiles(page));
  expect(integrity).toBe('ok');
  expect([before, after]).toContainEqual(counts);

  await page.goto(BASE_URL);
  await waitForStart(page);
  await new ShopsPage(page).row('Kumar Stores').waitFor();
  await page.close();

  // What the app made of the files on opening them again is sound too, and the same state.
  const again = await newPage(session.context);
  const reopened = checkDatabase(await readDatabaseFiles(again));
  await again.close();
  expect(reopened).toEqual({ integrity: 'ok', counts });
  return counts;
}

test('closing the page in the middle of restoring three years leaves the ledger before or after', async () => {
  const backup = threeYearBackup();
  const file = join(folder, 'three-years.json');
  writeFileSync(file, JSON.stringify(backup, null, 2));
  const before: Counts = { shops: 1, entries: 0, items: 0, payments: 0 };
  const after: Counts = {
    shops: 61,
    entries: backup.entries.length,
    items: backup.entries.length * 3,
    payments: backup.payments.length,
  };

  // A few seconds into the write: the preview before it reads the whole file through the import
  // once already, which takes a good minute in the browser.
  const session = await openApp(browser);
  await new ShopsPage(session.page).addShop('Kumar Stores', '9876543210');
  const backupPage = new BackupPage(session.page);
  await backupPage.openFromShops();
  await backupPage.importFile(file);
  await session.page.waitForTimeout(2500);
  await session.page.close();
  await expectBeforeOrAfter(session, before, after);
  await session.context.close();
}, 480000);

test('closing the page while a daily round is saved leaves every shop billed or none', async () => {
  const shopNames = Array.from(
    { length: 40 },
    (_, i) => `Round Shop ${String(i + 1).padStart(2, '0')}`,
  );
  const file = join(folder, 'shops.json');
  const shopsOnly: BackupFile = {
    exportedAt: '2026-01-01T00:00:00.000Z',
    shops: shopNames.map((name, i) => ({
      name,
      phone: `90000${String(i).padStart(5, '0')}`,
      address: null,
    })),
    entries: [],
    products: [{ name: 'Milk', defaultRate: 25 }],
    payments: [],
  };
  writeFileSync(file, JSON.stringify(shopsOnly, null, 2));
  const before: Counts = { shops: 41, entries: 0, items: 0, payments: 0 };
  const after: Counts = { shops: 41, entries: 41, items: 41, payments: 0 };

  for (const delay of [0, 30, 120]) {
    const session = await openApp(browser);
    const { page } = session;
    const shops = new ShopsPage(page);
    await shops.addShop('Kumar Stores', '9876543210');
    const backupPage = new BackupPage(page);
    await backupPage.openFromShops();
    await backupPage.importFile(file);
    await waitForImported(session);
    await backupPage.backToShops();

    const round = new DailyRoundPage(page);
    await round.openFromShops();
    // Each field is named with the shop's phone, which tells shops apart when none has an address.
    const labels = [
      'Kumar Stores · 9876543210',
      ...shopNames.map((name, i) => `${name} · 90000${String(i).padStart(5, '0')}`),
    ];
    for (const label of labels) await round.typeQty(label, '1');
    await round.waitForSummary(41, '₹1025');
    await round.saveAll();
    if (delay > 0) await page.waitForTimeout(delay);
    await page.close();
    await expectBeforeOrAfter(session, before, after);
    await session.context.close();
  }
});

async function waitForImported(session: AppSession): Promise<void> {
  const deadline = Date.now() + 60000;
  while (!session.dialogs.some((d) => d.startsWith(en.restore.done.split('{{')[0]!))) {
    if (Date.now() > deadline)
      throw new Error(`no import message; seen ${JSON.stringify(session.dialogs)}`);
    await session.page.waitForTimeout(100);
  }
}
