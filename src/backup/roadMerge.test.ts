/*
 * Checks that product containers, crate counts on bills and shops' own rates survive a backup and
 * merge by the later change. Each test builds crateLedger on a phone, exports it, sometimes alters
 * the parsed JSON, and imports it on another phone or back on the first. Database calls act on the
 * current phone, so usePhone must come before reading or changing that phone's ledger.
 */
import { makeProduct, makeShop } from '../../test/support/ledger';
import { newPhone, usePhone } from '../../test/support/phones';
import { getEntryContainers, getShopContainers, setProductContainer } from '../db/containers';
import { createEntry, getAllEntries, updateEntry } from '../db/entries';
import { getProducts } from '../db/products';
import { getShops } from '../db/shops';
import { clearShopRate, getShopRates, setShopRate } from '../db/shopRates';
import { applyImport, ledgerBackupText, previewImport, type ImportMode } from './backup';
import { parseBackupText } from './file';

/**
 * Also passed when the bill is edited later, so that the crates are the only thing the edit
 * changes.
 */
const milk = [{ itemName: 'Milk', quantity: 10, unitPrice: 25 }];

/** A crate product, a shop with a rate of its own, and a bill that gave 3 crates and took 1. */
async function crateLedger() {
  // The defaults to look for afterwards: the product's rate is 25 against the shop's own 24, and 3
  // crates given less 1 back leaves 2 with the shop.
  const product = await makeProduct('Milk', 25);
  await setProductContainer(product, 'Crate');
  const shop = await makeShop({ name: 'Lakshmi Stores', address: 'Simmakkal' });
  await setShopRate(shop, product, 24);
  await createEntry(shop, milk, undefined, [{ kind: 'Crate', given: 3, back: 1 }]);
  return { product, shop };
}

/**
 * Row ids belong to one phone, so the shop is looked up again after an import. Fits only ledgers
 * that hold a single shop.
 */
async function onlyShopId() {
  const [shop] = await getShops();
  return shop!.id;
}

