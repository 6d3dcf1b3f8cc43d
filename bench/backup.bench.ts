// The backup of a three-year ledger: its export, and its import into an empty database as one
// transaction against the same merge with every statement committed on its own.
import { performance } from 'perf_hooks';

import { exportDataAsJson, importDataFromJson } from '../src/backup/backup';
import { parseBackupText, type BackupFile } from '../src/backup/file';
import { forgetDbForTests, getDb, type Db } from '../src/db/db';
import { entryTotal, lineTotal } from '../src/db/entries';
import { insertPayment } from '../src/db/payments';
import { insertProduct } from '../src/db/products';
import { insertShop } from '../src/db/shops';
import type { BackupCounts } from '../src/db/types';
import { timestamp } from '../src/format/dates';
import { fakeDocumentPicker } from '../test/support/fakes/documentPicker';
import { fakeFiles, files } from '../test/support/fakes/files';
import { fakeShare } from '../test/support/fakes/share';
import { benchDatabase } from './fileSqlite';
import { seedLedger } from './seed';
import { formatTable } from './table';

const RUNS = 3;
const MB = 1024 * 1024;

interface Sample {
  ms: number;
  /** Highest heap in use while the work ran, and how far above the heap before it. */
  peakHeap: number;
  heapGrowth: number;
  peakRss: number;
}

/** Times one piece of work and samples the process's memory while it runs. */
async function sampled(work: () => Promise<unknown>): Promise<Sample> {
  const before = process.memoryUsage();
  let peakHeap = before.heapUsed;
  let peakRss = before.rss;
  const look = () => {
    const now = process.memoryUsage();
    peakHeap = Math.max(peakHeap, now.heapUsed);
    peakRss = Math.max(peakRss, now.rss);
  };
  const timer = setInterval(look, 5);
  const start = performance.now();
  try {
    await work();
  } finally {
    clearInterval(timer);
  }
  const ms = performance.now() - start;
  look();
  return { ms, peakHeap, heapGrowth: peakHeap - before.heapUsed, peakRss };
}

function median(samples: Sample[]): Sample {
  const sorted = [...samples].sort((a, b) => a.ms - b.ms);
  const middle = sorted[Math.floor(sorted.length / 2)]!;
  // Memory is reported at its worst over the runs, not the median run's.
  return {
    ...middle,
    peakHeap: Math.max(...samples.map((s) => s.peakHeap)),
    heapGrowth: Math.max(...samples.map((s) => s.heapGrowth)),
    peakRss: Math.max(...samples.map((s) => s.peakRss)),
  };
}

/** Starts over on a new, empty database file. */
async function emptyDatabase() {
  benchDatabase.close();
  forgetDbForTests();
  return getDb();
}

/**
 * The import written record by record on the shared handle, every statement committed on its
 * own, as with no enclosing transaction. The file is the app's own export, so every record of
 * it is taken and none is stored yet; only the way of writing differs.
 */
async function importRecordByRecord(db: Db, text: string): Promise<BackupCounts> {
  const file = parseBackupText(text) as unknown as BackupFile;
  const now = timestamp();
  const shopIds = new Map<string, number>();
  for (const shop of file.shops) {
    shopIds.set(shop.name, await insertShop(db, shop.name, shop.phone, shop.address, now));
  }
  for (const entry of file.entries) {
    const { lastInsertRowId: entryId } = await db.runAsync(
      'INSERT INTO entries (shop_id, created_at, total) VALUES (?, ?, ?)',
      [shopIds.get(entry.shopName)!, entry.createdAt, entryTotal(entry.items)],
    );
    for (const item of entry.items) {
      await db.runAsync(
        'INSERT INTO entry_items (entry_id, item_name, unit_price, quantity, line_total) VALUES (?, ?, ?, ?, ?)',
        [entryId, item.itemName, item.unitPrice, item.quantity, lineTotal(item)],
      );
    }
  }
  for (const payment of file.payments) {
    await insertPayment(
      db,
      shopIds.get(payment.shopName)!,
      payment.amount,
      payment.note,
      payment.createdAt,
    );
  }
  for (const product of file.products)
    await insertProduct(db, product.name, product.defaultRate, now);
  return {
    shopCount: file.shops.length,
    entryCount: file.entries.length,
    productCount: file.products.length,
    paymentCount: file.payments.length,
  };
}

function table(rows: { name: string; runs: number; sample: Sample; ratio?: string }[]): string {
  const head = ['case', 'ms', 'ratio', 'peak heap MB', 'heap growth MB', 'peak rss MB', 'runs'];
  const body = rows.map((r) => [
    r.name,
    r.sample.ms.toFixed(0),
    r.ratio ?? '',
    (r.sample.peakHeap / MB).toFixed(0),
    (r.sample.heapGrowth / MB).toFixed(0),
    (r.sample.peakRss / MB).toFixed(0),
    String(r.runs),
  ]);
  return formatTable(head, body);
}

afterAll(() => {
  benchDatabase.close();
  fakeFiles.reset();
});

test('backup of a three-year ledger', async () => {
  await getDb();
  const { counts } = seedLedger(benchDatabase.raw!);
  const expected: BackupCounts = {
    shopCount: counts.shops,
    entryCount: counts.entries,
    productCount: counts.products,
    paymentCount: counts.payments,
  };

  let text = '';
  const exports: Sample[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    fakeFiles.reset();
    fakeShare.reset();
    exports.push(await sampled(async () => expect(await exportDataAsJson()).toEqual(expected)));
    text = await files.readText(fakeShare.shared[0]!.uri);
  }

  const imports: Sample[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    await emptyDatabase();
    fakeDocumentPicker.choose(text);
    imports.push(await sampled(async () => expect(await importDataFromJson()).toEqual(expected)));
  }

  const db = await emptyDatabase();
  const oneByOne = await sampled(async () => {
    expect(await importRecordByRecord(db, text)).toEqual(expected);
  });

  const ours = median(imports);
  const ratio = oneByOne.ms / ours.ms;
  process.stdout.write(
    [
      '',
      `Backup: ${counts.shops} shops, ${counts.entries} entries, ${counts.entryItems} item lines, ` +
        `${counts.products} products, ${counts.payments} payments; file ${(text.length / MB).toFixed(1)} MB`,
      'Import into an empty database file in WAL mode; memory sampled every 5 ms while each case ran.',
      '',
      table([
        { name: 'export (read, build, write, share)', runs: RUNS, sample: median(exports) },
        { name: 'import into an empty database, one transaction', runs: RUNS, sample: ours },
        {
          name: 'import record by record, each statement committed on its own',
          runs: 1,
          sample: oneByOne,
          ratio: `${ratio.toFixed(1)}x`,
        },
      ]),
      '',
      '',
    ].join('\n'),
  );

  expect(ratio).toBeGreaterThanOrEqual(10);
});
