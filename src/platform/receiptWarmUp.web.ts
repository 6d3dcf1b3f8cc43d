import { logWarn } from './log';
import { skia } from './skia';

/**
 * In the browser the first receipt picture needs CanvasKit (8 MB of WebAssembly) and the
 * receipt fonts (nearly 2 MB): fetched and started here, while the app is idle after its start,
 * so that the tap on print does not wait for them; then `draw` does the picture's one-time work.
 * The files have hashed names, which the browser keeps in its cache for the next start.
 */
export function warmUpReceiptPictures(draw: () => Promise<unknown>): void {
  skia.load().then(
    () => draw().catch((error: unknown) => logWarn('[print] receipt warm-up failed:', error)),
    () => {
      // Offline, or a fetch that failed: the picture loads them itself when it is asked for.
    },
  );
}
