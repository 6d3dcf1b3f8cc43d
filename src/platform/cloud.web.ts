import { readCloudBuildConfig } from './firebase/config';
import { createLazyCloud } from './firebase/lazyCloud';
import { createLocalCloud } from './local/cloud';
import { logWarn } from './log';
import { storage } from './storage';
import type { CloudService } from './types/cloud';

export type { CloudService };

const config = readCloudBuildConfig();

// The hosted project's client is fetched only by a build configured for it, and only when the
// account first needs it.
export const cloud: CloudService = config
  ? createLazyCloud(async () =>
      (await import('./firebase/webClient')).openWebCloud(config.cloudConfig),
    )
  : createLocalCloud(storage, (message) => logWarn(message));
