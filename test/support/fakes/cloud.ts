// Models the cloud account with the device-kept local account, on in-memory storage that outlives a restart.
import { createLocalCloud, LOCAL_USER } from '../../../src/platform/local/cloud';
import type { CloudService, CloudUser, DocumentFields } from '../../../src/platform/types/cloud';
import { memoryStorage } from './storage';

export type { CloudService };

/**
 * The cloud for tests: the device-kept account of a build without a cloud project, on a
 * storage in memory that outlives `restart()`, with failures and a held first report that a
 * test can switch on.
 */
function makeFake() {
  const entries = new Map<string, string>();
  let inner = createLocalCloud(holdable(memoryStorage(entries)), () => {});
  let release: (() => void) | null = null;
  let held: Promise<void> | null = null;

  // The sign-in service reports its restored user only once it has read the stored sign-in,
  // so holding that read holds the first report.
  function holdable(storage: ReturnType<typeof memoryStorage>) {
    return {
      ...storage,
      async getItem(key: string) {
        if (held && key === 'vantora.cloud.user') await held;
        return storage.getItem(key);
      },
    };
  }

  const control = {
    signInFailure: null as Error | null,
    signOutFailure: null as Error | null,
    writeFailure: null as Error | null,
    /** Set to make deleting the document fail, as it does without a connection. */
    deleteFailure: null as Error | null,
    deletes: [] as string[],
    idTokens: [] as string[],
    writes: [] as { uid: string; fields: DocumentFields; serverTimeField: string }[],

    reset() {
      entries.clear();
      inner = createLocalCloud(holdable(memoryStorage(entries)), () => {});
      release?.();
      release = null;
      held = null;
      this.signInFailure = null;
      this.signOutFailure = null;
      this.writeFailure = null;
      this.deleteFailure = null;
      this.deletes = [];
      this.idTokens = [];
      this.writes = [];
    },
    /** A new process: the sign-in and the documents stay, nothing else. */
    restart() {
      inner = createLocalCloud(holdable(memoryStorage(entries)), () => {});
    },
    /** The user is signed in before the app starts, as after an earlier sign-in. */
    seedSignedInUser(user: CloudUser = LOCAL_USER) {
      entries.set('vantora.cloud.user', JSON.stringify(user));
    },
    seedDocument(uid: string, fields: Record<string, unknown>) {
      entries.set(`vantora.cloud.distributors.${uid}`, JSON.stringify(fields));
    },
    document(uid: string): Promise<Record<string, unknown> | null> {
      return inner.readDocument(uid);
    },
    /** Keeps the sign-in service's first report back until `releaseFirstReport`. */
    holdFirstReport() {
      held = new Promise((resolve) => {
        release = resolve;
      });
    },
    releaseFirstReport() {
      release?.();
      release = null;
      held = null;
    },
  };

  const service: CloudService = {
    connect: () => inner.connect(),
    currentUser: () => inner.currentUser(),
    onUserChanged: (listener) => inner.onUserChanged(listener),
    async signInWithGoogleIdToken(idToken) {
      control.idTokens.push(idToken);
      if (control.signInFailure) throw control.signInFailure;
      return inner.signInWithGoogleIdToken(idToken);
    },
    async signOut() {
      if (control.signOutFailure) throw control.signOutFailure;
      return inner.signOut();
    },
    async mergeUserDocument(uid, fields, serverTimeField) {
      control.writes.push({ uid, fields, serverTimeField });
      if (control.writeFailure) throw control.writeFailure;
      return inner.mergeUserDocument(uid, fields, serverTimeField);
    },
    async deleteUserDocument(uid) {
      control.deletes.push(uid);
      if (control.deleteFailure) throw control.deleteFailure;
      return inner.deleteUserDocument(uid);
    },
  };

  return { control, service };
}

const fake = makeFake();

export const fakeCloud = fake.control;
export const cloud: CloudService = fake.service;
export { LOCAL_USER };
