/**
 * The calls of a fake that a test can keep open, as a print dialog or a share sheet that is
 * still showing, to look at the screen meanwhile.
 */
export class HeldCalls {
  private holding = false;
  private waiting: (() => void)[] = [];

  /** Keeps the next calls open until release(). */
  hold(): void {
    this.holding = true;
  }

  /** Lets the open calls go on, and the next ones through at once. */
  release(): void {
    this.holding = false;
    const waiting = this.waiting;
    this.waiting = [];
    for (const go of waiting) go();
  }

  /** Awaited by the fake's call: goes on at once unless the calls are held. */
  pass(): Promise<void> {
    if (!this.holding) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  reset(): void {
    this.holding = false;
    this.waiting = [];
  }
}
