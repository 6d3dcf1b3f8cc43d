/*
 * Checks that the device's Google sign-in adapter turns the chooser library's answers into the
 * app's own results, and that a build without a complete project falls back to the local user. The
 * library and the Expo config are mocked. Each case goes through `load`, which sets the build's
 * extra values and then evaluates the adapter anew, since the adapter picks its implementation
 * while its module loads.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';

import type { GoogleSignInService } from './types/googleSignIn';

jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(),
    signIn: jest.fn(),
    signOut: jest.fn(),
  },
}));

/**
 * Jest lifts `jest.mock` calls above the other code and lets their factories refer to outer
 * variables only if the name starts with `mock`.
 */
const mockExtra: { current: Record<string, unknown> | undefined } = { current: undefined };
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter, so the value is looked up on access and `load` can change it between cases.
    get expoConfig() {
      return { extra: mockExtra.current };
    },
  },
}));

const chooser = GoogleSignin as unknown as Record<
  'configure' | 'hasPlayServices' | 'signIn' | 'signOut',
  jest.Mock
>;

const PROJECT = {
  apiKey: 'key',
  authDomain: 'vantora.example',
  projectId: 'vantora',
  storageBucket: 'vantora.bucket',
  messagingSenderId: '42',
  appId: '1:42:android:abc',
};

/** The adapter as a build with `extra` loads it; the project is read once, at load. */
function load(extra: Record<string, unknown> | undefined): GoogleSignInService {
  mockExtra.current = extra;
  let service!: GoogleSignInService;
  // A separate module registry makes the adapter run its top-level code again; from the ordinary
  // cache it would keep the choice made for an earlier `extra`.
  jest.isolateModules(() => {
    ({ googleSignIn: service } =
      jest.requireActual<typeof import('./googleSignIn')>('./googleSignIn'));
  });
  return service;
}

// Resetting drops recorded calls and leftover one-time answers, which the `not.toHaveBeenCalled`
// checks at the end rely on.
beforeEach(() => {
  for (const call of Object.values(chooser)) call.mockReset();
});

describe('a build with a cloud project', () => {
  // The client id is padded with spaces on purpose: the chooser must receive it trimmed.
  const extra = { cloudConfig: PROJECT, googleWebClientId: ' web-client.apps ' };

  test('configures the chooser for the project web client', () => {
    load(extra).configure();
    expect(chooser.configure).toHaveBeenCalledWith({ webClientId: 'web-client.apps' });
  });

  // A closed chooser carries null `data`, so the adapter has to look at `type` before it reads the
  // token. A missing token still counts as success, with null passed on.
  test.each([
    [
      'an account',
      { type: 'success', data: { idToken: 'id-token' } },
      { type: 'success', idToken: 'id-token' },
    ],
    [
      'an account without a token',
      { type: 'success', data: { idToken: null } },
      { type: 'success', idToken: null },
    ],
    ['a closed chooser', { type: 'cancelled', data: null }, { type: 'cancelled' }],
  ])('%s reads as the app expects', async (_case, answer, expected) => {
    chooser.signIn.mockResolvedValueOnce(answer);
    expect(await load(extra).signIn()).toEqual(expected);
  });

  test('a chooser failure reaches the caller', async () => {
    chooser.signIn.mockRejectedValueOnce(Object.assign(new Error('network'), { code: '7' }));
    await expect(load(extra).signIn()).rejects.toMatchObject({ code: '7' });
  });

  test.each([
    ['present, the check passes', true, undefined],
    ['missing, the check fails', false, 'Google Play services are not available'],
  ])('with Play services %s', async (_case, available, failure) => {
    // The library answers false here rather than rejecting; the adapter itself turns that into the
    // error.
    chooser.hasPlayServices.mockResolvedValueOnce(available);
    const check = load(extra).checkPlayServices();
    if (failure) await expect(check).rejects.toThrow(failure);
    else await expect(check).resolves.toBeUndefined();
    expect(chooser.hasPlayServices).toHaveBeenCalledWith({ showPlayServicesUpdateDialog: true });
  });
});

// An `appId` of one space counts as not configured, so the third case ends with the local user
// although a client id is present.
test.each([
  ['no cloud project', undefined],
  ['a project without its web client id', { cloudConfig: PROJECT }],
  [
    'a half-configured project',
    { cloudConfig: { ...PROJECT, appId: ' ' }, googleWebClientId: 'w' },
  ],
])('a build with %s signs in the local user without the chooser', async (_case, extra) => {
  const service = load(extra);
  service.configure();
  expect(await service.signIn()).toEqual({ type: 'success', idToken: 'local-id-token' });
  expect(chooser.configure).not.toHaveBeenCalled();
  expect(chooser.signIn).not.toHaveBeenCalled();
});
