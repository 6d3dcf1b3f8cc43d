// Models expo-crypto's randomUUID with ids that count up from 1 in each test, so failures name the same records.
import type { IdService } from '../../../src/platform/types/ids';

export type { IdService };

/**
 * Record uids that count up from 1 in each test, in the UUID form, so that a failing case names
 * the same records on every run.
 */
export const fakeIds = {
  issued: 0,
  reset() {
    this.issued = 0;
  },
};

const counted = () => {
  fakeIds.issued += 1;
  return `00000000-0000-4000-8000-${fakeIds.issued.toString(16).padStart(12, '0')}`;
};

// Counting up, the record uids are in time order, as the phone's version 7 ones are.
export const ids: IdService = {
  randomUuid: counted,
  timeOrderedUuid: counted,
};
