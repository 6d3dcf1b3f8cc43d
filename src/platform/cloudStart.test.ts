// The phone's cloud service: the hosted project's client is not evaluated at start, with or
// without a cloud configuration; only the first call of a configured build loads it.

const loaded: string[] = [];

// A mock factory runs when its module is first required, so the names pushed here record which
// parts of the client were evaluated.
jest.mock('firebase/app', () => {
  loaded.push('firebase/app');
  return { initializeApp: () => ({}) };
});
jest.mock('firebase/auth', () => {
  loaded.push('firebase/auth');
  return {
    getReactNativePersistence: () => ({}),
    initializeAuth: () => ({ currentUser: null }),
    // Answers at once with null, as for nobody signed in.
    onAuthStateChanged: (_auth: unknown, listener: (user: null) => void) => {
      listener(null);
      return () => undefined;
    },
  };
});
jest.mock('@react-native-async-storage/async-storage', () => ({ default: {} }));
jest.mock('firebase/firestore/lite', () => {
  loaded.push('firebase/firestore/lite');
  return { getFirestore: () => ({}) };
});

const CONFIG = {
  cloudConfig: {
    apiKey: 'key',
    authDomain: 'vantora-check.firebaseapp.com',
    projectId: 'vantora-check',
    storageBucket: '',
    messagingSenderId: '1',
    appId: '1:1:android:1',
  },
  googleWebClientId: 'client',
};

function startWith(config: typeof CONFIG | null) {
  // Emptied in place, because the mock factories push to this same array.
  loaded.length = 0;
  let cloud!: typeof import('./cloud').cloud;
  // The cloud module reads its configuration while it is evaluated, so each start needs a fresh
  // module registry. The doMock calls are not hoisted, which lets them use this call's config and
  // take effect before the module is required.
  jest.isolateModules(() => {
    jest.doMock('./firebase/config', () => ({ readCloudBuildConfig: () => config }));
    jest.doMock('./storage', () => jest.requireActual('../../test/support/fakes/storage'));
    cloud = (jest.requireActual('./cloud') as typeof import('./cloud')).cloud;
  });
  return cloud;
}

describe("the phone's cloud at start", () => {
  test('a build without a cloud configuration never evaluates the hosted client', async () => {
    const cloud = startWith(null);
    cloud.connect();
    expect(cloud.currentUser()).toBeNull();
    // Waits a turn of the event loop, so that a load put off by a promise would show up too.
    await new Promise((resolve) => setImmediate(resolve));
    expect(loaded).toEqual([]);
  });

  test('a configured build evaluates it at the first call, not before', async () => {
    const cloud = startWith(CONFIG);
    expect(loaded).toEqual([]);
    const users: unknown[] = [];
    // The listener is registered before the client has loaded, and must still hear about the user
    // afterwards.
    cloud.onUserChanged((user) => users.push(user));
    await new Promise((resolve) => setImmediate(resolve));
    await new Promise((resolve) => setImmediate(resolve));
    expect(loaded).toEqual(
      expect.arrayContaining(['firebase/app', 'firebase/auth', 'firebase/firestore/lite']),
    );
    // Exactly one call with null: the early listener is neither lost nor told twice.
    expect(users).toEqual([null]);
  });
});
