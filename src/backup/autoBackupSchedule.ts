import { onLedgerChange, type LedgerChange } from '../db/ledgerChanges';
import { isAheadOfClock } from '../format/dates';
import { appState } from '../platform/appState';
import { files } from '../platform/files';
import { logWarn } from '../platform/log';
import { listAutomaticBackups, writeAutomaticBackup } from './autoBackup';
import {
  getAutoBackupLastRun,
  isAutoBackupPending,
  setAutoBackupLastRun,
  noteUnsavedChange,
  setAutoBackupPending,
  setStorageAsked,
  wasStorageAsked,
} from './backupState';

/** At most one automatic backup an hour. */
export const AUTO_BACKUP_INTERVAL_MS = 60 * 60 * 1000;
/** After a change, a short wait: a burst of edits (a daily round) makes one backup, not many. */
export const AUTO_BACKUP_SETTLE_MS = 15 * 1000;

/** The longest a due backup waits for the app to be idle before it runs anyway. */
export const AUTO_BACKUP_IDLE_WAIT_MS = 60 * 1000;

export interface ScheduleClock {
  now(): number;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  /** Runs `run` once the app has a moment with nothing to draw or answer; at once if absent. */
  whenIdle?(run: () => void): void;
}

const realClock: ScheduleClock = {
  now: () => Date.now(),
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  whenIdle(run) {
    // Both React Native and the browser have it; a backup reads the whole ledger, and started
    // under a tap (a restore's done message, the first shop opened after it) it would hold the
    // database while the user waits.
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(run, { timeout: AUTO_BACKUP_IDLE_WAIT_MS });
    } else {
      setTimeout(run, 0);
    }
  },
};

export interface AutomaticBackups {
  stop(): void;
  /** Settles once the start-up reads and any backup under way are done. */
  idle(): Promise<void>;
}

/**
 * Backs the ledger up after it changes and when the app goes to the background, at most once
 * an hour. A change that no backup holds yet is remembered across restarts.
 */
export function startAutomaticBackups(clock: ScheduleClock = realClock): AutomaticBackups {
  let stopped = false;
  let pending = false;
  let lastRunAt: number | null = null;
  let timer: unknown = null;
  let work: Promise<void> = Promise.resolve();
  let running = false;

  // A last run dated ahead of the clock happened under a clock set wrong, set back since: held
  // against the clock it would put the next backup off until the clock catches up, weeks maybe.
  const limitingRun = () =>
    lastRunAt === null || isAheadOfClock(lastRunAt, clock.now()) ? null : lastRunAt;

  const dueAt = () => {
    const last = limitingRun();
    return Math.max(
      clock.now() + AUTO_BACKUP_SETTLE_MS,
      last === null ? -Infinity : last + AUTO_BACKUP_INTERVAL_MS,
    );
  };

  const schedule = () => {
    if (stopped || timer !== null || running) return;
    timer = clock.setTimer(() => {
      const due = timer;
      const run = () => {
        // Stopped, or run from the background, while it waited for the idle moment.
        if (timer === due) {
          timer = null;
          runNow();
        }
      };
      if (clock.whenIdle) clock.whenIdle(run);
      else run();
    }, dueAt() - clock.now());
  };

  const runNow = () => {
    if (stopped || running) return;
    if (timer !== null) {
      clock.clearTimer(timer);
      timer = null;
    }
    running = true;
    pending = false;
    lastRunAt = clock.now();
    const at = lastRunAt;
    work = (async () => {
      try {
        await writeAutomaticBackup(new Date(at));
        await setAutoBackupLastRun(at);
        // A change during the write is not in this file; it keeps the flag for the next one.
        if (!pending) await setAutoBackupPending(false);
      } catch (error) {
        logWarn('[backup] automatic backup failed:', error);
        pending = true;
      } finally {
        running = false;
      }
      if (pending) schedule();
    })();
  };

  let storageAsked = false;
  const askToKeepStorage = async () => {
    // Once per run before the stored flag is even read: a daily round saves many shops at once.
    if (storageAsked) return;
    storageAsked = true;
    if (await wasStorageAsked()) return;
    // Only a browser may clear the ledger on its own; the phone answers that there is nothing to ask.
    if ((await files.isStorageKept()) === false) await files.keepStorage();
    await setStorageAsked();
  };

  const changed = (change: LedgerChange) => {
    if (stopped) return;
    pending = true;
    const at = new Date(clock.now()).toISOString();
    void (async () => {
      try {
        await setAutoBackupPending(true);
        await noteUnsavedChange(at);
        if (change.tables.includes('shops')) await askToKeepStorage();
      } catch (error) {
        logWarn('[backup] could not note a ledger change:', error);
      }
    })();
    schedule();
  };

  const wentToBackground = () => {
    if (stopped || !pending || running) return;
    const last = limitingRun();
    if (last === null || clock.now() - last >= AUTO_BACKUP_INTERVAL_MS) runNow();
  };

  const unsubscribeChanges = onLedgerChange(changed);
  const unsubscribeBackground = appState.onBackground(wentToBackground);

  const starting = (async () => {
    try {
      // The record of the last run, or failing it (a build that kept none) the newest file's
      // name; either one dated ahead of the clock limits nothing.
      const [recorded, [newest]] = await Promise.all([
        getAutoBackupLastRun(),
        listAutomaticBackups(),
      ]);
      const known = recorded ?? newest?.takenAt.getTime() ?? null;
      if (lastRunAt === null && known !== null && !isAheadOfClock(known, clock.now())) {
        lastRunAt = known;
      }
      if (await isAutoBackupPending()) {
        pending = true;
        schedule();
      }
    } catch (error) {
      logWarn('[backup] could not read the automatic backups:', error);
    }
  })();

  return {
    stop() {
      stopped = true;
      unsubscribeChanges();
      unsubscribeBackground();
      if (timer !== null) clock.clearTimer(timer);
      timer = null;
    },
    async idle() {
      await starting;
      await work;
    },
  };
}
