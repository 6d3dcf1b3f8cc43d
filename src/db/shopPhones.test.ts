/*
 * Looks shops up by phone number through `findShopByPhone`, which compares the `phoneKey` of the
 * typed text with that of each stored phone, so different spellings of one number meet.
 */
import { makeShop } from '../../test/support/ledger';
import { setShopArchived } from './shops';
import { findShopByPhone } from './shopPhones';

describe('the shop that has a number', () => {
  it.each([
    ['the same text', '98400 11111'],
    ['+91 and no spaces', '+919840011111'],
    ['a leading 0 and a dash', '098400-11111'],
  ])('is found by %s', async (_how, typed) => {
    await makeShop({ name: 'Other', phone: '90000 00000' });
    await makeShop({ name: 'Lakshmi Stores', phone: '98400 11111' });
    expect((await findShopByPhone(typed))?.name).toBe('Lakshmi Stores');
  });

  // Archiving must not hide the number. An empty key returns null before the table is read, so a
  // blank search cannot match a shop.
  it('counts an archived shop, and finds none for another number or none at all', async () => {
    const shop = await makeShop({ name: 'Closed', phone: '044 2345 6789' });
    await setShopArchived(shop, true);
    expect((await findShopByPhone('04423456789'))?.name).toBe('Closed');
    expect(await findShopByPhone('98400 11111')).toBeNull();
    expect(await findShopByPhone('  ')).toBeNull();
  });
});
