import Database from 'better-sqlite3';
import * as fc from 'fast-check';

import { fakeIds } from '../../test/support/fakes/ids';
import { fakeSqlite, statement } from '../../test/support/fakes/sqlite';
import { ledgerEdit, performEdit, type LedgerEdit } from '../../test/support/ledgerEdits';
import { ledgerState } from '../../test/support/ledgerState';
// Aliased: the name reads as a React hook to the linter, and it is none.
import { newPhone, usePhone as switchToPhone } from '../../test/support/phones';
import { getLedgerPhones } from '../db/phones';
import { applyImport, ledgerBackupText, type ImportReport } from './backup';
import { changeFileText, markChangesSent, readChanges } from './changeFiles';
import { parseBackupText } from './file';

// Three phones of one ledger that pass only change files among themselves, each to both others,
// delivered in any order: some twice, some late, some never. Once every file has been applied
// they hold one ledger, each bill and payment naming the phone it was made on; a file that
// never came is told, and a whole backup of its phone mends what it held.
// Reproduce a failure with the seed and path that fast-check prints.

const moment = fc.integer({ min: 0, max: 3 }).map((m) => Date.UTC(2025, 0, 1, 0, m));
const phoneNo = fc.nat({ max: 2 });

type Step =
  | { t: 'edit'; phone: number; at: number; edit: LedgerEdit }
  /** The phone writes a change file, addressed to both others. */
  | { t: 'send'; phone: number }
  /** One of the files on their way arrives; the rest stay on the way, so they come late. */
  | { t: 'deliver'; pick: number }
  /** A file that arrived already arrives again. */
  | { t: 'again'; pick: number };

const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.record({
      t: fc.constant('edit' as const),
      phone: phoneNo,
      at: moment,
      edit: ledgerEdit,
    }),
  },
  { weight: 2, arbitrary: fc.record({ t: fc.constant('send' as const), phone: phoneNo }) },
  { weight: 2, arbitrary: fc.record({ t: fc.constant('deliver' as const), pick: fc.nat() }) },
  fc.record({ t: fc.constant('again' as const), pick: fc.nat() }),
);

const scenario = fc.record({
  base: fc.array(fc.tuple(moment, ledgerEdit), { maxLength: 4 }),
  steps: fc.array(step, { maxLength: 20 }),
  /** The order in which what is still on its way arrives at the end. */
  finalOrder: fc.array(fc.nat(), { minLength: 30, maxLength: 30 }),
});

type Scenario = typeof scenario extends fc.Arbitrary<infer T> ? T : never;

interface Delivery {
  to: number;
  text: string;
}

/** The ledger of the current phone, with the phone each bill and payment was made on. */
function phoneState() {
  const raw = fakeSqlite.raw();
  const made = (table: string) =>
    statement(
      raw,
      `SELECT uid, COALESCE(phone_id, (SELECT value FROM settings WHERE key = 'phone_id')) AS phone
         FROM ${table} ORDER BY uid`,
    ).all();
  return {
    ...ledgerState(),
    deletions: statement(raw, 'SELECT uid, kind, deleted_at FROM deletions ORDER BY uid').all(),
    entryPhones: made('entries'),
    paymentPhones: made('payments'),
  };
}

let blank: Buffer | null = null;
let lastRun: Database.Database[] = [];

/** Three phones, each with a ledger and a phone id of its own. */
async function threePhones(): Promise<Database.Database[]> {
  if (!blank) blank = (await newPhone()).serialize();
  for (const db of lastRun) db.close();
  lastRun = [0, 1, 2].map((n) => {
    const db = new Database(blank!);
    db.prepare("UPDATE settings SET value = ? WHERE key = 'phone_id'").run(`phone-${n}`);
    db.prepare("UPDATE settings SET value = ? WHERE key = 'ledger_id'").run(`ledger-${n}`);
    return db;
  });
  return lastRun;
}

