import { performance } from 'perf_hooks';

import { forgetDbForTests, getDb } from '../src/db/db';
import { CASES, type BenchCase, type BenchContext } from './cases';
import { benchDatabase } from './fileSqlite';
import { monthOurs, monthPlain, monthQueries } from './months';
import {
  ONE_AND_A_HALF_YEARS,
  SIX_YEARS,
  THOUSAND_SHOPS,
  THREE_YEARS,
  seedLedger,
  type Scale,
  type SeededLedger,
} from './seed';
import { formatTable } from './table';

// The phone gives every new record a time-ordered uid (RFC 9562 version 7: the time in
// milliseconds, then random bits), which lands at the end of its index; the seeded rows keep
// random version 4 ones, as a phone's records from before them do. BENCH_UIDS=v4 gives the
// records the cases write random uids, as before, to measure what the time order saves.
jest.mock('../src/platform/ids', () => {
  const { randomBytes, randomUUID } = jest.requireActual<typeof import('crypto')>('crypto');
  const v7 = () => {
    const bytes = randomBytes(16);
    bytes.writeUIntBE(Date.now(), 0, 6);
    bytes[6] = (bytes[6]! & 0x0f) | 0x70;
    bytes[8] = (bytes[8]! & 0x3f) | 0x80;
    const hex = bytes.toString('hex');
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  };
  const v4 = () => randomUUID();
  return {
    ids: { randomUuid: v4, timeOrderedUuid: process.env.BENCH_UIDS === 'v4' ? v4 : v7 },
  };
});

type Kinds = { run: number; first: number; all: number };

interface Measured {
  name: string;
  runs: number;
  ours: number;
  literal: number;
  oursCalls: Kinds;
  literalCalls: Kinds;
  atLeast?: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

async function timed<T>(work: () => Promise<T>): Promise<{ ms: number; calls: Kinds; result: T }> {
  // Each run starts on an empty write-ahead log: SQLite copies the log into the database once
  // it passes a thousand pages, inside whichever commit crosses the line, and a median would
  // count that copy in one way's runs and not the other's.
  benchDatabase.raw!.pragma('wal_checkpoint(RESTART)');
  benchDatabase.resetCalls();
  const start = performance.now();
  const result = await work();
  return { ms: performance.now() - start, calls: { ...benchDatabase.byKind }, result };
}

async function measure(c: BenchCase, ctx: BenchContext, runs: number): Promise<Measured> {
  c.setup?.(ctx);
  try {
    return await measureSetUp(c, ctx, runs);
  } finally {
    c.teardown?.(ctx);
  }
}

async function measureSetUp(c: BenchCase, ctx: BenchContext, runs: number): Promise<Measured> {
  if (c.sameResult) expect(await c.ours(ctx)).toEqual(await c.literal(ctx));
  else {
    await c.ours(ctx);
    await c.literal(ctx);
  }
  const ours: number[] = [];
  const literal: number[] = [];
  let oursCalls: Kinds = { run: 0, first: 0, all: 0 };
  let literalCalls: Kinds = { run: 0, first: 0, all: 0 };
  for (let run = 0; run < runs; run += 1) {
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
    runs,
    ours: median(ours),
    literal: median(literal),
    oursCalls,
    literalCalls,
    atLeast: c.atLeast,
  };
}

/**
 * Node reaches SQLite in microseconds; the phone's binding crosses to the database thread and
 * back for every native call, and expo-sqlite makes 3 of them for a statement that is run
 * (prepare, run, finalize), 4 for getFirstAsync and 5 for getAllAsync (which also step and
 * read the columns). The estimate adds this much per native call to what was measured here:
 * an assumption, not a measurement. Set BENCH_CALL_MS to try others.
 */
const CALL_MS = Number(process.env.BENCH_CALL_MS ?? 0.2 / 3);
const NATIVE_CALLS: Kinds = { run: 3, first: 4, all: 5 };

const nativeCalls = (k: Kinds) =>
  k.run * NATIVE_CALLS.run + k.first * NATIVE_CALLS.first + k.all * NATIVE_CALLS.all;
const statements = (k: Kinds) => k.run + k.first + k.all;
const onPhone = (ms: number, k: Kinds) => ms + nativeCalls(k) * CALL_MS;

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
    'ratio (judged)',
    'statements',
    'native calls',
    'phone ours',
    'phone plain',
    'estimate ratio',
    'floor',
    'runs',
  ];
  const body = rows.map((r) => [
    r.name,
    r.ours.toFixed(1),
    r.literal.toFixed(1),
    `${ratioOf(r, false).toFixed(1)}x`,
    `${statements(r.oursCalls)} / ${statements(r.literalCalls)}`,
    `${nativeCalls(r.oursCalls)} / ${nativeCalls(r.literalCalls)}`,
    onPhone(r.ours, r.oursCalls).toFixed(1),
    onPhone(r.literal, r.literalCalls).toFixed(1),
    `${ratioOf(r, true).toFixed(1)}x`,
    r.atLeast === undefined ? '' : `${r.atLeast}x`,
    String(r.runs),
  ]);
  return formatTable(head, body);
}

