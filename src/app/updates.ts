import { updates } from '../platform/updates';

/** Checks for a newer over-the-air update and, when there is one, reloads onto it at once. */
export async function checkAndApplyUpdateOnLaunch(): Promise<void> {
  if (!updates.isEnabled()) return;
  try {
    const { isAvailable } = await updates.checkForUpdate();
    if (!isAvailable) return;
    await updates.fetchUpdate();
    await updates.reload();
  } catch {
    // The running update keeps working; a failed check must never disturb the user.
  }
}
