import {
  getPermissionsAsync,
  presentContactPickerAsync,
  requestPermissionsAsync,
  type ExistingContact,
} from 'expo-contacts/legacy';

import type { ContactsService, PickedContact } from './types/contacts';

// Android's picker hands back the one contact the user chose; reading its number needs the
// contacts permission, which the app asks for only here and uses for that contact alone.

function nameOf(contact: ExistingContact): string {
  const parts = [contact.firstName, contact.middleName, contact.lastName].filter(Boolean);
  return (contact.name || parts.join(' ') || contact.company || '').trim();
}

function phoneOf(contact: ExistingContact): string | null {
  const numbers = (contact.phoneNumbers ?? []).filter((phone) => phone.number?.trim());
  const chosen = numbers.find((phone) => phone.isPrimary) ?? numbers[0];
  return chosen?.number ? chosen.number.trim() : null;
}

export function pickedContact(contact: ExistingContact): PickedContact {
  return { name: nameOf(contact), phone: phoneOf(contact) };
}

export const contacts: ContactsService = {
  isAvailable() {
    return true;
  },

  async needsPermission() {
    const { granted } = await getPermissionsAsync();
    return !granted;
  },

  async pickContact() {
    const { granted } = await requestPermissionsAsync();
    if (!granted) return { status: 'denied' };
    const contact = await presentContactPickerAsync();
    return contact
      ? { status: 'picked', contact: pickedContact(contact) }
      : { status: 'cancelled' };
  },
};
