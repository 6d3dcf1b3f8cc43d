/*
 * Gives the phone's model name trimmed, or null when it is missing or blank.
 */
import * as Device from 'expo-device';

import type { DeviceService } from './types/device';

export type { DeviceService };

export const device: DeviceService = {
  modelName() {
    const name = Device.modelName?.trim();
    return name ? name : null;
  },
};
