import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { push } from './push';

// Jest lifts this call above the imports, so push.ts gets these functions when it loads. DEFAULT
// is 3 here, the number the channel test expects back as the importance.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getExpoPushTokenAsync: jest.fn(),
}));
// Fixed to true so that the platform alone decides the result of canRegister in the last test.
jest.mock('expo-device', () => ({ isDevice: true }));
// With __esModule set, the default import here and the one in push.ts are the same empty object,
// which is why fields assigned to it in a test are seen by the service.
jest.mock('expo-constants', () => ({ __esModule: true, default: {} }));

const notifications = Notifications as unknown as Record<string, jest.Mock>;
const constants = Constants as unknown as {
  expoConfig?: { extra?: { eas?: { projectId?: unknown } } };
  easConfig?: { projectId?: string };
};

afterEach(() => {
  // Also undoes replaceProperty, so the platform set by the registering test does not stay behind.
  jest.restoreAllMocks();
  delete constants.expoConfig;
  delete constants.easConfig;
});

// The last row is a status the app does not know: it reads as undetermined, neither a grant nor a
// refusal.
test.each([
  ['granted', 'granted'],
  ['denied', 'denied'],
  ['undetermined', 'undetermined'],
  ['some later status', 'undetermined'],
])('the status %p reads as %p, asked or checked', async (status, expected) => {
  // Each answer is queued for one call, so the check and the request must each ask their own
  // function.
  notifications.getPermissionsAsync!.mockResolvedValueOnce({ status });
  notifications.requestPermissionsAsync!.mockResolvedValueOnce({ status });
  expect(await push.getPermission()).toBe(expected);
  expect(await push.requestPermission()).toBe(expected);
});

test('a channel is made at the default importance under its name', async () => {
  await push.ensureChannel({ id: 'ledger', name: 'Ledger' });
  expect(notifications.setNotificationChannelAsync).toHaveBeenCalledWith('ledger', {
    name: 'Ledger',
    importance: 3,
  });
});

test('the foreground policy is what every notification is handled with', async () => {
  const policy = {
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  };
  push.setForegroundPolicy(policy);
  // The handler is taken from the first recorded call, which holds as long as no earlier test in
  // this file sets a policy.
  const handler = notifications.setNotificationHandler!.mock.calls[0]![0] as {
    handleNotification: () => Promise<unknown>;
  };
  await expect(handler.handleNotification()).resolves.toEqual(policy);
});

test.each([
  [
    'the config extra',
    { expoConfig: { extra: { eas: { projectId: 'from-extra' } } } },
    'from-extra',
  ],
  [
    'the EAS config when extra has none',
    { expoConfig: { extra: { eas: { projectId: '' } } }, easConfig: { projectId: 'from-eas' } },
    'from-eas',
  ],
  ['nowhere', {}, null],
])('the project id comes from %s', (_case, config, expected) => {
  Object.assign(constants, config);
  expect(push.projectId()).toBe(expected);
});

// The third column is the argument list: a null project id must reach the library as undefined,
// not as an object holding null.
test.each([
  ['for the project', 'p-1', [{ projectId: 'p-1' }]],
  ['without a project', null, [undefined]],
])('a token is asked %s and its text handed back', async (_case, projectId, args) => {
  notifications.getExpoPushTokenAsync!.mockResolvedValueOnce({
    type: 'expo',
    data: 'ExponentPushToken[x]',
  });
  expect(await push.getToken(projectId)).toBe('ExponentPushToken[x]');
  expect(notifications.getExpoPushTokenAsync).toHaveBeenCalledWith(...args);
});

test.each([
  ['android', true],
  ['ios', false],
])('registering is possible on %s: %p', (os, expected) => {
  jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
  expect(push.canRegister()).toBe(expected);
});