/** How the app's own figure of each read grows from the three-year ledger to a bigger one. */
function growthTable(base: Measured[], others: { scale: Scale; rows: Measured[] }[]): string {
  const head = [
    'case (ours, phone estimate)',
    THREE_YEARS.name,
    ...others.flatMap((o) => [o.scale.name, 'growth']),
  ];
  const body = base
    .filter((b) => others.every((o) => o.rows.some((r) => r.name === b.name)))
    .map((b) => [
      b.name,
      `${onPhone(b.ours, b.oursCalls).toFixed(1)} ms`,
      ...others.flatMap((o) => {
        const r = o.rows.find((x) => x.name === b.name)!;
        const ratio = onPhone(r.ours, r.oursCalls) / onPhone(b.ours, b.oursCalls);
        return [`${onPhone(r.ours, r.oursCalls).toFixed(1)} ms`, `${ratio.toFixed(2)}x`];
      }),
    ]);
  return formatTable(head, body);
}

interface MonthSweep {
  scale: Scale;
  queries: number;
  /** The median of one query, ours and plain, in ms. */
  ours: number;
  plain: number;
  oursCalls: Kinds;
  plainCalls: Kinds;
}

interface SeededScale {
  scale: Scale;
  ledger: SeededLedger;
  seedMs: number;
}

/**
 * Every month of the last year of every shop, each read once both ways (in turn first), and
 * checked to agree: the median of hundreds of single queries, each on pages that the query
 * before did not read, as the statement screen finds them. The ledgers take turns query by
 * query, so a busy moment of this shared machine falls on all of them alike.
 */
async function sweepMonths(ledgers: SeededScale[]): Promise<MonthSweep[]> {
  const perLedger = ledgers.map(({ scale, ledger }) => ({
    scale,
    raw: ledger.raw,
    queries: monthQueries(ledger, scale),
    ours: [] as number[],
    plain: [] as number[],
    oursCalls: { run: 0, first: 0, all: 0 } as Kinds,
    plainCalls: { run: 0, first: 0, all: 0 } as Kinds,
  }));
  const count = Math.min(...perLedger.map((l) => l.queries.length));
  for (let i = 0; i < count; i += 1) {
    for (const l of perLedger) {
      benchDatabase.use(l.raw);
      const query = l.queries[i]!;
      const first = i % 2 === 0 ? 'ours' : 'plain';
      const a = await timed(() => (first === 'ours' ? monthOurs : monthPlain)(query));
      const b = await timed(() => (first === 'ours' ? monthPlain : monthOurs)(query));
      const [o, p] = first === 'ours' ? [a, b] : [b, a];
      if (o.result.length === 0) throw new Error(`no entries in ${query.year}-${query.month + 1}`);
      expect(o.result).toEqual(p.result);
      l.ours.push(o.ms);
      l.plain.push(p.ms);
      l.oursCalls = o.calls;
      l.plainCalls = p.calls;
    }
  }
  return perLedger.map((l) => ({
    scale: l.scale,
    queries: count,
    ours: median(l.ours),
    plain: median(l.plain),
    oursCalls: l.oursCalls,
    plainCalls: l.plainCalls,
  }));
}

/** How far a month's statement may grow from the shortest history to the longest. */
const MONTH_FLAT_WITHIN = 1.2;

function monthTable(sweeps: MonthSweep[]): string {
  const from = sweeps[0]!;
  const head = [
    'ledger (one query per shop and month)',
    'queries',
    'ours ms',
    'growth',
    'phone ours ms',
    'growth',
    'plain ms',
    'phone plain ms',
  ];
  const body = sweeps.map((s) => [
    s.scale.name,
    String(s.queries),
    s.ours.toFixed(2),
    `${(s.ours / from.ours).toFixed(2)}x`,
    onPhone(s.ours, s.oursCalls).toFixed(2),
    `${(onPhone(s.ours, s.oursCalls) / onPhone(from.ours, from.oursCalls)).toFixed(2)}x`,
    s.plain.toFixed(2),
    onPhone(s.plain, s.plainCalls).toFixed(2),
  ]);
  return formatTable(head, body);
}

