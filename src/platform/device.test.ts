/*
 * Checks that the phone's model name is trimmed, and is null when missing or blank.
 */
import { device } from './device';

const mockDevice: { modelName: string | null } = { modelName: null };
jest.mock('expo-device', () => ({
  // A getter, so each test's model is read at the call.
  get modelName() {
    return mockDevice.modelName;
  },
}));

test.each([
  ['  Redmi 9A ', 'Redmi 9A'],
  ['', null],
  ['   ', null],
  [null, null],
])('the model %p is given as %p', (model, expected) => {
  mockDevice.modelName = model;
  expect(device.modelName()).toBe(expected);
});
