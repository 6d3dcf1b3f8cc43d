import { createFirebaseCloud } from './firebase/cloud';
import { readCloudBuildConfig } from './firebase/config';
import { openNativeFirebase } from './firebase/nativeAuth';
import { createLocalCloud } from './local/cloud';
import { logWarn } from './log';
import { storage } from './storage';
import type { CloudService } from './types/cloud';

export type { CloudService };

const config = readCloudBuildConfig();

export const cloud: CloudService = config
  ? createFirebaseCloud(() => openNativeFirebase(config.cloudConfig))
  : createLocalCloud(storage, (message) => logWarn(message));