const SCALES: Scale[] = [ONE_AND_A_HALF_YEARS, THREE_YEARS, SIX_YEARS, THOUSAND_SHOPS].filter(
  (scale) =>
    !process.env.BENCH_SCALES ||
    process.env.BENCH_SCALES.split(',').some((key: string) => key.trim() === scale.key),
);

afterAll(() => benchDatabase.close());

test('ledger store', async () => {
  const results: { scale: Scale; rows: Measured[] }[] = [];
  const out: string[] = [
    '',
    `"plain": the list's two sums per shop, one lines query per entry, every write statement ` +
      `committed on its own. "phone": measured + ${CALL_MS.toFixed(3)} ms per native call ` +
      `(${NATIVE_CALLS.run} per run, ${NATIVE_CALLS.first} per getFirst, ${NATIVE_CALLS.all} per getAll).`,
  ];
  const seed = async (scale: Scale): Promise<SeededScale> => {
    forgetDbForTests();
    await getDb();
    const seeded = performance.now();
    const ledger = seedLedger(benchDatabase.raw!, scale, { identities: true });
    const seedMs = performance.now() - seeded;
    // The seed's own pages go into the database file first, as they would have long ago.
    benchDatabase.raw!.pragma('wal_checkpoint(RESTART)');
    return { scale, ledger, seedMs };
  };
  // The ledgers that differ from each other in years only are seeded first and kept open, so
  // that the month's statement can be read on them in turn before any case writes to them.
  const years: SeededScale[] = [];
  for (const scale of SCALES.filter((s) => s.shops === ONE_AND_A_HALF_YEARS.shops)) {
    years.push(await seed(scale));
    benchDatabase.keep();
  }
  const sweeps = years.length > 1 ? await sweepMonths(years) : [];
  for (const scale of SCALES) {
    const kept = years.find((y) => y.scale === scale);
    if (kept) benchDatabase.use(kept.ledger.raw);
    const { ledger, seedMs } = kept ?? (await seed(scale));
    // The middle shop of the round: its rows lie among every other shop's.
    const ctx: BenchContext = {
      ledger,
      shopId: ledger.shopIds[Math.floor(ledger.shopIds.length / 2)]!,
    };
    const base = scale === THREE_YEARS;
    const seededCounts = { ...ledger.counts };
    const rows: Measured[] = [];
    for (const c of scale.monthOnly ? [] : CASES) {
      if (c.writes && !base) continue;
      rows.push(await measure(c, ctx, base ? c.runs : Math.min(c.runs, 7)));
    }
    if (!scale.monthOnly) results.push({ scale, rows });
    // The ledger as seeded: the list cases add shops after the other cases.
    const counts = seededCounts;
    out.push(
      '',
      `${scale.name}: ${counts.shops} shops, ${counts.products} products, ${counts.entries} entries, ` +
        `${counts.entryItems} item lines, ${counts.payments} payments (seeded in ${Math.round(seedMs)} ms)`,
      `Database file in WAL mode, synchronous ${benchDatabase.raw!.pragma('synchronous', { simple: true })} ` +
        `(2 = FULL: every commit syncs the log to disk); median per case; node ${process.version}`,
      ...(rows.length > 0 ? ['', table(rows)] : []),
    );
  }
  const base = results.find((r) => r.scale === THREE_YEARS);
  const others = results.filter((r) => r.scale !== THREE_YEARS);
  if (base && others.length > 0) out.push('', growthTable(base.rows, others));
  if (sweeps.length > 1) {
    out.push(
      '',
      `One month for one shop (monthBounds + getEntriesInRange), every month of the last year of every shop; median of single queries:`,
      '',
      monthTable(sweeps),
    );
  }
  process.stdout.write([...out, '', ''].join('\n'));
  // Checked once everything is printed, so a slow run still shows all its figures.
  // Floors are judged on what was measured; the phone estimate rests on an assumed cost per
  // call and is shown beside it, not counted.
  const underFloor = (base?.rows ?? [])
    .filter((r) => r.atLeast !== undefined && ratioOf(r, false) < r.atLeast)
    .map((r) => `${r.name}: ${ratioOf(r, false).toFixed(1)}x measured, under ${r.atLeast}x`);
  // Years of history behind a month must not slow it: the measured time itself, without the
  // phone's fixed cost per call that would water the growth down.
  const overFlat = sweeps
    .slice(1)
    .filter((s) => s.ours / sweeps[0]!.ours > MONTH_FLAT_WITHIN)
    .map(
      (s) =>
        `one month for one shop, ${s.scale.name}: ${(s.ours / sweeps[0]!.ours).toFixed(2)}x ` +
        `${sweeps[0]!.scale.name}'s, over ${MONTH_FLAT_WITHIN}x`,
    );
  expect([...underFloor, ...overFlat]).toEqual([]);
});
