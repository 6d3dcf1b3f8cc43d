// Counts the warm-ups of receipt pictures that the start asks for.
export const fakeReceiptWarmUp = {
  calls: 0,
  reset() {
    this.calls = 0;
  },
};

export function warmUpReceiptPictures(_draw: () => Promise<unknown>): void {
  fakeReceiptWarmUp.calls += 1;
}
