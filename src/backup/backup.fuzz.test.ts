/*
 * Feeds generated files to the backup import and checks what it leaves in the ledger. Generators
 * range from plain text to backup-shaped records, and a seeded ledger gives them something to
 * meet. The first three properties share a helper that hands a text to the fake picker, accepts a
 * format error as a valid outcome and then reads the stored rows by SQL. Each property seeds once,
 * so its runs import into one growing database.
 */
import * as fc from 'fast-check';

import { fakeDocumentPicker } from '../../test/support/fakes/documentPicker';
import { fakeSqlite } from '../../test/support/fakes/sqlite';
import { makeEntry, makePayment, makeProduct, makeShop } from '../../test/support/ledger';
import { importDataFromJson, ImportFormatError } from './backup';

const CODES = ['unreadable_file', 'invalid_json', 'missing_shops'];

/** Either a value of the right type or any JSON value at all, in every member. */
const orAnything = <T>(right: fc.Arbitrary<T>) => fc.oneof(right, fc.jsonValue());

// Names and phones from a small set, so that records of a file really meet each other and the
// shops already stored.
const name = fc.constantFrom('Anand', ' anand ', 'RAVI', 'ravi', '', '  ', 'முருகன்', 'Milk');
/**
 * ' 111' differs from the seeded shop's '111' by one space, so exact matches and near misses both
 * come up.
 */
const phone = fc.constantFrom(null, '', '111', '222', ' 111');
/**
 * The first is the time of the seeded records, the second has the same form but names no real day,
 * the third is no date.
 */
const stamp = fc.constantFrom('2024-03-01T04:30:00.000Z', '2024-02-30T00:00:00.000Z', 'yesterday');
/**
 * Infinities can be drawn here, but JSON.stringify writes them as null, so the import sees null in
 * their place.
 */
const number = fc.oneof(
  fc.double({ noNaN: true }),
  fc.integer({ min: -5, max: 5 }),
  fc.constantFrom('5', null),
);

const shop = orAnything(
  fc.record({ name: orAnything(name), phone: orAnything(phone), address: orAnything(fc.string()) }),
);
const item = orAnything(
  fc.record({
    itemName: orAnything(name),
    unitPrice: orAnything(number),
    quantity: orAnything(number),
  }),
);

/** Backup-shaped files; `createdAt` gives the dates of entries and payments. */
function backupFiles(createdAt: fc.Arbitrary<unknown>) {
  const entry = orAnything(
    fc.record({
      shopName: orAnything(name),
      shopPhone: orAnything(phone),
      createdAt,
      items: orAnything(fc.array(item, { maxLength: 4 })),
    }),
  );
  const payment = orAnything(
    fc.record({
      shopName: orAnything(name),
      shopPhone: orAnything(phone),
      amount: orAnything(number),
      note: orAnything(fc.string()),
      createdAt,
    }),
  );
  const product = orAnything(
    fc.record({ name: orAnything(name), defaultRate: orAnything(number) }),
  );
  // With no required keys a file may lack any member; one without shops ends in missing_shops.
  return fc.record(
    {
      exportedAt: orAnything(stamp),
      shops: orAnything(fc.array(shop, { maxLength: 5 })),
      entries: orAnything(fc.array(entry, { maxLength: 6 })),
      products: orAnything(fc.array(product, { maxLength: 4 })),
      payments: orAnything(fc.array(payment, { maxLength: 5 })),
    },
    { requiredKeys: [] },
  );
}

async function seed() {
  const anand = await makeShop({ name: 'Anand', phone: '111' });
  await makeEntry(anand, [['Milk', 2, 25]], '2024-03-01T04:30:00.000Z');
  await makePayment(anand, 5, null, '2024-03-01T04:30:00.000Z');
  await makeProduct('milk', 25);
}

/** The rules every stored record must keep, whatever file was imported. */
function expectSoundLedger() {
  const raw = fakeSqlite.raw();
  for (const { name: shopName } of raw.prepare('SELECT name FROM shops').all() as {
    name: unknown;
  }[]) {
    expect(typeof shopName === 'string' && shopName.trim() !== '').toBe(true);
  }
  for (const { amount } of raw.prepare('SELECT amount FROM payments').all() as {
    amount: unknown;
  }[]) {
    // Infinity is above 0, so the finite check is needed beside the comparison.
    expect(typeof amount === 'number' && Number.isFinite(amount) && amount > 0).toBe(true);
  }
  const items = raw.prepare('SELECT * FROM entry_items').all() as Record<string, unknown>[];
  for (const line of items) {
    expect(typeof line.item_name).toBe('string');
    for (const member of ['unit_price', 'quantity', 'line_total']) {
      // Number.isFinite converts nothing, so a stored null or '5' fails just as an infinity does.
      expect(Number.isFinite(line[member])).toBe(true);
    }
  }
  // Counts bills without a single line: when every item of a bill is dropped, the bill must go
  // too.
  const bare = raw
    .prepare('SELECT COUNT(*) AS n FROM entries WHERE id NOT IN (SELECT entry_id FROM entry_items)')
    .get() as { n: number };
  expect(bare.n).toBe(0);
  for (const { default_rate: rate } of raw.prepare('SELECT default_rate FROM products').all() as {
    default_rate: unknown;
  }[]) {
    expect(Number.isFinite(rate)).toBe(true);
  }
}

/** Imports a text; only the three format codes may come out, and the ledger stays sound. */
async function importAndCheck(text: string) {
  fakeDocumentPicker.choose(text);
  try {
    await importDataFromJson();
  } catch (error) {
    expect(error).toBeInstanceOf(ImportFormatError);
    expect(CODES).toContain((error as Error).message);
  }
  // Runs after a refused file too, so rows left behind by a failed import are also seen.
  expectSoundLedger();
}

test('any JSON value is a format error or a sound merge', async () => {
  await seed();
  await fc.assert(
    fc.asyncProperty(fc.jsonValue(), (value) => importAndCheck(JSON.stringify(value))),
    { numRuns: 150 },
  );
});

test('any text is a format error or a sound merge', async () => {
  await seed();
  await fc.assert(fc.asyncProperty(fc.string(), importAndCheck), { numRuns: 100 });
});

test('a backup with wrong types in any member never stores a record that breaks the rules', async () => {
  await seed();
  await fc.assert(
    fc.asyncProperty(backupFiles(orAnything(stamp)), (file) =>
      importAndCheck(JSON.stringify(file)),
    ),
    { numRuns: 200 },
  );
});

// Records without a date of their own are dated at each import, so only dated ones can be
// recognised a second time.
test('importing a dated backup twice adds nothing the second time', async () => {
  await seed();
  const dated = fc.constantFrom('2024-03-01T04:30:00.000Z', '2024-03-02T04:30:00.000Z');
  await fc.assert(
    fc.asyncProperty(backupFiles(dated), async (file) => {
      const text = JSON.stringify(file);
      fakeDocumentPicker.choose(text);
      // A refused file has nothing to repeat, so the run ends as passed; the second import is not
      // caught, so its failure fails the property.
      const first = await importDataFromJson().catch(() => null);
      if (!first) return;
      fakeDocumentPicker.choose(text);
      const second = await importDataFromJson();
      expect(second).toMatchObject({ shopCount: 0, entryCount: 0, paymentCount: 0 });
      // A product found by name is updated and counted again, so a Milk with a good rate counts 1
      // in both rounds.
      expect(second.productCount).toBe(first.productCount);
    }),
    { numRuns: 100 },
  );
});
