import { readFileSync } from 'fs';

import { fakeDocumentPicker } from '../../test/support/fakes/documentPicker';
import { fakeFiles } from '../../test/support/fakes/files';
import { fakeShare } from '../../test/support/fakes/share';
import { fakeSqlite } from '../../test/support/fakes/sqlite';
import { makeEntry, makePayment, makeShop } from '../../test/support/ledger';
import { exportDataAsJson, importDataFromJson } from '../backup/backup';
import { getAccountStatement } from './accountStatement';
import { getBusinessInfo, saveBusinessInfo } from './businessInfo';
import { getDayBook, dayRange } from './dayBook';
import { forgetDbForTests } from './db';
import { getDuesByAge } from './duesByAge';
import { getShopSummary, monthBounds } from './entries';
import { getShop, getShopBalance, getShops, getShopsOverview } from './shops';
import { clearOpeningBalance, saveShopTerms, type ShopTerms } from './shopTerms';
import { createShopWithUsualOrder } from './usualOrders';

const FEB_20 = '2025-02-20T05:00:00.000Z';
const MARCH = monthBounds(2025, 2);
/**
 * A negative amount means the shop has paid ahead. The limit is null here, so a case that needs
 * one spreads this object and sets its own.
 */
const opening = (amount: number, at = FEB_20): ShopTerms => ({
  openingBalance: amount,
  openingBalanceAt: at,
  creditLimit: null,
});

/**
 * The usual order is empty, so the opening terms are the sole source of any due until a case adds
 * bills or payments. Resolves to the shop's id.
 */
async function shopOwing(amount: number, at = FEB_20) {
  return createShopWithUsualOrder('Lakshmi Stores', null, null, [], opening(amount, at));
}

describe('an opening balance counts in the due as a bill does', () => {
  // The bill is 10 × 30 = 300 and the payment 100, so 1500 owed ends at 1700, and 500 paid ahead
  // ends at -300: the sign has to carry through the sum.
  test.each([
    ['owed', 1500, 1500 + 300 - 100],
    ['an advance', -500, -500 + 300 - 100],
  ])('%s: the list, the detail and the summary agree', async (_case, amount, due) => {
    const shop = await shopOwing(amount);
    await makeEntry(shop, [['Milk', 10, 30]], '2025-03-05T05:00:00.000Z');
    await makePayment(shop, 100, null, '2025-03-06T05:00:00.000Z');
    expect((await getShopBalance(shop)).totalDue).toBe(due);
    expect((await getShopSummary(shop)).totalDue).toBe(due);
    expect((await getShopsOverview()).find((s) => s.id === shop)?.totalDue).toBe(due);
  });

  test('a shop with only an opening balance owes it; clearing it leaves nothing', async () => {
    const shop = await shopOwing(250.5);
    // An entry count of 0 beside a due of 250.5 shows that the opening balance adds to the money
    // without being counted as a bill.
    expect(await getShopBalance(shop)).toEqual({ entryCount: 0, totalDue: 250.5 });
    await clearOpeningBalance(shop);
    expect(await getShopBalance(shop)).toEqual({ entryCount: 0, totalDue: 0 });
    expect(await getShop(shop)).toMatchObject({ openingBalance: null, openingBalanceAt: null });
  });

  // From 1 December to 31 March is 120 days, so the 1000 lands in the last part while the day-old
  // bill of 200 stays in the first. The December day book must still show nothing billed, as no
  // goods went out.
  test('it ages from its own day and is not billing of that day', async () => {
    const today = new Date(2025, 2, 31, 12);
    const shop = await shopOwing(1000, '2024-12-01T05:00:00.000Z');
    await makeEntry(shop, [['Milk', 1, 200]], '2025-03-30T05:00:00.000Z');
    const [row] = (await getDuesByAge(today)).shops;
    expect(row).toMatchObject({ shopId: shop, totalDue: 1200, parts: [200, 0, 0, 1000] });
    expect((await getDayBook(dayRange(new Date(2024, 11, 1)))).billed).toBe(0);
  });
});

