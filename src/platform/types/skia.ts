import type { SkData, Skia } from '@shopify/react-native-skia';

/** The drawing API, the same on every platform. */
export type SkiaApi = typeof Skia;

/** The faces the receipt picture is set in, each under the family name that the text asks for. */
export type ReceiptFamily = 'Noto Sans' | 'Noto Sans Tamil' | 'Noto Sans Devanagari';

export interface ReceiptFont {
  family: ReceiptFamily;
  bold: boolean;
  data: SkData;
}

export interface SkiaService {
  /**
   * The drawing API and the bundled receipt fonts, loaded on first use and kept: native Skia on
   * the phone, CanvasKit (WebAssembly) in the browser.
   */
  load(): Promise<{ Skia: SkiaApi; fonts: ReceiptFont[] }>;
}
