import type { CloudService, CloudUser, DocumentFields } from '../types/cloud';
import type { KeyValueStorage } from '../types/storage';
import { checkDistributorDelete, checkDistributorWrite } from './documentRules';

/** The one user of a build without a cloud project. */
export const LOCAL_USER: CloudUser = {
  uid: 'local-user',
  email: 'local-user@vantora.invalid',
  displayName: 'Local user',
};

const USER_KEY = 'vantora.cloud.user';
const documentKey = (uid: string) => `vantora.cloud.distributors.${uid}`;

export const LOCAL_CLOUD_WARNING =
  '[cloud] No cloud project is configured in this build: the account and its document are kept on this device only.';

function readUser(text: string | null): CloudUser | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<CloudUser> | null;
    if (!value || typeof value.uid !== 'string') return null;
    return { uid: value.uid, email: value.email ?? null, displayName: value.displayName ?? null };
  } catch {
    return null;
  }
}

function readDocument(text: string | null): Record<string, unknown> {
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/**
 * The account of a build without a cloud project. Signing in with Google signs in one local
 * user, kept in `storage` across restarts, and the user's document is kept there in the shape
 * the hosted database holds it, merged the same way. The device's clock stands in for the
 * database server's.
 */
export function createLocalCloud(
  storage: KeyValueStorage,
  warn: (message: string) => void,
): CloudService & { readDocument(uid: string): Promise<Record<string, unknown> | null> } {
  let user: CloudUser | null = null;
  let restoring: Promise<void> | null = null;
  let restored = false;
  const listeners = new Set<(user: CloudUser | null) => void>();
  // Merges read, change and write the stored text; one at a time, or two close together
  // (the phone and the push token) would each write back the document without the other's field.
  let writes: Promise<unknown> = Promise.resolve();

  const report = () => {
    for (const listener of [...listeners]) listener(user && { ...user });
  };

  const ready = (): Promise<void> => {
    if (!restoring) {
      warn(LOCAL_CLOUD_WARNING);
      restoring = storage
        .getItem(USER_KEY)
        .catch(() => null)
        .then((text) => {
          user = readUser(text);
          restored = true;
          report();
        });
    }
    return restoring;
  };

  const serialised = <T>(work: () => Promise<T>): Promise<T> => {
    const result = writes.then(work, work);
    writes = result.catch(() => undefined);
    return result;
  };

  return {
    connect() {
      void ready();
    },

    currentUser: () => (user ? { ...user } : null),

    onUserChanged(listener) {
      listeners.add(listener);
      if (restored) listener(user && { ...user });
      else void ready();
      return () => {
        listeners.delete(listener);
      };
    },

    async signInWithGoogleIdToken() {
      await ready();
      await storage.setItem(USER_KEY, JSON.stringify(LOCAL_USER));
      user = { ...LOCAL_USER };
      report();
      return { ...LOCAL_USER };
    },

    async signOut() {
      await ready();
      await storage.removeItem(USER_KEY);
      user = null;
      report();
    },

    mergeUserDocument(uid: string, fields: DocumentFields, serverTimeField: string) {
      return serialised(async () => {
        await ready();
        const key = documentKey(uid);
        const text = await storage.getItem(key);
        const stored = text ? readDocument(text) : null;
        const now = new Date().toISOString();
        const merged = { ...stored, ...fields, [serverTimeField]: now };
        // The same checks as the hosted database's rules, so a write they would refuse fails here too.
        const verdict = checkDistributorWrite({
          auth: user && { uid: user.uid, email: user.email },
          docUid: uid,
          before: stored,
          after: merged,
          requestTime: now,
        });
        if (!verdict.allowed) throw new Error(`permission-denied: ${verdict.reason}`);
        await storage.setItem(key, JSON.stringify(merged));
      });
    },

    deleteUserDocument(uid: string) {
      return serialised(async () => {
        await ready();
        const verdict = checkDistributorDelete(user, uid);
        if (!verdict.allowed) throw new Error(`permission-denied: ${verdict.reason}`);
        await storage.removeItem(documentKey(uid));
      });
    },

    async readDocument(uid: string) {
      const text = await storage.getItem(documentKey(uid));
      return text ? readDocument(text) : null;
    },
  };
}
