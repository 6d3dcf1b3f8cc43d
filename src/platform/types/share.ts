export interface ShareOptions {
  mimeType: string;
  dialogTitle?: string;
}

export interface ShareService {
  /** Whether this device can open a share sheet for a file at all. */
  isAvailable(): Promise<boolean>;
  /** Opens the share sheet for a file; resolves when the sheet is closed. */
  shareFile(uri: string, options: ShareOptions): Promise<void>;
}
