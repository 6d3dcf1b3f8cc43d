/*
 * Checks the progress that a run reports through its callback, as seen by a listener and by
 * reading the state directly. Listeners are added before the run starts, so they also hear the
 * opening 0 and the closing null.
 */
import { backupProgress, onBackupProgress, withBackupProgress } from './progress';

describe('withBackupProgress', () => {
  test('only moves forward, stays under 100% while running and clears at the end', async () => {
    const seen: (number | null)[] = [];
    const stop = onBackupProgress(() => seen.push(backupProgress().import));
    await withBackupProgress('import', async (report) => {
      // 0.1 is behind 0.2 and is dropped, NaN fails the finite check, 1.4 is capped at 0.99, and
      // 0.7 then comes too late to count.
      for (const fraction of [0.2, 0.1, 0.5, Number.NaN, 1.4, 0.7]) report(fraction);
      expect(backupProgress()).toEqual({
        import: 0.99,
        preview: null,
        export: null,
        accounts: null,
      });
    });
    stop();
    expect(seen).toEqual([0, 0.2, 0.5, 0.99, null]);
  });

  test('tells its listeners once a whole percent, however often the work reports', async () => {
    let told = 0;
    const stop = onBackupProgress(() => (told += 1));
    await withBackupProgress('preview', async (report) => {
      // Each percent spans 200 reports and the last one is 0.5, so 10,000 reports give only 50
      // steps.
      for (let n = 1; n <= 10_000; n += 1) report(n / 20_000);
    });
    stop();
    // 0%, then 1% to 50%, then the end.
    expect(told).toBe(52);
  });

  test('a failed run clears its progress and keeps its error', async () => {
    const failure = new Error('disk full');
    await expect(
      withBackupProgress('export', async (report) => {
        report(0.3);
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(backupProgress()).toEqual({ import: null, preview: null, export: null, accounts: null });
  });
});
