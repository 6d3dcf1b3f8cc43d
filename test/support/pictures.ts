/*
 * Decodes PNG bytes through Skia into raw pixels for tests to inspect, and unpacks a PNG data URI
 * into bytes that the decoder can take.
 */
import { skia } from '../../src/platform/skia';

/** A PNG's size and whether it holds nothing but pure black and pure white pixels. */
export async function pictureOf(png: Uint8Array) {
  const { Skia } = await skia.load();
  const image = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(png));
  if (!image) throw new Error('not a PNG');
  const width = image.width();
  const height = image.height();
  const rgba = image.readPixels(0, 0, { width, height, colorType: 4, alphaType: 3 });
  if (!(rgba instanceof Uint8Array)) throw new Error('no pixels');
  let blackAndWhite = true;
  // Four bytes make one pixel, and the first failing pixel ends the loop: 0, 0, 0, 255 passes,
  // while 128, 128, 128, 255 or any alpha below 255 fails.
  for (let i = 0; i < rgba.length && blackAndWhite; i += 4) {
    const value = rgba[i];
    blackAndWhite =
      (value === 0 || value === 255) &&
      rgba[i + 1] === value &&
      rgba[i + 2] === value &&
      rgba[i + 3] === 255;
  }
  return { width, height, rgba, blackAndWhite };
}

/** The bytes of a "data:image/png;base64," address. */
export function dataUriBytes(uri: string): Uint8Array {
  const prefix = 'data:image/png;base64,';
  if (!uri.startsWith(prefix)) throw new Error(`not a PNG data URI: ${uri.slice(0, 30)}`);
  // Node's base64 decoding skips invalid characters instead of throwing, so a malformed payload
  // raises no error here.
  return new Uint8Array(Buffer.from(uri.slice(prefix.length), 'base64'));
}
