import { Asset } from 'expo-asset';

import { FONT_ASSETS } from './fontAssets';
import type { ReceiptFont, SkiaApi, SkiaService } from './types/skia';

let loaded: Promise<{ Skia: SkiaApi; fonts: ReceiptFont[] }> | null = null;

// CanvasKit is several megabytes of WebAssembly, so it is fetched only when a receipt picture is
// first drawn, never with the app's start-up bundle.
async function loadCanvasKit(): Promise<{ Skia: SkiaApi; fonts: ReceiptFont[] }> {
  const [{ default: CanvasKitInit }, { JsiSkApi }] = await Promise.all([
    import('canvaskit-wasm/bin/full/canvaskit'),
    import('@shopify/react-native-skia/lib/module/skia/web'),
  ]);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const wasm = Asset.fromModule(require('canvaskit-wasm/bin/full/canvaskit.wasm'));
  const CanvasKit = await CanvasKitInit({ locateFile: () => wasm.uri });
  const api = JsiSkApi(CanvasKit) as unknown as SkiaApi;
  const fonts = await Promise.all(
    FONT_ASSETS.map(async ({ family, bold, asset }) => ({
      family,
      bold,
      data: await api.Data.fromURI(Asset.fromModule(asset).uri),
    })),
  );
  return { Skia: api, fonts };
}

export const skia: SkiaService = {
  load() {
    loaded ??= loadCanvasKit().catch((error: unknown) => {
      loaded = null;
      throw error;
    });
    return loaded;
  },
};
