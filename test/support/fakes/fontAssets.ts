// Models the bundled receipt fonts as none, since the test renderer draws without font files.
import type { ReceiptFamily } from '../../../src/platform/types/skia';

/** Screens under test draw in the test renderer, which loads no font files. */
export const FONT_ASSETS: { family: ReceiptFamily; bold: boolean; asset: number }[] = [];
