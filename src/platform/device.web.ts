import type { DeviceService } from './types/device';

export type { DeviceService };

// A browser does not tell which device it runs on; the phone's name then starts from its id.
export const device: DeviceService = {
  modelName: () => null,
};
