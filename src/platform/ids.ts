import { getRandomBytes, randomUUID } from 'expo-crypto';
import { v7 } from 'uuid';

import type { IdService } from './types/ids';

export type { IdService };

// expo-crypto draws on the system's secure generator on the phone and crypto.randomUUID in the
// browser, so one adapter serves both. The version 7 UUIDs take their random bits from it too:
// React Native has no crypto.getRandomValues for the library to find.
export const ids: IdService = {
  randomUuid: () => randomUUID().toLowerCase(),
  timeOrderedUuid: () => v7({ random: getRandomBytes(16) }),
};
