/*
 * Checks the UPI payment link from its parts to the whole: which IDs are accepted, how names,
 * notes and amounts are written into the link, when no link is made, and how a shop's name is cut
 * to fit the note. Links are often read back through a small parser, so the tests compare the
 * values a payer's app would decode.
 */
import { isValidUpiId, upiNote, upiPayUri, upiRequestFor } from './upi';

/** The query of a upi:// link as name/value pairs, values decoded. */
function query(uri: string): Record<string, string> {
  const [scheme, rest = ''] = uri.split('?');
  expect(scheme).toBe('upi://pay');
  return Object.fromEntries(
    rest.split('&').map((pair) => {
      // Only the first two pieces are kept, so a raw "=" inside a value would cut it short and
      // fail the comparison.
      const [name = '', value = ''] = pair.split('=');
      return [name, decodeURIComponent(value)];
    }),
  );
}

describe('isValidUpiId', () => {
  test.each([
    ['ganesh@okaxis', true],
    ['sri.ganesh-traders_1@ybl', true],
    ['9876543210@paytm', true],
    ['', false],
    ['ganesh', false],
    ['@okaxis', false],
    ['ganesh@', false],
    ['ganesh@ok.axis', false],
    ['ganesh@@okaxis', false],
    ['gan esh@okaxis', false],
    ['ganesh@okaxis&am=1', false],
    ['கணேஷ்@okaxis', false],
  ])('%j is valid: %s', (text, valid) => {
    expect(isValidUpiId(text)).toBe(valid);
  });
});

describe('upiPayUri', () => {
  const base = { upiId: 'sri.ganesh@okaxis', payeeName: 'Sri Ganesh', amount: 210, note: 'Kumar' };

  test('names every field in order, the "@" as it is and the amount with paise', () => {
    expect(upiPayUri(base)).toBe(
      'upi://pay?pa=sri.ganesh@okaxis&pn=Sri%20Ganesh&am=210.00&cu=INR&tn=Kumar',
    );
  });

  test('percent-encodes a name with "&" and Tamil letters, so no value spills into another', () => {
    const uri = upiPayUri({ ...base, payeeName: 'முருகன் & Sons', note: "Raja's (A&B) = 1" });
    // Only unreserved characters and escapes inside the values: every "&" and "=" is ours.
    const values = uri
      .slice('upi://pay?'.length)
      .split('&')
      .map((pair) => pair.split('=')[1]);
    // One value each for pa, pn, am, cu and tn; an unescaped "&" in the name or note would make
    // more.
    expect(values).toHaveLength(5);
    for (const value of values) expect(value).toMatch(/^[A-Za-z0-9%._~@-]+$/);
    expect(uri).toContain(
      'pn=%E0%AE%AE%E0%AF%81%E0%AE%B0%E0%AF%81%E0%AE%95%E0%AE%A9%E0%AF%8D%20%26%20Sons',
    );
    expect(query(uri)).toEqual({
      pa: 'sri.ganesh@okaxis',
      pn: 'முருகன் & Sons',
      am: '210.00',
      cu: 'INR',
      tn: "Raja's (A&B) = 1",
    });
  });

  test.each([
    [20.8, '20.80'],
    [10.4 + 10.4, '20.80'],
    [84.499, '84.50'],
    [0.1 + 0.2, '0.30'],
    [1500, '1500.00'],
    // The same rounding as the receipt that prints the amount beside the QR.
    [40.925, '40.93'],
    [1.005, '1.01'],
    [1.5 * 54 + 3 * 12.5, '118.50'],
  ])('writes %p as am=%s', (amount, text) => {
    // Rounding has to come before the two decimals are written: 1.005 is stored slightly below its
    // decimal value, so toFixed(2) alone would give 1.00, not 1.01.
    expect(query(upiPayUri({ ...base, amount })).am).toBe(text);
  });

  test('drops bidi controls from the name and note that the payer sees', () => {
    const uri = upiPayUri({
      upiId: 'a@upi',
      payeeName: 'Ram \u202EsrotS\u202C',
      amount: 5,
      note: 'Lakshmi \u2066Stores\u2069',
    });
    // The "&" straight after the name shows that the closing control is gone as well as the
    // opening one.
    expect(decodeURIComponent(uri)).toContain('pn=Ram srotS&');
    expect(decodeURIComponent(uri)).toContain('tn=Lakshmi Stores');
  });

  // Two spaces trim to an empty name, which is when the fallback is used.
  test('an empty business name pays "Vantora"', () => {
    expect(query(upiPayUri({ ...base, payeeName: '  ' })).pn).toBe('Vantora');
  });
});

describe('upiRequestFor', () => {
  test.each([
    [null, 100],
    ['', 100],
    ['sri@okaxis', 0],
    ['sri@okaxis', -50],
    ['sri@okaxis', 0.004],
    ['sri@okaxis', Number.NaN],
  ])('asks for nothing with UPI ID %j and amount %p', (upiId, amount) => {
    // The amount is judged as it would be written: 0.004 becomes 0.00 and asks for nothing. NaN is
    // not greater than 0, so it ends the same way.
    expect(upiRequestFor(upiId, 'Sri', amount, 'note')).toBeNull();
  });

  test('asks for a positive amount when a UPI ID is set', () => {
    expect(upiRequestFor('sri@okaxis', 'Sri', 0.5, 'n')).toContain('am=0.50');
  });
});

describe('upiNote', () => {
  test('keeps the period whole and cuts the shop name to fit in 50 characters', () => {
    // "March 2025" takes 10 of the 50 and the space 1, which leaves 39 for the name: exactly up to
    // "Provi".
    const note = upiNote('Sri Lakshmi Narasimha General and Provision Stores', 'March 2025');
    expect(Array.from(note)).toHaveLength(50);
    expect(note.endsWith(' March 2025')).toBe(true);
    expect(note.startsWith('Sri Lakshmi Narasimha General and Provi')).toBe(true);
  });

  test.each([
    ['Tamil', 'ஸ்ட்ராபெர்ரி'.repeat(5)],
    ['Hindi', 'स्ट्रॉबेरी'.repeat(5)],
  ])('counts %s by code point and cuts only between whole letters', (_script, name) => {
    const note = upiNote(name, '05/03/25');
    expect(Array.from(note).length).toBeLessThanOrEqual(50);
    // The date and its space take 9, leaving 41 for the name. The lower bound makes sure that
    // cutting between letters gives up only a few code points, not most of the name.
    expect(Array.from(note).length).toBeGreaterThan(40);
    expect(note.endsWith(' 05/03/25')).toBe(true);
    // Taking the date and its space off the end leaves the part of the name that was kept.
    const kept = note.slice(0, -' 05/03/25'.length);
    expect(name.startsWith(kept)).toBe(true);
    // The next code point of the name is a letter's start, not a vowel sign, pulli or virama.
    expect(name.slice(kept.length)).toMatch(/^[^\p{M}]/u);
  });

  test('a short name is kept whole', () => {
    expect(upiNote(' Kumar Stores ', '05/03/25')).toBe('Kumar Stores 05/03/25');
  });
});
