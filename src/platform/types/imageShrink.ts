export interface ShrunkImage {
  uri: string;
  /** The type of the file at `uri`: the source's when it was small enough to keep. */
  mimeType: string | null;
}

export interface ImageShrinkService {
  /**
   * A copy of the image at most `maxSide` pixels on its longer side, or the image itself when
   * it is that small already. PNG stays PNG (a logo may be transparent); anything else becomes
   * JPEG.
   */
  shrinkImage(uri: string, maxSide: number, mimeType: string | null): Promise<ShrunkImage>;
}
