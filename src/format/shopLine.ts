/**
 * What tells a shop from another of the same name: the first line of its address, or its
 * phone when it has no address. Null when it has neither.
 */
export function shopStreet(shop: { address: string | null; phone: string | null }): string | null {
  const line = (shop.address ?? '')
    .split(/\r?\n/)
    .map((part) => part.trim())
    .find((part) => part !== '');
  if (line) return line;
  const phone = (shop.phone ?? '').trim();
  return phone === '' ? null : phone;
}

/** The shop's name with its street, as one line: for titles and for what a screen reader says. */
export function shopLabel(shop: {
  name: string;
  address: string | null;
  phone: string | null;
}): string {
  const street = shopStreet(shop);
  return street ? `${shop.name} · ${street}` : shop.name;
}
