import { fakeReceiptWarmUp } from '../../test/support/fakes/receiptWarmUp';
import * as db from '../db/db';
import { FIRST_SCREEN_MS, runStartUpSteps, WARM_UP_AFTER_MS } from './startup';

// What the start leaves until its first screen has drawn: the check of the running balances,
// then the receipt pictures' drawing code. Neither stands before the first figures.

test('the balance check and the receipt warm-up wait for the first screen, once a run', async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  const check = jest.spyOn(db, 'checkShopBalances').mockResolvedValue(false);
  fakeReceiptWarmUp.reset();
  try {
    runStartUpSteps({ onPreferencesFailed: () => undefined });
    runStartUpSteps({ onPreferencesFailed: () => undefined });
    expect(check).not.toHaveBeenCalled();
    jest.advanceTimersByTime(FIRST_SCREEN_MS - 1);
    expect(check).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(check).toHaveBeenCalledTimes(1);
    expect(fakeReceiptWarmUp.calls).toBe(0);
    jest.advanceTimersByTime(WARM_UP_AFTER_MS - FIRST_SCREEN_MS);
    expect(fakeReceiptWarmUp.calls).toBe(1);
    jest.advanceTimersByTime(60_000);
    expect(check).toHaveBeenCalledTimes(1);
    expect(fakeReceiptWarmUp.calls).toBe(1);
  } finally {
    check.mockRestore();
    jest.useRealTimers();
  }
});
