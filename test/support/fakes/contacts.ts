// Models the phone's contact picker: a permission answer, then the contact a test queued or a cancel.
import type {
  ContactPick,
  ContactsService,
  PickedContact,
} from '../../../src/platform/types/contacts';

/** A picker that is there, asks once, and hands back `next` (null: the user cancels). */
export const fakeContacts = {
  available: true,
  granted: false,
  /** What the user answers when asked. */
  grants: true,
  permissionRequests: 0,
  next: null as PickedContact | null,
  failure: null as Error | null,
  reset() {
    this.available = true;
    this.granted = false;
    this.grants = true;
    this.permissionRequests = 0;
    this.next = null;
    this.failure = null;
  },
};

export const contacts: ContactsService = {
  isAvailable() {
    return fakeContacts.available;
  },
  async needsPermission() {
    return !fakeContacts.granted;
  },
  async pickContact(): Promise<ContactPick> {
    if (!fakeContacts.granted) {
      fakeContacts.permissionRequests += 1;
      fakeContacts.granted = fakeContacts.grants;
    }
    if (!fakeContacts.granted) return { status: 'denied' };
    if (fakeContacts.failure) throw fakeContacts.failure;
    return fakeContacts.next
      ? { status: 'picked', contact: { ...fakeContacts.next } }
      : { status: 'cancelled' };
  },
};
