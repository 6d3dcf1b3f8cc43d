// Models the device's preferred locales, India English unless a test sets others.
/** The device's locales as the test sets them; India English unless a test says otherwise. */
export const fakeLocale = {
  tags: ['en-IN'] as string[],
  reset() {
    this.tags = ['en-IN'];
  },
};

export function preferredLocaleTags(): string[] {
  return [...fakeLocale.tags];
}

export function deviceLocale(): string | undefined {
  return fakeLocale.tags[0];
}
