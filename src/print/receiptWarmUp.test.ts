/*
 * Draws one receipt before and after the warm-up and compares the PNG bytes, so anything the
 * drawing code keeps between pictures must not show in the next one.
 */
import type { BusinessInfo, Entry } from '../db/types';
import { saveBusinessInfo } from '../db/businessInfo';
import { setAppLanguage } from '../i18n';
import { renderReceiptImage } from './receiptImage';
import { warmUpReceiptDrawing } from './receiptWarmUp';

const info: BusinessInfo = {
  name: 'Sri Ganesh Traders',
  address: 'Market Road\nSalem',
  logoUri: null,
  paperWidth: '58',
  printerMac: null,
  printerName: null,
  upiId: 'ganesh@okaxis',
  showBalance: true,
};

const entry: Entry = {
  id: 7,
  shopId: 1,
  createdAt: '2025-03-05T15:37:00.000Z',
  total: 250,
  items: [
    { id: 1, entryId: 7, itemName: 'பால் பாக்கெட்', quantity: 10, unitPrice: 25, lineTotal: 250 },
  ],
};
const shop = {
  id: 1,
  name: 'முருகன் ஸ்டோர்ஸ்',
  phone: null,
  address: null,
  createdAt: entry.createdAt,
};

test('the unseen warm-up picture leaves the next real one exactly as it would have been', async () => {
  setAppLanguage('ta');
  // The warm-up takes no arguments and reads the profile through `getBusinessInfo`, so it has to
  // be stored first.
  await saveBusinessInfo(info);
  // With 400 due and a bill of 250, `receiptBalance` gives 150 as the previous balance; the
  // warm-up passes no due.
  const before = await renderReceiptImage(entry, shop, info, 400);
  await expect(warmUpReceiptDrawing()).resolves.toBeUndefined();
  const after = await renderReceiptImage(entry, shop, info, 400);
  expect(Buffer.from(after.png).equals(Buffer.from(before.png))).toBe(true);
});
