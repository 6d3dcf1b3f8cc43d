import Database from 'better-sqlite3';
import * as fc from 'fast-check';

import { fakeIds } from '../../test/support/fakes/ids';
import { fakeSqlite } from '../../test/support/fakes/sqlite';
import { ledgerEdit, performEdit, type LedgerEdit } from '../../test/support/ledgerEdits';
import { ledgerState, type LedgerState } from '../../test/support/ledgerState';
import { newPhone, usePhone } from '../../test/support/phones';
import { applyImport, ledgerBackupText } from './backup';
import { parseBackupText, type BackupFile } from './file';

// Three phones of one distributor edit a tiny ledger and pass backup files among themselves in
// a random order. Every phone's clock is set anew at each edit from a handful of minutes, so it
// may run behind the others and two phones often stamp one record at the same millisecond:
// then only the versions' content can settle which one stays, alike on every phone.
// Reproduce a failure with PHONES_SEED=<seed> PHONES_PATH=<path> from the printed report.

const moment = fc.integer({ min: 0, max: 3 }).map((m) => Date.UTC(2025, 0, 1, 0, m));
const phoneNo = fc.nat({ max: 2 });

type Step =
  | { t: 'edit'; phone: number; at: number; edit: LedgerEdit }
  /** `to` merges the file that `from` exports now. */
  | { t: 'send'; from: number; to: number }
  /** The phone merges again a file that it has already taken in whole. */
  | { t: 'again'; phone: number; pick: number };

const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.record({ t: fc.constant('edit' as const), phone: phoneNo, at: moment, edit: ledgerEdit }),
  },
  {
    weight: 2,
    arbitrary: fc
      .tuple(phoneNo, fc.nat({ max: 1 }))
      .map(([from, n]) => ({ t: 'send' as const, from, to: (from + 1 + n) % 3 })),
  },
  fc.record({ t: fc.constant('again' as const), phone: phoneNo, pick: fc.nat() }),
);

const PAIRS: [number, number][] = [
  [0, 1],
  [0, 2],
  [1, 0],
  [1, 2],
  [2, 0],
  [2, 1],
];
/** An order in which every phone merges the file of every other, repeated until nothing changes. */
const exchangeOrder = fc.shuffledSubarray(PAIRS, { minLength: 6, maxLength: 6 });

const scenario = fc.record({
  /** The first phone's ledger, shared with the other two before anything else happens. */
  base: fc.array(fc.tuple(moment, ledgerEdit), { minLength: 1, maxLength: 5 }),
  steps: fc.array(step, { maxLength: 10 }),
  firstOrder: exchangeOrder,
  secondOrder: exchangeOrder,
});

interface Phone {
  db: Database.Database;
  /** Files this phone holds everything of, as it is or changed since: its own, and merged ones. */
  taken: string[];
}

interface DeletionRow {
  uid: string;
  kind: string;
  deleted_at: string;
}
type PhoneState = LedgerState & { deletions: DeletionRow[] };

function phoneState(): PhoneState {
  const deletions = fakeSqlite
    .raw()
    .prepare('SELECT uid, kind, deleted_at FROM deletions ORDER BY uid')
    .all() as DeletionRow[];
  return { ...ledgerState(), deletions };
}

/** Each shop's running balance beside the sums of its rows, where the two differ. */
function wrongBalances(): unknown[] {
  return fakeSqlite
    .raw()
    .prepare(
      `SELECT s.uid, b.entry_count, b.entries_total, b.payment_count, b.paid_total,
              (SELECT COUNT(*) FROM entries WHERE shop_id = s.id) AS entries,
              (SELECT COALESCE(SUM(total), 0) FROM entries WHERE shop_id = s.id) AS billed,
              (SELECT COUNT(*) FROM payments WHERE shop_id = s.id) AS payments,
              (SELECT COALESCE(SUM(amount), 0) FROM payments WHERE shop_id = s.id) AS paid
         FROM shops s LEFT JOIN shop_balances b ON b.shop_id = s.id`,
    )
    .all()
    .filter((row) => {
      const r = row as Record<string, number | null>;
      return (
        (r.entry_count ?? 0) !== r.entries ||
        (r.payment_count ?? 0) !== r.payments ||
        Math.abs((r.entries_total ?? 0) - r.billed!) > 1e-6 ||
        Math.abs((r.paid_total ?? 0) - r.paid!) > 1e-6
      );
    });
}

