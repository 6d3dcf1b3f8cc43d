import type { BusinessInfo, Entry, Shop } from '../db/types';
import { t } from '../i18n';
import { fileTime } from '../format/fileNames';
import { files } from '../platform/files';
import { share } from '../platform/share';
import { renderReceiptImage } from './receiptImage';

/** Base64 of bytes, in slices, since one call per byte would overflow the argument list. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** A PNG as an address an image can show. */
export function pngDataUri(png: Uint8Array): string {
  return `data:image/png;base64,${toBase64(png)}`;
}

/**
 * Opens the share sheet with the receipt picture at the profile's paper width, so that the bill
 * can go to the shop over WhatsApp. The file lives in the cache, which the phone may clear.
 */
export async function shareReceiptImage(
  entry: Entry,
  shop: Shop,
  info: BusinessInfo,
  due?: number,
) {
  const image = await renderReceiptImage(entry, shop, info, due);
  const uri = `${files.cacheDirectory()}receipt-${entry.id}-${fileTime(new Date(), true)}.png`;
  await files.writeBase64(uri, toBase64(image.png));
  await share.shareFile(uri, { mimeType: 'image/png', dialogTitle: t('shopDetail.shareImage') });
}

/** A receipt of this business for a sample shop and two items, in the current language. */
export function sampleReceipt(): { entry: Entry; shop: Shop } {
  const createdAt = new Date().toISOString();
  const lines = [
    { itemName: t('businessInfo.sampleItem1'), quantity: 2, unitPrice: 28 },
    { itemName: t('businessInfo.sampleItem2'), quantity: 1, unitPrice: 35.5 },
  ].map((line, index) => ({
    ...line,
    id: index + 1,
    entryId: 0,
    lineTotal: line.quantity * line.unitPrice,
  }));
  return {
    entry: {
      id: 0,
      shopId: 0,
      createdAt,
      total: lines.reduce((sum, line) => sum + line.lineTotal, 0),
      items: lines,
    },
    shop: {
      id: 0,
      name: t('businessInfo.sampleShop'),
      phone: '9876543210',
      address: null,
      createdAt,
    },
  };
}
