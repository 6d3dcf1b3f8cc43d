/**
 * The phone draws with its own Skia and reads the fonts from the app: nothing to fetch, and no
 * engine to start, so its first picture is left to the tap.
 */
export function warmUpReceiptPictures(_draw: () => Promise<unknown>): void {}
