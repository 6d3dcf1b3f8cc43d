/** A contact the user picked: its name, and its number when it has one. */
export interface PickedContact {
  name: string;
  phone: string | null;
}

export type ContactPick =
  | { status: 'picked'; contact: PickedContact }
  | { status: 'cancelled' }
  /** The user did not let the app read the contact. */
  | { status: 'denied' };

export interface ContactsService {
  /** Whether the device has a contact picker at all; the browser has none. */
  isAvailable(): boolean;
  /** Whether reading a picked contact still needs the user's leave, to be explained first. */
  needsPermission(): Promise<boolean>;
  /** Asks for that leave where needed, then opens the system picker for one contact. */
  pickContact(): Promise<ContactPick>;
}
