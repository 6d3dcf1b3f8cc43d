/*
 * Follows a push registration from the permission to the token in the user's cloud document, with
 * the device, the cloud and the log replaced by fakes. Each test sets the fakes' fields first and
 * then reads what they recorded: prompts, token requests, writes and warnings. As registration
 * resolves even when it fails, those records are the only way to tell the outcomes apart.
 */
import { fakeCloud, LOCAL_USER } from '../../test/support/fakes/cloud';
import { fakeLog } from '../../test/support/fakes/log';
import { fakePush } from '../../test/support/fakes/push';
import { cloudConnection } from './cloud';
import { registerForPushNotifications } from './push';

const uid = LOCAL_USER.uid;

beforeEach(async () => {
  await cloudConnection().signInWithGoogleIdToken('token');
});

test('creates the channel, asks for the permission and stores the token', async () => {
  await registerForPushNotifications(uid);
  expect(fakePush.channels).toEqual([{ id: 'default', name: 'default' }]);
  expect(fakePush.prompts).toBe(1);
  expect(fakePush.tokenRequests).toEqual(['push-project']);
  expect(await fakeCloud.document(uid)).toEqual({
    pushToken: 'ExponentPushToken[fake-token]',
    pushTokenUpdatedAt: expect.any(String),
  });
  expect(fakeLog.warnings).toEqual([]);
});

test('an already granted permission is not asked again, and a build without project id still gets a token', async () => {
  fakePush.permission = 'granted';
  fakePush.projectId = null;
  await registerForPushNotifications(uid);
  expect(fakePush.prompts).toBe(0);
  // The missing project id is passed on as null and does not end the registration.
  expect(fakePush.tokenRequests).toEqual([null]);
  expect(await fakeCloud.document(uid)).toMatchObject({ pushToken: fakePush.token });
});

test.each([
  ['the permission is refused', () => (fakePush.answer = 'denied')],
  ['the app runs on an emulator or in a browser', () => (fakePush.physicalDevice = false)],
])('nothing is written and nothing logged when %s', async (_case, arrange) => {
  // The table holds functions because it is built while the file loads; the fakes have to be
  // changed inside the running test.
  arrange();
  await registerForPushNotifications(uid);
  expect(fakeCloud.writes).toEqual([]);
  expect(fakeLog.warnings).toEqual([]);
  expect(fakeLog.errors).toEqual([]);
});

test.each([
  [
    'the token cannot be fetched',
    () => (fakePush.tokenFailure = new Error('SERVICE_NOT_AVAILABLE')),
  ],
  ['the cloud write fails', () => (fakeCloud.writeFailure = new Error('unavailable'))],
])('when %s it logs one warning, without the token, and resolves', async (_case, arrange) => {
  arrange();
  await expect(registerForPushNotifications(uid)).resolves.toBeUndefined();
  expect(fakeLog.warnings).toHaveLength(1);
  expect(fakeLog.warnings[0]?.prefix).toBe('[push] registration failed:');
  // The whole log entry is searched, the error included, not just its prefix.
  expect(JSON.stringify(fakeLog.warnings)).not.toContain('fake-token');
  expect(await fakeCloud.document(uid)).toBeNull();
});

test('a return to the foreground while the prompt is open does not ask a second time', async () => {
  // Both calls start before either can finish, so the second finds a registration running for the
  // same uid and gets its promise: one prompt, one write.
  await Promise.all([registerForPushNotifications(uid), registerForPushNotifications(uid)]);
  expect(fakePush.prompts).toBe(1);
  expect(fakeCloud.writes).toHaveLength(1);
});
