// Models expo-sharing: a share sheet that may be unavailable, may fail, and can stay open until released.
import type { ShareOptions, ShareService } from '../../../src/platform/types/share';
import { HeldCalls } from '../heldCalls';

const calls = new HeldCalls();

/** Records every share sheet opened; can say sharing is unavailable, fail, or hold the sheet open. */
export const fakeShare = {
  available: true,
  shared: [] as ({ uri: string } & ShareOptions)[],
  failure: null as Error | null,
  reset() {
    this.available = true;
    this.shared = [];
    this.failure = null;
    calls.reset();
  },
  /** Keeps the next share sheets open until release(). */
  hold() {
    calls.hold();
  },
  release() {
    calls.release();
  },
};

export const share: ShareService = {
  async isAvailable() {
    return fakeShare.available;
  },
  async shareFile(uri, options) {
    fakeShare.shared.push({ uri, ...options });
    await calls.pass();
    if (fakeShare.failure) throw fakeShare.failure;
  },
};
