import type { ReceiptFamily } from './types/skia';

/**
 * The bundled faces (OFL), as asset modules: one weight at a time, so the other weights of the
 * packages stay out of the app. Screens load them with expo-font, receipts with Skia.
 */
export const FONT_ASSETS: { family: ReceiptFamily; bold: boolean; asset: number }[] = [
  {
    family: 'Noto Sans',
    bold: false,
    asset: require('@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf'),
  },
  {
    family: 'Noto Sans',
    bold: true,
    asset: require('@expo-google-fonts/noto-sans/700Bold/NotoSans_700Bold.ttf'),
  },
  {
    family: 'Noto Sans Tamil',
    bold: false,
    asset: require('@expo-google-fonts/noto-sans-tamil/400Regular/NotoSansTamil_400Regular.ttf'),
  },
  {
    family: 'Noto Sans Tamil',
    bold: true,
    asset: require('@expo-google-fonts/noto-sans-tamil/700Bold/NotoSansTamil_700Bold.ttf'),
  },
  {
    family: 'Noto Sans Devanagari',
    bold: false,
    asset: require('@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf'),
  },
  {
    family: 'Noto Sans Devanagari',
    bold: true,
    asset: require('@expo-google-fonts/noto-sans-devanagari/700Bold/NotoSansDevanagari_700Bold.ttf'),
  },
];
