import { getBusinessInfo } from '../db/businessInfo';
import { prepareReceiptFonts, renderReceiptImage } from './receiptImage';
import { sampleReceipt } from './receiptShare';

/** Lets the app answer a tap between the steps, each of which holds the thread a while. */
function nextIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: 1000 });
    } else {
      setTimeout(resolve, 0);
    }
  });
}

/** An item name in each of the receipt's other scripts (not the text tables: those load apart). */
const OTHER_SCRIPTS = ['பால் பாக்கெட்', 'दूध का पैकेट'];

/**
 * The first picture that a run draws pays once for the typefaces, the text shaper's start in each
 * script and the drawing API's first calls of each kind. Drawing one unseen receipt while the app
 * is idle pays it there, so that the first picture a person asks for costs what every later one
 * does. It has a line in each of the receipt's scripts, on the business's own paper and logo.
 */
export async function warmUpReceiptDrawing(): Promise<void> {
  await prepareReceiptFonts();
  await nextIdle();
  const { entry, shop } = sampleReceipt();
  const items = [
    ...entry.items,
    ...OTHER_SCRIPTS.map((itemName, i) => ({ ...entry.items[0]!, id: 3 + i, itemName })),
  ];
  await renderReceiptImage({ ...entry, items }, shop, await getBusinessInfo());
}