describe('containers and shops’ own rates in a backup', () => {
  test.each<[ImportMode, boolean]>([
    ['merge', false],
    ['replace', false],
    ['merge', true],
    ['replace', true],
  ])('come back whole on a new phone (%s, through the preview: %s)', async (mode, previewed) => {
    await crateLedger();
    const text = await ledgerBackupText();
    await newPhone();
    const data = parseBackupText(text);
    // As the screen does it: the preview's plan is what Import writes.
    if (previewed) await applyImport(data, mode, {}, await previewImport(data, mode));
    else await applyImport(data, mode);

    const shopId = await onlyShopId();
    const [product] = await getProducts();
    expect(product?.container).toBe('Crate');
    expect(await getShopContainers(shopId)).toEqual([{ kind: 'Crate', withShop: 2 }]);
    // The rate must point at this phone's product row, which the import finds through the
    // product's uid.
    expect(await getShopRates(shopId)).toMatchObject([{ productId: product!.id, rate: 24 }]);
    // A second import changes nothing.
    await applyImport(parseBackupText(text), 'merge');
    // Still 2 and not 4: a bill's containers are written as a whole list for that bill, not added
    // to what it has.
    expect(await getShopContainers(shopId)).toEqual([{ kind: 'Crate', withShop: 2 }]);
  });

  test('an older build’s file reads as none, and leaves what is here alone', async () => {
    const phone = await newPhone();
    await crateLedger();
    const text = await ledgerBackupText();
    const old = JSON.parse(text) as Record<string, unknown>;
    // The members are removed, not emptied. mergeRoadRecords skips a member that is absent, while
    // an empty list would count as the file's word on its records.
    delete old.productContainers;
    delete old.entryContainers;
    delete old.shopRates;
    await newPhone();
    await applyImport(parseBackupText(JSON.stringify(old)), 'merge');
    const shopId = await onlyShopId();
    expect(await getShopContainers(shopId)).toEqual([]);
    expect(await getShopRates(shopId)).toEqual([]);

    await usePhone(phone);
    await applyImport(parseBackupText(JSON.stringify(old)), 'merge');
    // The bill here has the same change time as in the file, so an empty entryContainers list
    // would have been written over its crates. The missing member is what keeps the 2.
    expect(await getShopContainers(await onlyShopId())).toEqual([{ kind: 'Crate', withShop: 2 }]);
  });

  test('the later change wins: a cleared rate and an edited bill travel, an older file loses', async () => {
    const phone = await newPhone();
    const { product, shop } = await crateLedger();
    const shared = await ledgerBackupText();

    // The other phone takes the ledger, then clears the rate and edits the bill's crates.
    const other = await newPhone();
    await applyImport(parseBackupText(shared), 'merge');
    const otherShop = await onlyShopId();
    const [otherProduct] = await getProducts();
    // A clearing is kept as a null rate with its own change time. Without that the file could not
    // tell a cleared rate from one never set.
    await clearShopRate(otherShop, otherProduct!.id);
    const [bill] = await getAllEntries();
    await updateEntry(bill!.id, milk, undefined, [{ kind: 'Crate', given: 3, back: 3 }]);
    const newer = await ledgerBackupText();

    await usePhone(phone);
    await applyImport(parseBackupText(newer), 'merge');
    expect(await getShopRates(shop)).toEqual([]);
    // The bill now gives 3 and takes back 3. A kind whose balance is zero drops out of the shop's
    // list, though the bill itself keeps its row, as the check on the bill shows.
    expect(await getShopContainers(shop)).toEqual([]);
    const [here] = await getAllEntries();
    expect(await getEntryContainers(here!.id)).toEqual([{ kind: 'Crate', given: 3, back: 3 }]);

    // This phone keeps the rate again; the other phone's older file does not undo it.
    await setShopRate(shop, product, 23);
    await applyImport(parseBackupText(newer), 'merge');
    expect(await getShopRates(shop)).toMatchObject([{ rate: 23 }]);

    // And it travels back to the other phone.
    const mine = await ledgerBackupText();
    await usePhone(other);
    await applyImport(parseBackupText(mine), 'merge');
    // The 23 was set after the other phone's clearing, so the later time wins there as well.
    expect(await getShopRates(otherShop)).toMatchObject([{ rate: 23 }]);
  });

  test('a crafted file’s bad rates and counts are left out', async () => {
    await crateLedger();
    const file = JSON.parse(await ledgerBackupText()) as {
      shopRates: Record<string, unknown>[];
      entryContainers: Record<string, unknown>[];
    };
    const [rate] = file.shopRates;
    const [count] = file.entryContainers;
    // Each copy breaks one rule: a negative rate, a rate that is not a number, and a shop uid that
    // is not in the ledger. The far date on the first must not help it in.
    file.shopRates = [
      { ...rate, rate: -5, updatedAt: '2999-01-01T00:00:00.000Z' },
      { ...rate, rate: 'x' },
      { ...rate, shopUid: 'nobody' },
    ];
    // A count must be whole and a kind must not be blank. The bill still comes in, only without
    // crates.
    file.entryContainers = [
      { ...count, given: 1.5 },
      { ...count, kind: '  ' },
    ];
    await newPhone();
    await applyImport(parseBackupText(JSON.stringify(file)), 'merge');
    const shopId = await onlyShopId();
    expect(await getShopRates(shopId)).toEqual([]);
    expect(await getShopContainers(shopId)).toEqual([]);
  });

  test('a rate dated far ahead stands at the time of the import', async () => {
    await crateLedger();
    const file = JSON.parse(await ledgerBackupText()) as { shopRates: Record<string, unknown>[] };
    // The new phone has no rate for this pair, so the far-dated one is let in but stored with the
    // import's own time.
    file.shopRates[0]!.updatedAt = '2999-01-01T00:00:00.000Z';
    await newPhone();
    await applyImport(parseBackupText(JSON.stringify(file)), 'merge');
    const shopId = await onlyShopId();
    const [product] = await getProducts();
    // A change made here afterwards still wins over it.
    await setShopRate(shopId, product!.id, 22);
    // The file still says 2999, but a stamp that far ahead is passed over once a rate is stored
    // here, so 22 stays.
    await applyImport(parseBackupText(JSON.stringify(file)), 'merge');
    expect(await getShopRates(shopId)).toMatchObject([{ rate: 22 }]);
  });
});
