/*
 * Sends payments through a JSON backup and back, on fakes for the database, files, share sheet and
 * document picker, and checks the method and reference that come out. The text of an export is
 * read from the file that was shared, the stored databases are cleared to stand for another phone,
 * and the same text is then handed to the picker for import. Exporting has to come before the
 * switch, because the switch drops the ledger.
 */
import { readFileSync } from 'fs';

import { fakeDocumentPicker } from '../../test/support/fakes/documentPicker';
import { fakeFiles } from '../../test/support/fakes/files';
import { fakeShare } from '../../test/support/fakes/share';
import { fakeSqlite } from '../../test/support/fakes/sqlite';
import { makeShop } from '../../test/support/ledger';
import { forgetDbForTests } from '../db/db';
import { createPayment, getAllPayments, getPaymentsForShop, updatePayment } from '../db/payments';
import { exportDataAsJson, importDataFromJson } from './backup';

async function exportText(): Promise<string> {
  await exportDataAsJson();
  // The last shared file is the newest export; the edit test exports twice and must not get the
  // first text again.
  const { uri } = fakeShare.shared[fakeShare.shared.length - 1]!;
  return readFileSync(fakeFiles.pathOf(uri), 'utf8');
}

async function importText(text: string): Promise<void> {
  fakeDocumentPicker.choose(text);
  await importDataFromJson();
}

function switchToEmptyPhone(): void {
  fakeSqlite.files.clear();
  forgetDbForTests();
}

const ways = async () =>
  (await getAllPayments()).map(({ amount, method, reference }) => [amount, method, reference]);

describe('the method and reference of payments in a backup', () => {
  test('come back on another phone as they were', async () => {
    const shop = await makeShop({ name: 'Lakshmi Stores' });
    // Saved without a method or reference, this payment is expected back as cash with null.
    await createPayment(shop, 100, null, '2025-03-01T05:00:00.000Z');
    await createPayment(shop, 200, null, '2025-03-02T05:00:00.000Z', {
      method: 'upi',
      reference: '412345678901',
    });
    // The leading zeros of 000777 survive only while the reference stays text; read as a number it
    // would come back as 777.
    await createPayment(shop, 300, 'for March', '2025-03-03T05:00:00.000Z', {
      method: 'cheque',
      reference: '000777',
    });
    const text = await exportText();
    switchToEmptyPhone();
    await importText(text);
    // The rows are expected newest first, the reverse of the order they were created in.
    expect(await ways()).toEqual([
      [300, 'cheque', '000777'],
      [200, 'upi', '412345678901'],
      [100, 'cash', null],
    ]);
  });

  test('a file of a build before them reads as cash with no reference', async () => {
    const shop = await makeShop();
    await createPayment(shop, 50, null, '2025-03-01T05:00:00.000Z', {
      method: 'bank',
      reference: 'NEFT1',
    });
    const file = JSON.parse(await exportText()) as { payments: Record<string, unknown>[] };
    // The keys are removed rather than set to null, so the import meets a payment that lacks them.
    // The payment was saved as bank, so cash in the result can only come from the import's
    // default.
    for (const payment of file.payments) {
      delete payment.method;
      delete payment.reference;
    }
    switchToEmptyPhone();
    await importText(JSON.stringify(file));
    expect(await ways()).toEqual([[50, 'cash', null]]);
  });

  test('a payment edited since the file was made keeps its edit; an older file does not undo it', async () => {
    const shop = await makeShop();
    const id = await createPayment(shop, 50, null, '2025-03-01T05:00:00.000Z');
    const before = await exportText();
    // The pause puts the edit at a later millisecond than the creation. Both carry the same
    // createdAt, so that field cannot tell which version is newer.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await updatePayment(id, {
      amount: 55,
      note: null,
      createdAt: '2025-03-01T05:00:00.000Z',
      method: 'upi',
      reference: 'R9',
    });
    await importText(before);
    expect((await getPaymentsForShop(shop)).map((p) => [p.id, p.amount, p.method])).toEqual([
      [id, 55, 'upi'],
    ]);

    // And the edit travels: a phone holding the old version takes the newer one.
    const after = await exportText();
    switchToEmptyPhone();
    // The old text goes in first, so the payment of 50 is already there when the file with 55
    // arrives and has to be updated, not added.
    await importText(before);
    await importText(after);
    expect(await ways()).toEqual([[55, 'upi', 'R9']]);
  });
});
