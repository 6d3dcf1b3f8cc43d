import { randomUUID } from 'expo-crypto';

import type { IdService } from './types/ids';

export type { IdService };

// expo-crypto draws on the system's secure generator on the phone and crypto.randomUUID in the
// browser, so one adapter serves both.
export const ids: IdService = {
  randomUuid: () => randomUUID().toLowerCase(),
};
