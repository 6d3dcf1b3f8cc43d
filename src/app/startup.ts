import { configureGoogleSignIn } from '../account/googleSignIn';
import { installForegroundNotificationPolicy } from '../account/push';
import { useAuthStore } from '../account/useAuthStore';
import { startAutomaticBackups, type AutomaticBackups } from '../backup/autoBackupSchedule';
import { checkShopBalances } from '../db/db';
import { useSettingsStore } from '../db/useSettingsStore';
import { logWarn } from '../platform/log';
import { warmUpReceiptPictures } from '../platform/receiptWarmUp';
import { warmUpReceiptDrawing } from '../print/receiptWarmUp';
import { checkAndApplyUpdateOnLaunch } from './updates';

export interface StartUpHandlers {
  /** The ledger could not be read: neither the preferences nor the first sign-in flag. */
  onPreferencesFailed(error: unknown): void;
}

let automaticBackups: AutomaticBackups | null = null;

/**
 * The start-up steps, each started without waiting for the one before. The root reads only
 * the stores' readiness flags, so the order in which they finish does not matter.
 */
export function runStartUpSteps({ onPreferencesFailed }: StartUpHandlers): void {
  installForegroundNotificationPolicy();
  useSettingsStore.getState().hydrate().catch(onPreferencesFailed);
  try {
    configureGoogleSignIn();
  } catch (error) {
    // A sign-in that cannot be configured fails when it is tried; the app must still start.
    logWarn('[account] Google sign-in configuration failed:', error);
  }
  useAuthStore.getState().init().catch(onPreferencesFailed);
  void checkAndApplyUpdateOnLaunch();
  // Once per run of the app, however often the root view mounts.
  automaticBackups ??= startAutomaticBackups();
  if (!afterStartDone) {
    afterStartDone = true;
    afterFirstScreen(() =>
      checkShopBalances().catch((error) => logWarn('[db] balance check failed:', error)),
    );
    // Later still: a person reads the list and opens a shop before printing anything.
    afterFirstScreen(() => warmUpReceiptPictures(warmUpReceiptDrawing), WARM_UP_AFTER_MS);
  }
}

let afterStartDone = false;

/** When the receipt pictures' drawing code is fetched, after the start. */
export const WARM_UP_AFTER_MS = 6000;

/** How long after the start the first screen has surely drawn its figures. */
export const FIRST_SCREEN_MS = 2000;

/**
 * Runs `work` once the first screen has had its time to draw and the app is idle: start-up
 * checks that read the whole ledger must not stand in the queue before the first figures.
 */
function afterFirstScreen(work: () => unknown, afterMs = FIRST_SCREEN_MS): void {
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => void work(), { timeout: FIRST_SCREEN_MS });
    } else {
      void work();
    }
  }, afterMs);
}
