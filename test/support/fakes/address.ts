/** Counts the resets of the page address; the phone has none to reset. */
export const fakeAddress = {
  resets: 0,
  reset() {
    this.resets = 0;
  },
};

export function resetAddress(): void {
  fakeAddress.resets += 1;
}
