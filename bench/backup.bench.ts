// The backup of a three-year ledger: its export, and its import into an empty database as one
// transaction against the same merge with every statement committed on its own.
import { performance } from 'perf_hooks';

import { writeAutomaticBackup } from '../src/backup/autoBackup';
import {
  applyImport,
  BACKUP_SLICE,
  exportDataAsJson,
  importDataFromJson,
  nextTurn,
  previewImport,
} from '../src/backup/backup';
import { businessForBackup } from '../src/backup/business';
import {
  BackupTextWriter,
  backupText,
  buildBackupFile,
  parseBackupText,
  writeBackupFile,
  type BackupFile,
} from '../src/backup/file';
import { forgetDbForTests, getDb, type Db } from '../src/db/db';
import { entryTotal, lineTotal, readIdentifiedEntries } from '../src/db/entries';
import { readDeletions } from '../src/db/identity';
import { insertPayment, readIdentifiedPayments } from '../src/db/payments';
import { insertProduct, readIdentifiedProducts } from '../src/db/products';
import { insertShop, readIdentifiedShops } from '../src/db/shops';
import { readAllUsualOrders, readUsualOrderStamps } from '../src/db/usualOrders';
import { ledgerMember } from '../src/backup/ledgerIdentity';
import { readRoadRecords } from '../src/backup/roadMerge';
import type { BackupCounts } from '../src/backup/counts';
import { timestamp } from '../src/format/dates';
import { fakeDocumentPicker } from '../test/support/fakes/documentPicker';
import { fakeFiles, files } from '../test/support/fakes/files';
import { fakeShare } from '../test/support/fakes/share';
import { benchDatabase } from './fileSqlite';
import { seedLedger } from './seed';
import { formatTable } from './table';

const RUNS = 3;
/** How far Merge, preview and Import, may take beyond the bare import of the same file. */
const MERGE_WITHIN = 1.3;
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

