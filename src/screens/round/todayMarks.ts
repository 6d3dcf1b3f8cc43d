import { useCallback, useState } from 'react';

import { dayRange, getBilledByShop } from '../../db/dayBook';
import type { BatchEntryInput } from '../../db/types';
import { dayKey, startOfDay, type LocalDay } from '../../format/days';
import { useT } from '../../i18n';
import { confirm } from '../../platform/dialogs';
import { useFocusLoad } from '../../ui/useFocusLoad';

export type TodayMarks = ReadonlyMap<number, number>;

const NO_MARKS: TodayMarks = new Map();

/** Thrown inside a save when every shop of the round was skipped: nothing is written. */
export class NothingLeftToSave extends Error {
  constructor() {
    super('Every shop of the round was skipped.');
    this.name = 'NothingLeftToSave';
  }
}

/** What each shop was billed today, from one query, read on focus and again before a save. */
export async function readTodayMarks(now: Date = new Date()): Promise<TodayMarks> {
  return getBilledByShop(dayRange(now));
}

/**
 * Today's bills of every shop on the round, and the question a save asks before it bills a
 * shop a second time today. The marks are read again at the save, since a bill written on
 * another screen meanwhile (or a new day) must count.
 */
export function useTodayMarks(day?: LocalDay) {
  const t = useT();
  const [marks, setMarks] = useState<TodayMarks>(NO_MARKS);
  // The round's day: a round typed for yesterday asks about yesterday's bills.
  const key = day ? dayKey(day) : null;
  const at = useCallback(() => (day ? startOfDay(day) : new Date()), [day]);

  useFocusLoad(() => readTodayMarks(at()), {
    logPrefix: '[dailyRound] today load failed:',
    deps: [key],
    onLoad: setMarks,
  });

  /** The batch to write: all of it, or on "Skip Them" only the shops without a bill today. */
  const confirmRepeats = useCallback(
    async <T extends Pick<BatchEntryInput, 'shopId'>>(batch: T[]): Promise<T[]> => {
      const fresh = await readTodayMarks(at());
      setMarks(fresh);
      const repeats = batch.filter((element) => fresh.has(element.shopId)).length;
      if (repeats === 0) return batch;
      const add = await confirm({
        title: t('dailyRound.alreadyToday', { count: repeats }),
        confirmLabel: t('dailyRound.addAgain'),
        cancelLabel: t('dailyRound.skipThem'),
        confirmStyle: 'default',
      });
      return add ? batch : batch.filter((element) => !fresh.has(element.shopId));
    },
    [t, at],
  );

  return { marks, confirmRepeats };
}
