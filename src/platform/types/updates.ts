/**
 * Finds, downloads and applies app updates, behind one small contract.
 */
export interface UpdateService {
  isEnabled(): boolean;
  checkForUpdate(): Promise<{ isAvailable: boolean }>;
  fetchUpdate(): Promise<void>;
  reload(): Promise<void>;
}
