// Models Skia with CanvasKit itself, the Skia the browser runs, so tests see the printer's pixels.
import { readFileSync } from 'fs';
import { join } from 'path';
import { TextDecoder as NodeTextDecoder } from 'util';

import type { ReceiptFont, SkiaApi, SkiaService } from '../../../src/platform/types/skia';

// Not a fake: CanvasKit, the same Skia that the browser runs, so tests see the very pixels that
// go to the printer. Loaded on the first picture a test file draws.
let loaded: Promise<{ Skia: SkiaApi; fonts: ReceiptFont[] }> | null = null;

const FONTS: [ReceiptFont['family'], boolean, string][] = [
  ['Noto Sans', false, 'noto-sans/400Regular/NotoSans_400Regular.ttf'],
  ['Noto Sans', true, 'noto-sans/700Bold/NotoSans_700Bold.ttf'],
  ['Noto Sans Tamil', false, 'noto-sans-tamil/400Regular/NotoSansTamil_400Regular.ttf'],
  ['Noto Sans Tamil', true, 'noto-sans-tamil/700Bold/NotoSansTamil_700Bold.ttf'],
  [
    'Noto Sans Devanagari',
    false,
    'noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf',
  ],
  ['Noto Sans Devanagari', true, 'noto-sans-devanagari/700Bold/NotoSansDevanagari_700Bold.ttf'],
];

async function loadCanvasKit() {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const CanvasKitInit = require('canvaskit-wasm/bin/full/canvaskit');
  const { JsiSkApi } = require('@shopify/react-native-skia/lib/commonjs/skia/web');
  /* eslint-enable @typescript-eslint/no-require-imports */
  // jest-expo's TextDecoder knows only UTF-8; CanvasKit also wants UTF-16, as browsers have it.
  const expoDecoder = globalThis.TextDecoder;
  globalThis.TextDecoder = NodeTextDecoder as typeof TextDecoder;
  let api: SkiaApi;
  try {
    api = JsiSkApi(await CanvasKitInit()) as SkiaApi;
  } finally {
    globalThis.TextDecoder = expoDecoder;
  }
  const fontsDir = join(__dirname, '../../../node_modules/@expo-google-fonts');
  const fonts = FONTS.map(([family, bold, file]) => ({
    family,
    bold,
    data: api.Data.fromBytes(new Uint8Array(readFileSync(join(fontsDir, file)))),
  }));
  return { Skia: api, fonts };
}

export const skia: SkiaService = {
  load() {
    loaded ??= loadCanvasKit();
    return loaded;
  },
};
