import type { CloudService, CloudUser } from '../types/cloud';

/**
 * A cloud service whose code is fetched the first time it is used. The hosted project's
 * client is a large part of the browser bundle; loaded with `import()` it stays out of the
 * first download and is never fetched by a build without a cloud configuration at all.
 *
 * Until it has arrived there is no signed-in user to report, which the service's own contract
 * already allows while a persisted sign-in is being restored. If it cannot be fetched (no
 * network on the first start), listeners hear "nobody signed in", so the sign-in gate shows,
 * and the calls that need the service fail with the fetch's error.
 */
export function createLazyCloud(load: () => Promise<CloudService>): CloudService {
  let loading: Promise<CloudService> | null = null;
  let loaded: CloudService | null = null;
  const service = () => {
    if (!loading) {
      loading = load().then((s) => {
        loaded = s;
        s.connect();
        return s;
      });
      // A failed fetch may be retried by the next call.
      loading.catch(() => {
        loading = null;
      });
    }
    return loading;
  };

  return {
    connect() {
      void service().catch(() => undefined);
    },
    currentUser(): CloudUser | null {
      return loaded ? loaded.currentUser() : null;
    },
    onUserChanged(listener) {
      let unsubscribe: (() => void) | null = null;
      let stopped = false;
      service().then(
        (s) => {
          if (!stopped) unsubscribe = s.onUserChanged(listener);
        },
        () => {
          if (!stopped) listener(null);
        },
      );
      return () => {
        stopped = true;
        unsubscribe?.();
      };
    },
    signInWithGoogleIdToken: async (idToken) => (await service()).signInWithGoogleIdToken(idToken),
    signOut: async () => (await service()).signOut(),
    mergeUserDocument: async (uid, fields, serverTimeField) =>
      (await service()).mergeUserDocument(uid, fields, serverTimeField),
    deleteUserDocument: async (uid) => (await service()).deleteUserDocument(uid),
  };
}