/** The whole ledger read at once and built into one file in memory, as a one-pass export would. */
async function wholeLedgerFile(): Promise<BackupFile> {
  const db = await getDb();
  const business = await businessForBackup();
  const takenAt = timestamp();
  return db.withTransaction([], async (tx) =>
    buildBackupFile(
      {
        ledger: await ledgerMember(tx, takenAt),
        shops: await readIdentifiedShops(tx),
        entries: await readIdentifiedEntries(tx),
        products: await readIdentifiedProducts(tx),
        payments: await readIdentifiedPayments(tx),
        deletions: await readDeletions(tx),
        usualOrders: await readAllUsualOrders(tx),
        usualOrderStamps: await readUsualOrderStamps(tx),
        business,
        ...(await readRoadRecords(tx)),
      },
      takenAt,
    ),
  );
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

/**
 * Runs the work while a timer ticks as often as it may, and gives the longest gap between two
 * ticks: how long the screen could not have drawn a frame while the work ran.
 */
async function longestBlock(
  work: () => Promise<unknown>,
): Promise<{ ms: number; blockMs: number }> {
  let last = performance.now();
  let worst = 0;
  let running = true;
  const tick = () => {
    const now = performance.now();
    worst = Math.max(worst, now - last);
    last = now;
    if (running) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  const start = performance.now();
  await work();
  const ms = performance.now() - start;
  running = false;
  tick();
  return { ms, blockMs: worst };
}

const medianOf = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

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
  // Rows with uids and change times, as the app keeps them: its files then carry them too, and
  // an import merges them by identity, as a file of today's app is.
  const { counts } = seedLedger(benchDatabase.raw!, undefined, { identities: true });
  const expected: BackupCounts = {
    shopCount: counts.shops,
    entryCount: counts.entries,
    productCount: counts.products,
    paymentCount: counts.payments,
  };

  let text = '';
  const exports: Sample[] = [];
  const inMemory: Sample[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    fakeFiles.reset();
    fakeShare.reset();
    exports.push(
      await sampled(async () =>
        expect(await exportDataAsJson()).toEqual({ ...expected, shared: true }),
      ),
    );
    text = await files.readText(fakeShare.shared[0]!.uri);
    // The same file read whole, built whole and written in one piece, against which the
    // export's memory is set.
    inMemory.push(
      await sampled(async () =>
        files.writeText(files.cacheDirectory() + 'whole.json', backupText(await wholeLedgerFile())),
      ),
    );
  }
  expect(await files.readText(files.cacheDirectory() + 'whole.json')).toHaveLength(text.length);

  // The automatic backup runs while the user works: what matters is how long it holds the
  // screen up at a stretch. Here the database adapter runs its queries on the same thread, so
  // each page read counts in full; the text of a built file, a slice at a time, is set against
  // the same text in one pass.
  const automatic: { ms: number; blockMs: number }[] = [];
  const sliced: { ms: number; blockMs: number }[] = [];
  const onePass: { ms: number; blockMs: number }[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    fakeFiles.reset();
    automatic.push(await longestBlock(() => writeAutomaticBackup(new Date(2026, 0, 1 + run, 9))));
    const file = await wholeLedgerFile();
    const pieces: string[] = [];
    const sink = { write: async (piece: string) => void pieces.push(piece) };
    sliced.push(
      await longestBlock(() =>
        writeBackupFile(file, new BackupTextWriter(sink, nextTurn, BACKUP_SLICE)),
      ),
    );
    onePass.push(await longestBlock(async () => backupText(file)));
  }
  const row = (name: string, results: { ms: number; blockMs: number }[]) => [
    name,
    medianOf(results.map((r) => r.ms)).toFixed(0),
    medianOf(results.map((r) => r.blockMs)).toFixed(0),
    String(RUNS),
  ];

  const imports: Sample[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    await emptyDatabase();
    fakeDocumentPicker.choose(text);
    imports.push(await sampled(async () => expect(await importDataFromJson()).toEqual(expected)));
  }

  // Merge as the user goes through it: the preview, then Import. With the preview's plan the
  // import writes what the check settled; settled again (a plan that no longer fits, or how it
  // was before plans), the file is gone through twice.
  const merge = async (withPlan: boolean) => {
    const data = parseBackupText(text);
    const preview = await previewImport(data, 'merge');
    const again = withPlan ? data : parseBackupText(text);
    expect((await applyImport(again, 'merge', {}, preview)).counts).toEqual(expected);
  };
  const merges: Sample[] = [];
  const settledTwice: Sample[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    await emptyDatabase();
    merges.push(await sampled(() => merge(true)));
    await emptyDatabase();
    settledTwice.push(await sampled(() => merge(false)));
  }

  const db = await emptyDatabase();
  const oneByOne = await sampled(async () => {
    expect(await importRecordByRecord(db, text)).toEqual(expected);
  });

  const ours = median(imports);
  const ratio = oneByOne.ms / ours.ms;
  const mergeRatio = median(merges).ms / ours.ms;
  const twiceRatio = median(settledTwice).ms / ours.ms;
  process.stdout.write(
    [
      '',
      `Backup: ${counts.shops} shops, ${counts.entries} entries, ${counts.entryItems} item lines, ` +
        `${counts.products} products, ${counts.payments} payments; file ${(text.length / MB).toFixed(1)} MB`,
      'Import into an empty database file in WAL mode; memory sampled every 5 ms while each case ran.',
      '',
      table([
        {
          name: 'export (read, text and file written a page at a time, share)',
          runs: RUNS,
          sample: median(exports),
        },
        {
          name: 'the same file read, built and written whole',
          runs: RUNS,
          sample: median(inMemory),
        },
        { name: 'import into an empty database, one transaction', runs: RUNS, sample: ours },
        {
          name: 'preview, then Import of its plan (against the import)',
          runs: RUNS,
          sample: median(merges),
          ratio: `${mergeRatio.toFixed(2)}x`,
        },
        {
          name: 'preview, then Import settling the file again (against the import)',
          runs: RUNS,
          sample: median(settledTwice),
          ratio: `${twiceRatio.toFixed(2)}x`,
        },
        {
          name: 'import record by record, each statement committed on its own',
          runs: 1,
          sample: oneByOne,
          ratio: `${ratio.toFixed(1)}x`,
        },
      ]),
      '',
      'Automatic backup: the longest time the event loop could not run (a frame is 16 ms).',
      '',
      formatTable(
        ['case', 'ms', 'longest block ms', 'runs'],
        [
          row('automatic backup (read, text, part file, rename, rotate)', automatic),
          row(`the text of a built file, a slice of ${BACKUP_SLICE} records at a time`, sliced),
          row('the same text in one pass', onePass),
        ],
      ),
      '',
      '',
    ].join('\n'),
  );

  expect(ratio).toBeGreaterThanOrEqual(10);
  // The preview and the import go through the file once between them.
  expect(mergeRatio).toBeLessThanOrEqual(MERGE_WITHIN);
  // Written a page at a time, the export holds no more than a small part of the file at once.
  expect(median(exports).heapGrowth).toBeLessThan(median(inMemory).heapGrowth / 3);
  const onePassBlock = medianOf(onePass.map((r) => r.blockMs));
  expect(medianOf(sliced.map((r) => r.blockMs))).toBeLessThan(onePassBlock / 5);
  // The whole automatic backup, reads included, holds the screen no longer than its slices do.
  expect(medianOf(automatic.map((r) => r.blockMs))).toBeLessThan(onePassBlock / 5);
});
