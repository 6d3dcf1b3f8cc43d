import type { ImageShrinkService } from '../../../src/platform/types/imageShrink';

/** Records each shrink; hands back a file of its own so a test can tell the copy from the source. */
export const fakeImageShrink = {
  calls: [] as { uri: string; maxSide: number; mimeType: string | null }[],
  failure: null as Error | null,
  /** What the next shrink hands back; by default the image was small enough to keep. */
  result: null as { uri: string; mimeType: string | null } | null,
  reset() {
    this.calls = [];
    this.failure = null;
    this.result = null;
  },
};

export const imageShrink: ImageShrinkService = {
  async shrinkImage(uri, maxSide, mimeType) {
    fakeImageShrink.calls.push({ uri, maxSide, mimeType });
    if (fakeImageShrink.failure) throw fakeImageShrink.failure;
    return fakeImageShrink.result ?? { uri, mimeType };
  },
};
