/** The phone draws with its own Skia and reads the fonts from the app: nothing to fetch. */
export function warmUpReceiptPictures(): void {}
