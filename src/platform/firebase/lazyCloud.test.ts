/*
 * Checks the wrapper that puts off loading the cloud client until it is needed. The tests control
 * the loader, counting its calls, holding its promise open or making it fail, and a recording
 * service shows which calls get through and in what order. Together they fix what callers see
 * before the client arrives, after it arrives and when it cannot be loaded.
 */
import type { CloudService, CloudUser } from '../types/cloud';
import { createLazyCloud } from './lazyCloud';

const ANU: CloudUser = { uid: 'u1', email: 'anu@example.com', displayName: 'Anu' };

/** A loaded service that reports `user` to every listener, recording what it was asked. */
function fakeService(user: CloudUser | null) {
  const calls: string[] = [];
  const service: CloudService = {
    connect: () => void calls.push('connect'),
    currentUser: () => user,
    // The subscription is logged before the listener is called, and the listener hears the user
    // synchronously, so both effects are there as soon as subscribing returns.
    onUserChanged(listener) {
      calls.push('subscribe');
      listener(user);
      return () => void calls.push('unsubscribe');
    },
    // Logs the token, then answers with ANU whatever user the service was built with.
    signInWithGoogleIdToken: async (token) => (calls.push(`signIn ${token}`), ANU),
    signOut: async () => void calls.push('signOut'),
    mergeUserDocument: async (uid) => void calls.push(`merge ${uid}`),
    deleteUserDocument: async (uid) => void calls.push(`delete ${uid}`),
  };
  return { service, calls };
}

/**
 * Hands out a promise with its controls, so a test decides when the client arrives. The executor
 * runs synchronously, so both functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * An immediate runs after the pending promise callbacks, so a chain of already resolved promises
 * has finished before the next assertion.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('createLazyCloud', () => {
  test('fetches nothing until used, then once for every caller', async () => {
    const { service } = fakeService(ANU);
    const load = jest.fn(async () => service);
    const cloud = createLazyCloud(load);
    expect(load).not.toHaveBeenCalled();
    // The answer is synchronous and cannot wait for the client, so it is null here even though the
    // service has ANU signed in; the same call gives ANU at the end.
    expect(cloud.currentUser()).toBeNull();
    cloud.connect();
    await cloud.mergeUserDocument('u1', { phone: '9' }, 'at');
    await cloud.signOut();
    expect(load).toHaveBeenCalledTimes(1);
    expect(cloud.currentUser()).toEqual(ANU);
  });

  test('a listener hears the restored user once the client has arrived', async () => {
    const { service, calls } = fakeService(ANU);
    const arrival = deferred<CloudService>();
    const cloud = createLazyCloud(() => arrival.promise);
    const heard: (CloudUser | null)[] = [];
    cloud.onUserChanged((user) => heard.push(user));
    await settle();
    expect(heard).toEqual([]);
    arrival.resolve(service);
    await settle();
    expect(heard).toEqual([ANU]);
    // The order matters: the loaded service is connected before the listener is added to it.
    expect(calls).toEqual(['connect', 'subscribe']);
  });

  test('unsubscribing before the client arrives keeps the listener from ever being added', async () => {
    const { service, calls } = fakeService(ANU);
    const arrival = deferred<CloudService>();
    const cloud = createLazyCloud(() => arrival.promise);
    const heard: unknown[] = [];
    // The trailing call unsubscribes at once, while the client is still on its way. When it does
    // arrive, the listener must not be subscribed and then removed, but not added at all.
    cloud.onUserChanged((user) => heard.push(user))();
    arrival.resolve(service);
    await settle();
    expect(heard).toEqual([]);
    expect(calls).not.toContain('subscribe');
  });

  test('a client that cannot be fetched: nobody signed in, and the next use fetches it again', async () => {
    const { service } = fakeService(ANU);
    // The first load fails and later ones succeed. A count of two at the end shows that the failed
    // attempt was not kept and reused.
    const load = jest
      .fn<Promise<CloudService>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(service);
    const cloud = createLazyCloud(load);
    const heard: (CloudUser | null)[] = [];
    cloud.onUserChanged((user) => heard.push(user));
    await settle();
    // The listener is told null instead of being left waiting, so a caller can go on as signed
    // out.
    expect(heard).toEqual([null]);
    await expect(cloud.signInWithGoogleIdToken('t')).resolves.toEqual(ANU);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