describe('the account statement', () => {
  // Within March the balance runs 1500, then 1500 + 300 = 1800, then 1800 - 100 = 1700.
  test('a period that holds it shows it as a line; a later one opens with it', async () => {
    const shop = await shopOwing(1500, '2025-03-02T05:00:00.000Z');
    await makeEntry(shop, [['Milk', 10, 30]], '2025-03-05T05:00:00.000Z');
    await makePayment(shop, 100, null, '2025-03-06T05:00:00.000Z');

    const march = await getAccountStatement(shop, MARCH);
    // Zero because the opening amount is dated 2 March, inside the period. Carrying it in here as
    // well as listing it would count it twice.
    expect(march.openingBalance).toBe(0);
    expect(march.lines.map((line) => [line.kind, line.balance])).toEqual([
      ['opening', 1500],
      ['entry', 1800],
      ['payment', 1700],
    ]);
    // The billed total is 1500 + 300, so the statement does add the opening line to billing,
    // unlike the day book.
    expect(march).toMatchObject({ totalBilled: 1800, totalPaid: 100, closingBalance: 1700 });

    const april = await getAccountStatement(shop, monthBounds(2025, 3));
    expect(april).toMatchObject({ openingBalance: 1700, lines: [], closingBalance: 1700 });
    // With no start there is no earlier time to carry a balance from, so the opening amount has to
    // appear as the first line.
    const all = await getAccountStatement(shop, { start: null, end: null });
    expect(all.lines[0]).toMatchObject({ kind: 'opening', amount: 1500 });
    expect(all.closingBalance).toBe(1700);
  });
});

describe('in a backup', () => {
  async function exportText(): Promise<string> {
    await exportDataAsJson();
    // Takes the latest share, since one test exports twice and needs the second file.
    const { uri } = fakeShare.shared[fakeShare.shared.length - 1]!;
    return readFileSync(fakeFiles.pathOf(uri), 'utf8');
  }
  async function importText(text: string) {
    fakeDocumentPicker.choose(text);
    await importDataFromJson();
  }
  // Call this after the export text has been read: the stored files are cleared, and the next
  // import has to fill a new database.
  function switchToEmptyPhone() {
    fakeSqlite.files.clear();
    forgetDbForTests();
  }

  test('the opening balance and the credit limit come back on another phone', async () => {
    const shop = await shopOwing(-500);
    await saveShopTerms(shop, { ...opening(-500), creditLimit: 5000 });
    await makeShop({ name: 'Plain' });
    const text = await exportText();
    // Parsed to look at the keys themselves: a null value would still leave the key in the file.
    const file = JSON.parse(text) as { shops: Record<string, unknown>[] };
    // A shop without terms is written as before.
    expect(Object.keys(file.shops.find((s) => s.name === 'Plain')!)).not.toContain(
      'openingBalance',
    );
    switchToEmptyPhone();
    await importText(text);
    // Found by name, because the file also holds the shop Plain. The balance is then read by the
    // restored row's own id, not the id from before the switch.
    const [restored] = (await getShops()).filter((s) => s.name === 'Lakshmi Stores');
    expect(restored).toMatchObject({
      openingBalance: -500,
      openingBalanceAt: FEB_20,
      creditLimit: 5000,
    });
    expect((await getShopBalance(restored!.id)).totalDue).toBe(-500);
  });

  test('the choice to show the balance on receipts travels; a file without it leaves it off', async () => {
    await saveBusinessInfo({ ...(await getBusinessInfo()), showBalance: true });
    const withChoice = await exportText();
    expect(JSON.parse(withChoice).business).toMatchObject({ showBalance: true });
    switchToEmptyPhone();
    await importText(withChoice);
    expect((await getBusinessInfo()).showBalance).toBe(true);

    // Switched off, the choice is left out of the file instead of being written as false.
    await saveBusinessInfo({ ...(await getBusinessInfo()), showBalance: false });
    expect(JSON.parse(await exportText()).business).not.toHaveProperty('showBalance');
  });

  test('a file of an older build has none, and a newer change on this phone stays', async () => {
    const shop = await makeShop({ name: 'Lakshmi Stores' });
    const before = await exportText();
    // Lets the clock move on, so that the save gets a later change time than the copy in the file.
    // Within one millisecond the two could tie, and the import would have no newer side to keep.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await saveShopTerms(shop, opening(900));
    await importText(before);
    expect(await getShop(shop)).toMatchObject({ openingBalance: 900 });

    // With the local shop gone, nothing newer competes with the file, and its missing terms must
    // come back as null.
    switchToEmptyPhone();
    await importText(before);
    const [restored] = await getShops();
    expect(restored).toMatchObject({ openingBalance: null, creditLimit: null });
  });
});