async function runScenario(
  { base, steps, finalOrder }: Scenario,
  lose: { from: number; to: number } | null,
) {
  fakeIds.reset();
  const phones = await threePhones();
  let current = -1;
  const on = async (n: number) => {
    if (current !== n) await switchToPhone(phones[n]!);
    current = n;
  };
  const merge = async (n: number, text: string): Promise<ImportReport> => {
    await on(n);
    jest.setSystemTime(Date.UTC(2025, 0, 1, 1));
    return applyImport(parseBackupText(text), 'merge');
  };

  // The first phone's ledger reaches the two new phones whole; they join its ledger.
  await on(0);
  // A shop with a bill, a payment and a product to start from, for the edits to meet on.
  const seed: LedgerEdit[] = [
    { t: 'addShop', name: 0, phone: 1 },
    { t: 'addEntry', pick: 0, qty: 1 },
    { t: 'addPayment', pick: 0, qty: 1 },
    { t: 'addProduct', name: 2 },
  ];
  for (const edit of seed) await performEdit(Date.UTC(2025, 0, 1), edit);
  for (const [at, edit] of base) await performEdit(at, edit);
  const start = await ledgerBackupText();
  for (const n of [1, 2]) {
    const report = await merge(n, start);
    expect(report.phones?.origin).toBe('phone');
  }

  const onTheWay: Delivery[] = [];
  const arrived: Delivery[] = [];
  let lost = false;
  let missingTold = false;
  const send = async (n: number) => {
    await on(n);
    const change = await readChanges();
    if (change.records === 0) return;
    await markChangesSent(change);
    const text = changeFileText(change);
    for (const to of [0, 1, 2].filter((p) => p !== n)) {
      // The first file of `lose.from` to `lose.to` never comes.
      if (lose && !lost && n === lose.from && to === lose.to) {
        lost = true;
        continue;
      }
      onTheWay.push({ to, text });
    }
  };
  const deliver = async (index: number) => {
    const [delivery] = onTheWay.splice(index, 1);
    const report = await merge(delivery!.to, delivery!.text);
    if (report.phones?.missing) missingTold = true;
    // Every file of one ledger merges whole.
    expect(report.phones?.addOnly).toBe(false);
    arrived.push(delivery!);
  };

  for (const s of steps) {
    if (s.t === 'edit') {
      await on(s.phone);
      await performEdit(s.at, s.edit);
    } else if (s.t === 'send') {
      await send(s.phone);
    } else if (s.t === 'deliver' && onTheWay.length > 0) {
      await deliver(s.pick % onTheWay.length);
    } else if (s.t === 'again' && arrived.length > 0) {
      const again = arrived[s.pick % arrived.length]!;
      await on(again.to);
      const before = phoneState();
      await merge(again.to, again.text);
      expect(phoneState()).toEqual(before);
    }
  }

  // Each phone sends what it has, everything on its way arrives in some order, twice over:
  // the second round carries on what the first one brought.
  let turn = 0;
  for (let round = 0; round < 2; round += 1) {
    for (const n of [0, 1, 2]) await send(n);
    while (onTheWay.length > 0)
      await deliver(finalOrder[turn++ % finalOrder.length]! % onTheWay.length);
  }
  if (lose && lost) {
    // A later file of the sender told of the gap, when one came after it to that phone.
    const later = arrived.some(
      (d) => d.to === lose.to && JSON.parse(d.text).ledger.phone.id === `phone-${lose.from}`,
    );
    if (later) expect(missingTold).toBe(true);
    // A whole backup of the sender mends what the lost file held.
    await on(lose.from);
    const whole = await ledgerBackupText();
    await merge(lose.to, whole);
    await on(lose.to);
    const sender = (await getLedgerPhones()).find((p) => p.phoneId === `phone-${lose.from}`);
    expect(sender?.missing).toEqual([]);
    // What the mended phone holds now reaches the third one too.
    for (const n of [0, 1, 2]) await send(n);
    while (onTheWay.length > 0) await deliver(0);
  }

  const states: ReturnType<typeof phoneState>[] = [];
  for (const n of [0, 1, 2]) {
    await on(n);
    states.push(phoneState());
  }
  expect(states[1]).toEqual(states[0]);
  expect(states[2]).toEqual(states[0]);
}

beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('three phones kept in step by change files alone', () => {
  test('end alike once every file has been applied, whatever the order, twice or late', async () => {
    await fc.assert(
      fc.asyncProperty(scenario, (s) => runScenario(s, null)),
      { numRuns: 60 },
    );
  }, 120_000);

  test('a file that never came is told, and a whole backup of its phone mends it', async () => {
    await fc.assert(
      fc.asyncProperty(scenario, fc.tuple(phoneNo, fc.nat({ max: 1 })), (s, [from, n]) =>
        runScenario(s, { from, to: (from + 1 + n) % 3 }),
      ),
      { numRuns: 30 },
    );
  }, 120_000);
});
