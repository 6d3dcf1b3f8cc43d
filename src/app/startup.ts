import { useSettingsStore } from '../db/useSettingsStore';
import { checkAndApplyUpdateOnLaunch } from './updates';

export interface StartUpHandlers {
  onPreferencesFailed(error: unknown): void;
}

/**
 * The start-up steps, each started without waiting for the one before. The root reads only
 * the stores' readiness flags, so the order in which they finish does not matter.
 */
export function runStartUpSteps({ onPreferencesFailed }: StartUpHandlers): void {
  useSettingsStore.getState().hydrate().catch(onPreferencesFailed);
  // Account steps (sign-in configuration, account store) start here, before the update check.
  void checkAndApplyUpdateOnLaunch();
}
