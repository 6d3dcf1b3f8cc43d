/*
 * Gives the receipt drawing code the native Skia together with the receipt fonts as Skia data. The
 * fonts are read at the first load and the promise is shared, so calls made during or after a
 * successful load do not read them again.
 */
import { Skia } from '@shopify/react-native-skia';
import { Asset } from 'expo-asset';

import { FONT_ASSETS } from './fontAssets';
import type { ReceiptFont, SkiaService } from './types/skia';

/**
 * Null until a load starts and again after one fails; otherwise the running or finished load.
 */
let loaded: Promise<ReceiptFont[]> | null = null;

async function loadFonts(): Promise<ReceiptFont[]> {
  // One font that fails rejects the whole load; otherwise the result keeps the order of
  // FONT_ASSETS.
  return Promise.all(
    FONT_ASSETS.map(async ({ family, bold, asset }) => {
      const [file] = await Asset.loadAsync(asset);
      const uri = file?.localUri ?? file?.uri;
      if (!uri) throw new Error(`The font ${family} could not be loaded.`);
      return { family, bold, data: await Skia.Data.fromURI(uri) };
    }),
  );
}

export const skia: SkiaService = {
  async load() {
    // A failed load is not kept, so the next receipt tries again.
    loaded ??= loadFonts().catch((error: unknown) => {
      // Cleared before the error goes on, so a caller that catches it can call load again at once.
      loaded = null;
      throw error;
    });
    return { Skia, fonts: await loaded };
  },
};
