import { createFirebaseCloud } from './firebase/cloud';
import { readCloudBuildConfig } from './firebase/config';
import { openWebFirebase } from './firebase/webAuth';
import { createLocalCloud } from './local/cloud';
import { logWarn } from './log';
import { storage } from './storage';
import type { CloudService } from './types/cloud';

export type { CloudService };

const config = readCloudBuildConfig();

export const cloud: CloudService = config
  ? createFirebaseCloud(() => openWebFirebase(config.cloudConfig))
  : createLocalCloud(storage, (message) => logWarn(message));
