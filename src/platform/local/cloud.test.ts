import { memoryStorage } from '../../../test/support/fakes/storage';
import { createLocalCloud, LOCAL_CLOUD_WARNING, LOCAL_USER } from './cloud';

function start(entries = new Map<string, string>()) {
  const warnings: string[] = [];
  const cloud = createLocalCloud(memoryStorage(entries), (message) => warnings.push(message));
  return { cloud, warnings, entries };
}

/**
 * Call this only before the saved user has been restored. Once restored, the cloud calls a new
 * listener inside `onUserChanged` itself, when `stop` has no value yet, and reading it would
 * throw.
 */
function firstReport(cloud: ReturnType<typeof start>['cloud']) {
  return new Promise((resolve) => {
    const stop = cloud.onUserChanged((user) => {
      stop();
      resolve(user);
    });
  });
}

test('warns once at start that the account stays on the device', async () => {
  const { cloud, warnings } = start();
  // Connecting, subscribing and signing in all go through the same start-up step, whose promise is
  // kept after the first call, so the warning is given once.
  cloud.connect();
  cloud.connect();
  await firstReport(cloud);
  await cloud.signInWithGoogleIdToken('token');
  expect(warnings).toEqual([LOCAL_CLOUD_WARNING]);
});

test('a sign-in lasts across restarts until sign-out', async () => {
  const first = start();
  expect(await firstReport(first.cloud)).toBeNull();
  await first.cloud.signInWithGoogleIdToken('token');

  const second = start(first.entries);
  expect(second.cloud.currentUser()).toBeNull(); // not restored yet
  expect(await firstReport(second.cloud)).toEqual(LOCAL_USER);
  expect(second.cloud.currentUser()).toEqual(LOCAL_USER);

  await second.cloud.signOut();
  const third = start(first.entries);
  expect(await firstReport(third.cloud)).toBeNull();
});

test('listeners hear every sign-in and sign-out', async () => {
  const { cloud } = start();
  const heard: unknown[] = [];
  // The first null is the report made when restoring finds no saved user; sign-in and sign-out
  // then add one entry each.
  cloud.onUserChanged((user) => heard.push(user?.uid ?? null));
  await firstReport(cloud);
  await cloud.signInWithGoogleIdToken('token');
  await cloud.signOut();
  expect(heard).toEqual([null, LOCAL_USER.uid, null]);
});

describe('the user document', () => {
  test('a merge keeps the fields it does not name and stamps its own time', async () => {
    const { cloud } = start();
    await cloud.signInWithGoogleIdToken('token');
    await cloud.mergeUserDocument(LOCAL_USER.uid, { pushToken: 'T1' }, 'pushTokenUpdatedAt');
    // This merge names neither push field, so both must survive from the first one, including the
    // earlier time stamp.
    await cloud.mergeUserDocument(
      LOCAL_USER.uid,
      { phone: '98765 43210', email: LOCAL_USER.email },
      'phoneUpdatedAt',
    );
    const saved = await cloud.readDocument(LOCAL_USER.uid);
    expect(saved).toEqual({
      pushToken: 'T1',
      pushTokenUpdatedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT.*Z$/),
      phone: '98765 43210',
      phoneUpdatedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT.*Z$/),
      email: LOCAL_USER.email,
    });
  });

  test('a write the server rules would refuse is refused and leaves the document as it was', async () => {
    const { cloud } = start();
    await cloud.signInWithGoogleIdToken('token');
    await cloud.mergeUserDocument(LOCAL_USER.uid, { phone: '9876543210' }, 'phoneUpdatedAt');
    const before = await cloud.readDocument(LOCAL_USER.uid);
    await expect(
      cloud.mergeUserDocument(LOCAL_USER.uid, { email: 'someone@else.in' }, 'phoneUpdatedAt'),
    ).rejects.toThrow(/permission-denied/);
    // A refused write must not block the queue: the next one runs whether its predecessor
    // succeeded or failed, and gets its own verdict.
    await expect(
      cloud.mergeUserDocument(LOCAL_USER.uid, { role: 'admin' }, 'phoneUpdatedAt'),
    ).rejects.toThrow(/permission-denied/);
    // The check comes before the merged text is stored, which is why a refusal leaves no partial
    // change.
    expect(await cloud.readDocument(LOCAL_USER.uid)).toEqual(before);
  });

  test('the owner deletes the document; another user cannot', async () => {
    const { cloud } = start();
    await cloud.signInWithGoogleIdToken('token');
    await cloud.mergeUserDocument(LOCAL_USER.uid, { phone: '9876543210' }, 'phoneUpdatedAt');
    await expect(cloud.deleteUserDocument('someone-else')).rejects.toThrow(/permission-denied/);
    await cloud.deleteUserDocument(LOCAL_USER.uid);
    expect(await cloud.readDocument(LOCAL_USER.uid)).toBeNull();
    await cloud.deleteUserDocument(LOCAL_USER.uid); // gone already: still fine
  });

  test('two merges started together both land', async () => {
    const { cloud } = start();
    await cloud.signInWithGoogleIdToken('token');
    // Both are started before either finishes. Without the queue each could read the still empty
    // document, and the later write would then drop the other's field; queued, the second merge
    // reads what the first has stored.
    await Promise.all([
      cloud.mergeUserDocument(LOCAL_USER.uid, { phone: '9876543210' }, 'phoneUpdatedAt'),
      cloud.mergeUserDocument(LOCAL_USER.uid, { pushToken: 'T1' }, 'pushTokenUpdatedAt'),
    ]);
    expect(await cloud.readDocument(LOCAL_USER.uid)).toMatchObject({
      phone: '9876543210',
      pushToken: 'T1',
    });
  });

  test.each([
    ['nobody is signed in', false],
    ['the document is another user’s', true],
  ])('a write is refused when %s', async (_case, signedIn) => {
    const { cloud } = start();
    if (signedIn) await cloud.signInWithGoogleIdToken('token');
    // Each case breaks one condition only: signed out, the uid is the local user's own; signed in,
    // it belongs to someone else.
    const uid = signedIn ? 'someone-else' : LOCAL_USER.uid;
    await expect(cloud.mergeUserDocument(uid, { phone: '1' }, 'phoneUpdatedAt')).rejects.toThrow(
      'permission-denied',
    );
    // Null means that no document was stored at all, which differs from an empty one.
    expect(await cloud.readDocument(uid)).toBeNull();
  });
});
