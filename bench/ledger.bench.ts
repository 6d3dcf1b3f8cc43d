import { performance } from 'perf_hooks';

import { getDb } from '../src/db/db';
import { CASES, type BenchCase, type BenchContext } from './cases';
import { benchDatabase } from './fileSqlite';
import { seedLedger } from './seed';
import { formatTable } from './table';

interface Measured {
  name: string;
  runs: number;
  ours: number;
  literal: number;
  oursCalls: number;
  literalCalls: number;
  atLeast?: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

async function timed(work: () => Promise<unknown>): Promise<{ ms: number; calls: number }> {
  benchDatabase.resetCalls();
  const start = performance.now();
  await work();
  return { ms: performance.now() - start, calls: benchDatabase.calls };
}

async function measure(c: BenchCase, ctx: BenchContext): Promise<Measured> {
  c.setup?.(ctx);
  if (c.sameResult) expect(await c.ours(ctx)).toEqual(await c.literal(ctx));
  else {
    await c.ours(ctx);
    await c.literal(ctx);
  }
  const ours: number[] = [];
  const literal: number[] = [];
  let oursCalls = 0;
  let literalCalls = 0;
  for (let run = 0; run < c.runs; run += 1) {
    // Alternate which way goes first, so neither always finds the cache warmed by the other.
    const order = run % 2 === 0 ? (['ours', 'literal'] as const) : (['literal', 'ours'] as const);
    for (const way of order) {
      const { ms, calls } = await timed(() => c[way](ctx));
      if (way === 'ours') {
        ours.push(ms);
        oursCalls = calls;
      } else {
        literal.push(ms);
        literalCalls = calls;
      }
    }
  }
  return {
    name: c.name,
    runs: c.runs,
    ours: median(ours),
    literal: median(literal),
    oursCalls,
    literalCalls,
    atLeast: c.atLeast,
  };
}

/**
 * Node reaches SQLite in microseconds; the phone's binding takes three native calls per
 * statement (prepare, run, finalize), each a hop to the database thread and back. The estimate
 * adds this much per statement to what was measured here. Set BENCH_BRIDGE_MS to try others.
 */
const BRIDGE_MS = Number(process.env.BENCH_BRIDGE_MS ?? 0.2);

const onPhone = (ms: number, calls: number) => ms + calls * BRIDGE_MS;

function ratioOf(r: Measured, phone: boolean): number {
  return phone
    ? onPhone(r.literal, r.literalCalls) / onPhone(r.ours, r.oursCalls)
    : r.literal / r.ours;
}

function table(rows: Measured[]): string {
  const head = [
    'case',
    'ours ms',
    'plain ms',
    'ratio',
    'statements',
    'phone ours',
    'phone plain',
    'ratio',
    'runs',
  ];
  const body = rows.map((r) => [
    r.name,
    r.ours.toFixed(1),
    r.literal.toFixed(1),
    `${ratioOf(r, false).toFixed(1)}x`,
    `${r.oursCalls} / ${r.literalCalls}`,
    onPhone(r.ours, r.oursCalls).toFixed(1),
    onPhone(r.literal, r.literalCalls).toFixed(1),
    `${ratioOf(r, true).toFixed(1)}x`,
    String(r.runs),
  ]);
  return formatTable(head, body);
}

afterAll(() => benchDatabase.close());

test('ledger store', async () => {
  await getDb();
  const seeded = performance.now();
  const ledger = seedLedger(benchDatabase.raw!);
  const seedMs = performance.now() - seeded;
  const ctx: BenchContext = { ledger, shopId: ledger.shopIds[29]! };
  // The seeded ledger as the first cases see it; the list cases add shops after them.
  const counts = { ...ledger.counts };

  const rows: Measured[] = [];
  for (const c of CASES) rows.push(await measure(c, ctx));

  process.stdout.write(
    [
      '',
      `Ledger: ${counts.shops} shops, ${counts.products} products, ${counts.entries} entries, ` +
        `${counts.entryItems} item lines, ${counts.payments} payments (seeded in ${Math.round(seedMs)} ms)`,
      `Database file in WAL mode, synchronous ${benchDatabase.raw!.pragma('synchronous', { simple: true })} ` +
        `(2 = FULL: every commit syncs the log to disk); median per case; node ${process.version}`,
      `"plain": one lines query per entry, every write statement committed on its own. ` +
        `"phone": measured + ${BRIDGE_MS} ms per statement for the bridge.`,
      '',
      table(rows),
      '',
      '',
    ].join('\n'),
  );

  for (const r of rows) if (r.atLeast) expect(ratioOf(r, true)).toBeGreaterThanOrEqual(r.atLeast);
});
