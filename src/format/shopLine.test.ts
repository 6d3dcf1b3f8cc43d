/*
 * Checks that a shop is told apart by the first non-blank line of its address, then by its phone,
 * and that the label adds this to the name only when there is one.
 */
import { shopLabel, shopStreet } from './shopLine';

describe('what tells a shop apart', () => {
  test.each([
    [
      'the first line of the address',
      '12 North Masi St\nMadurai',
      '98765 43210',
      '12 North Masi St',
    ],
    ['the first line that is not blank', '\n  Simmakkal  \nMadurai', null, 'Simmakkal'],
    ['the phone when there is no address', null, ' 98765 43210 ', '98765 43210'],
    ['the phone when the address is blank', '  \n ', '98765', '98765'],
    ['nothing when it has neither', null, null, null],
  ])('%s', (_case, address, phone, street) => {
    // An address of blanks is not null, yet every line of it trims to nothing, so the phone is
    // used.
    expect(shopStreet({ address, phone })).toBe(street);
  });

  test('the label joins the name and the street, or is the name alone', () => {
    expect(shopLabel({ name: 'Lakshmi Stores', address: 'Simmakkal', phone: null })).toBe(
      'Lakshmi Stores · Simmakkal',
    );
    expect(shopLabel({ name: 'Lakshmi Stores', address: null, phone: null })).toBe(
      'Lakshmi Stores',
    );
  });
});
