// Models expo-device's model name: a phone model unless a test says the device has none.
import type { DeviceService } from '../../../src/platform/types/device';

export const fakeDevice = {
  model: 'Redmi 9A' as string | null,
  reset() {
    this.model = 'Redmi 9A';
  },
};

export const device: DeviceService = {
  modelName: () => fakeDevice.model,
};