/** Runs `check` and names the property it stands for when it fails. */
async function holds(property: string, check: () => void | Promise<void>): Promise<void> {
  try {
    await check();
  } catch (error) {
    throw new Error(`${property}\n${error instanceof Error ? error.message : String(error)}`);
  }
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** Where a phone's uid stands: its record's change time, or its deletion's time. */
function stamps(state: PhoneState) {
  const records = new Map<string, string>();
  for (const list of [state.shops, state.entries, state.payments, state.products]) {
    for (const r of list as { uid: string; updated_at: string }[]) records.set(r.uid, r.updated_at);
  }
  return { records, deletions: new Map(state.deletions.map((d) => [d.uid, d.deleted_at])) };
}

/** An empty, migrated database, copied for each phone of each run: quicker than migrating anew. */
let blank: Buffer | null = null;
let lastRun: Phone[] = [];

async function freshPhones(): Promise<Phone[]> {
  if (!blank) blank = (await newPhone()).serialize();
  for (const phone of lastRun) phone.db.close();
  lastRun = [0, 1, 2].map(() => ({ db: new Database(blank!), taken: [] }));
  return lastRun;
}

async function runScenario({ base, steps, firstOrder, secondOrder }: fc.RecordValue<typeof scenario>) {
  // The fake uids count from 1 in every run, so that a replayed seed names the same records.
  fakeIds.reset();
  let phones = await freshPhones();
  let current: Phone | null = null;
  const on = async (phone: Phone) => {
    if (current !== phone) await usePhone(phone.db);
    current = phone;
  };
  /** The latest deletion time of every uid that any phone has ever noted. */
  const everDeleted = new Map<string, string>();
  const noteDeletions = () => {
    for (const d of phoneState().deletions) {
      const seen = everDeleted.get(d.uid);
      if (seen === undefined || d.deleted_at > seen) everDeleted.set(d.uid, d.deleted_at);
    }
  };
  const exportOf = async (phone: Phone) => {
    await on(phone);
    const text = await ledgerBackupText();
    phone.taken.push(text);
    return text;
  };
  const merge = async (phone: Phone, text: string) => {
    await on(phone);
    const report = await applyImport(parseBackupText(text), 'merge');
    noteDeletions();
    await holds('every shop’s balance matches its bills and payments after a merge', () =>
      expect(wrongBalances()).toEqual([]),
    );
    return report;
  };

  const send = async (from: Phone, to: Phone) => {
    const text = await exportOf(from);
    const report = await merge(to, text);
    const once = phoneState();
    await merge(to, text);
    await holds('importing the same file twice changes nothing the second time', () =>
      expect(phoneState()).toEqual(once),
    );

    const file = JSON.parse(text) as BackupFile;
    const here = stamps(once);
    const lost = [...file.shops, ...file.entries, ...file.payments, ...file.products].filter(
      (r) => {
        const kept = here.records.get(r.uid);
        const deleted = here.deletions.get(r.uid);
        const shopUid = 'shopUid' in r ? r.shopUid : null;
        const shopGone = shopUid !== null && !here.records.has(shopUid);
        return !(
          (kept !== undefined && kept >= r.updatedAt) ||
          (deleted !== undefined && deleted >= r.updatedAt) ||
          shopGone
        );
      },
    );
    await holds('a record of the file stays unless this phone holds a later change of it', () =>
      expect(lost).toEqual([]),
    );

    const next = JSON.parse(await ledgerBackupText()) as BackupFile;
    const carried = new Map(next.deleted.map((d) => [d.uid, d.deletedAt]));
    const dropped = file.deleted.filter((d) => !(carried.get(d.uid)! >= d.deletedAt));
    await holds('every deletion of the file is carried on by the next export', () =>
      expect(dropped).toEqual([]),
    );
    // A bill or payment left out for want of its shop may yet come in with a later file.
    if (report.orphans === 0 && report.invalid === 0) to.taken.push(text);
  };

  jest.setSystemTime(Date.UTC(2025, 0, 1));
  await on(phones[0]!);
  await performEdit(Date.UTC(2025, 0, 1), { t: 'addShop', name: 0, phone: 0 });
  for (const [at, edit] of base) await performEdit(at, edit);
  noteDeletions();
  await send(phones[0]!, phones[1]!);
  await send(phones[0]!, phones[2]!);

  for (const s of steps) {
    if (s.t === 'edit') {
      await on(phones[s.phone]!);
      await performEdit(s.at, s.edit);
      noteDeletions();
    } else if (s.t === 'send') {
      await send(phones[s.from]!, phones[s.to]!);
    } else {
      const phone = phones[s.phone]!;
      if (phone.taken.length === 0) continue;
      await on(phone);
      const before = phoneState();
      await merge(phone, phone.taken[s.pick % phone.taken.length]!);
      await holds('an older file changes nothing that was edited or deleted after it', () =>
        expect(phoneState()).toEqual(before),
      );
    }
  }

  /** Every phone merges every other's file in `order`, round after round, until nothing changes. */
  const exchangeAll = async (order: [number, number][]): Promise<PhoneState[]> => {
    for (let round = 0; round < 4; round += 1) {
      let changed = false;
      for (const [from, to] of order) {
        const text = await exportOf(phones[from]!);
        await on(phones[to]!);
        const before = phoneState();
        await merge(phones[to]!, text);
        changed ||= !same(before, phoneState());
      }
      if (!changed) {
        const states: PhoneState[] = [];
        for (const phone of phones) {
          await on(phone);
          states.push(phoneState());
        }
        return states;
      }
    }
    throw new Error('exchanging files among the phones never settled');
  };

  // The same three phones exchange everything twice over, from the same start in two orders.
  const images = phones.map((p) => p.db.serialize());
  const first = await exchangeAll(firstOrder);
  for (const phone of phones) phone.db.close();
  phones = images.map((image) => ({ db: new Database(image), taken: [] }));
  lastRun = phones;
  current = null;
  const second = await exchangeAll(secondOrder);

  for (const state of [...first, ...second]) {
    const { records, deletions } = stamps(state);
    const back = [...everDeleted].filter(([uid, at]) => records.has(uid) && records.get(uid)! <= at);
    const forgotten = [...everDeleted].filter(([uid, at]) => !(deletions.get(uid)! >= at));
    await holds('a record deleted on any phone never comes back through exchanges', () =>
      expect(back).toEqual([]),
    );
    await holds('every phone keeps every deletion for the files it writes next', () =>
      expect(forgotten).toEqual([]),
    );
  }
  await holds('phones that have exchanged everything hold the same ledger, in any order', () => {
    expect(first[1]).toEqual(first[0]);
    expect(first[2]).toEqual(first[0]);
    expect(second).toEqual(first);
  });
}

function params(): fc.Parameters<unknown> {
  const seed = process.env.PHONES_SEED;
  return {
    numRuns: 400,
    ...(seed ? { seed: Number(seed), path: process.env.PHONES_PATH } : {}),
  };
}

beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
afterEach(() => {
  jest.useRealTimers();
  lastRun = [];
});

describe('three phones exchanging backups', () => {
  test('merge by identity: idempotent, order-free, older files inert, deletions kept', async () => {
    await fc.assert(fc.asyncProperty(scenario, runScenario), params());
  }, 120000);
});
