/*
 * Checks picking a shop's contact from the phone book, with the permission calls and the picker
 * mocked. Permission is granted by default, and each test queues the one answer it needs. The
 * results cover a refusal, a cancel, and which name and number are taken from the contact.
 */
import * as Contacts from 'expo-contacts/legacy';

import { contacts } from './contacts';

jest.mock('expo-contacts/legacy', () => ({
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  presentContactPickerAsync: jest.fn(),
}));

const request = Contacts.requestPermissionsAsync as jest.Mock;
const picker = Contacts.presentContactPickerAsync as jest.Mock;
const current = Contacts.getPermissionsAsync as jest.Mock;

/**
 * Builds a picked contact from a few fields. The type of phoneNumbers is loosened so that a test
 * can give a number without the other fields the library's type has.
 */
const contact = (
  fields: Omit<Partial<Contacts.ExistingContact>, 'phoneNumbers'> & {
    phoneNumbers?: { number: string; isPrimary?: boolean }[];
  },
) => ({
  id: '7',
  contactType: 'person',
  name: 'Lakshmi Stores',
  ...fields,
});

beforeEach(() => {
  request.mockResolvedValue({ granted: true, status: 'granted' });
});

test('a denied permission opens no picker', async () => {
  // Holds for one call only; later requests fall back to the grant set before each test.
  request.mockResolvedValueOnce({ granted: false, status: 'denied' });
  await expect(contacts.pickContact()).resolves.toEqual({ status: 'denied' });
  expect(picker).not.toHaveBeenCalled();
});

test('the permission is asked for only until it is given', async () => {
  // The two answers are used up in order, one for each check below.
  current.mockResolvedValueOnce({ granted: false }).mockResolvedValueOnce({ granted: true });
  await expect(contacts.needsPermission()).resolves.toBe(true);
  await expect(contacts.needsPermission()).resolves.toBe(false);
});

test('leaving the picker is a cancel', async () => {
  picker.mockResolvedValueOnce(null);
  await expect(contacts.pickContact()).resolves.toEqual({ status: 'cancelled' });
});

test.each([
  // As the phone book has it; the shop form writes it as a shop's number.
  ['a number with +91 and spaces', [{ number: ' +91 98400 11111' }], '+91 98400 11111'],
  [
    'the primary of two numbers',
    [{ number: '044 2345 6789' }, { number: '9840011111', isPrimary: true }],
    '9840011111',
  ],
  ['a landline, as written', [{ number: ' 044 2345 6789 ' }], '044 2345 6789'],
  ['no number', [], null],
  ['only blank numbers', [{ number: ' ' }], null],
])('a contact with %s', async (_what, phoneNumbers, phone) => {
  // Blank numbers are dropped before one is chosen; then the primary wins, or else the first. In
  // the two-number case the second is taken because it is marked primary. The chosen number is
  // trimmed but its inner spaces stay.
  picker.mockResolvedValueOnce(contact({ phoneNumbers }));
  await expect(contacts.pickContact()).resolves.toEqual({
    status: 'picked',
    contact: { name: 'Lakshmi Stores', phone },
  });
});

test('a contact without a display name is named by its parts, or its company', async () => {
  // An empty display name counts as missing, so first and last name are joined with a space; with
  // no parts either, the company is used.
  picker.mockResolvedValueOnce(contact({ name: '', firstName: 'Ravi', lastName: 'Kumar' }));
  await expect(contacts.pickContact()).resolves.toMatchObject({ contact: { name: 'Ravi Kumar' } });
  picker.mockResolvedValueOnce(contact({ name: '', company: 'முருகன் கடை' }));
  await expect(contacts.pickContact()).resolves.toMatchObject({ contact: { name: 'முருகன் கடை' } });
});
