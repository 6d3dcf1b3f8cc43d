import { readCloudBuildConfig } from './firebase/config';
import { createLazyCloud } from './firebase/lazyCloud';
import { createLocalCloud } from './local/cloud';
import { logWarn } from './log';
import { storage } from './storage';
import type * as FirebaseCloud from './firebase/cloud';
import type * as NativeFirebase from './firebase/nativeAuth';
import type { CloudService } from './types/cloud';

export type { CloudService };

const config = readCloudBuildConfig();

// The hosted project's client is evaluated only by a build configured for it, and only when
// the account first needs it: at start it would cost a cheap phone some 800 KiB of code run
// before the first screen. The phone's bundle is one file, where Metro runs a module the first
// time it is required, so a require in here is all it takes.
export const cloud: CloudService = config
  ? createLazyCloud(async () => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const { createFirebaseCloud } = require('./firebase/cloud') as typeof FirebaseCloud;
      const { openNativeFirebase } = require('./firebase/nativeAuth') as typeof NativeFirebase;
      /* eslint-enable @typescript-eslint/no-require-imports */
      return createFirebaseCloud(() => openNativeFirebase(config.cloudConfig));
    })
  : createLocalCloud(storage, (message) => logWarn(message));
