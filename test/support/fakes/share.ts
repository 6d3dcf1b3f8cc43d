import type { ShareOptions, ShareService } from '../../../src/platform/types/share';

type Gate = () => void;

/** Records every share sheet opened; can say sharing is unavailable, fail, or hold the sheet open. */
export const fakeShare = {
  available: true,
  shared: [] as ({ uri: string } & ShareOptions)[],
  failure: null as Error | null,
  holding: false,
  waiting: [] as Gate[],
  reset() {
    this.available = true;
    this.shared = [];
    this.failure = null;
    this.holding = false;
    this.waiting = [];
  },
  /** Keeps the next share sheets open until release(). */
  hold() {
    this.holding = true;
  },
  release() {
    this.holding = false;
    const waiting = this.waiting;
    this.waiting = [];
    for (const go of waiting) go();
  },
};

export const share: ShareService = {
  async isAvailable() {
    return fakeShare.available;
  },
  async shareFile(uri, options) {
    fakeShare.shared.push({ uri, ...options });
    if (fakeShare.holding) await new Promise<void>((resolve) => fakeShare.waiting.push(resolve));
    if (fakeShare.failure) throw fakeShare.failure;
  },
};
