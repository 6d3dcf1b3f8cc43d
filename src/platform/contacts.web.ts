import type { ContactsService } from './types/contacts';

// A browser has no address book to pick from: the shops list shows no button for it.
export const contacts: ContactsService = {
  isAvailable() {
    return false;
  },

  async needsPermission() {
    return false;
  },

  async pickContact() {
    throw new Error('contacts are not available in the browser');
  },
};
