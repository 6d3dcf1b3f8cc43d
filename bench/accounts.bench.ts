// The accountant's workbook and CSV files of a three-year ledger of 60 shops: how long each
// takes, how far the heap grows while it is built, and the longest stretch the screen could not
// draw. The records are read a page at a time; what stays in memory is the workbook's cells.
import { statSync } from 'fs';
import { performance } from 'perf_hooks';

import { buildAccountsFile, type AccountsFormat } from '../src/accounts/accountsFile';
import { exportForAccountant } from '../src/accounts/exportAccounts';
import { accountsPeriodBounds } from '../src/accounts/period';
import { getDb } from '../src/db/db';
import type { AccountsScope } from '../src/db/accountsBook';
import { fakeFiles } from '../test/support/fakes/files';
import { fakeShare } from '../test/support/fakes/share';
import { benchDatabase } from './fileSqlite';
import { SEED, THREE_YEARS, seedLedger } from './seed';
import { formatTable } from './table';

const MB = 1024 * 1024;

interface Measured {
  ms: number;
  heapGrowth: number;
  peakRss: number;
  blockMs: number;
  bytes: number;
}

/** Times the work, samples the heap every 5 ms, and finds the longest gap between two ticks. */
async function measure(work: () => Promise<number>): Promise<Measured> {
  global.gc?.();
  const before = process.memoryUsage().heapUsed;
  let peakHeap = before;
  let peakRss = process.memoryUsage().rss;
  let last = performance.now();
  let worst = 0;
  let running = true;
  const tick = () => {
    const now = performance.now();
    worst = Math.max(worst, now - last);
    last = now;
    const memory = process.memoryUsage();
    peakHeap = Math.max(peakHeap, memory.heapUsed);
    peakRss = Math.max(peakRss, memory.rss);
    if (running) setTimeout(tick, 5);
  };
  setTimeout(tick, 5);
  const start = performance.now();
  const bytes = await work();
  const ms = performance.now() - start;
  running = false;
  tick();
  return { ms, heapGrowth: peakHeap - before, peakRss, blockMs: worst, bytes };
}

afterAll(() => {
  benchDatabase.close();
  fakeFiles.reset();
});

test('the workbook for the accountant of three years of 60 shops', async () => {
  await getDb();
  const { counts } = seedLedger(benchDatabase.raw!, THREE_YEARS);
  const lastDay = new Date(SEED.firstDay.getFullYear(), 0, THREE_YEARS.days);
  const scopes: { name: string; scope: AccountsScope }[] = [
    { name: 'a month', scope: accountsPeriodBounds('lastMonth', lastDay) },
    { name: 'a financial year', scope: accountsPeriodBounds('thisFinancialYear', lastDay) },
    { name: 'all three years', scope: { start: null, end: null } },
  ];
  const rows: string[][] = [];
  for (const { name, scope } of scopes) {
    for (const format of ['xlsx', 'csv'] as AccountsFormat[]) {
      let vouchers = 0;
      const result = await measure(async () => {
        const file = await buildAccountsFile(format, scope);
        vouchers = file.written.vouchers;
        return file.bytes.length;
      });
      expect(vouchers).toBeGreaterThan(0);
      // The whole ledger: every bill and every payment, each once.
      if (scope.start === null) expect(vouchers).toBe(counts.entries + counts.payments);
      rows.push([
        `${format === 'xlsx' ? 'workbook' : 'CSV zip'}, ${name}`,
        vouchers.toLocaleString('en-IN'),
        result.ms.toFixed(0),
        (result.heapGrowth / MB).toFixed(0),
        (result.peakRss / MB).toFixed(0),
        result.blockMs.toFixed(0),
        (result.bytes / MB).toFixed(1),
      ]);
    }
  }
  // The whole way the user takes: built, written to the cache and shared.
  fakeShare.reset();
  const whole = await measure(async () => {
    await exportForAccountant('xlsx', { start: null, end: null });
    return statSync(fakeFiles.pathOf(fakeShare.shared[0]!.uri)).size;
  });
  expect(fakeShare.shared).toHaveLength(1);
  rows.push([
    'Export for Accountant, all three years (workbook, file, share)',
    '',
    whole.ms.toFixed(0),
    (whole.heapGrowth / MB).toFixed(0),
    (whole.peakRss / MB).toFixed(0),
    whole.blockMs.toFixed(0),
    (whole.bytes / MB).toFixed(1),
  ]);
  process.stdout.write(
    [
      '',
      `Accounts: ${counts.shops} shops, ${counts.entries} entries, ${counts.entryItems} item lines, ` +
        `${counts.payments} payments`,
      '',
      formatTable(
        ['case', 'vouchers', 'ms', 'heap growth MB', 'peak rss MB', 'longest block ms', 'file MB'],
        rows,
      ),
      '',
      '',
    ].join('\n'),
  );
});
