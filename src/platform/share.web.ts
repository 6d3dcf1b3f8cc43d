import { files } from './files';
import type { ShareOptions, ShareService } from './types/share';

function fileName(uri: string): string {
  const path = uri.split(/[?#]/)[0] ?? uri;
  const name = path.slice(path.lastIndexOf('/') + 1);
  return decodeURIComponent(name) || 'file';
}

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Revoking at once can cancel the download in some browsers.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

export const share: ShareService = {
  // A download is always possible where the browser cannot share a file.
  async isAvailable() {
    return true;
  },

  async shareFile(uri: string, { mimeType, dialogTitle }: ShareOptions) {
    const file = new File([bytesOf(await files.readBase64(uri))], fileName(uri), {
      type: mimeType,
    });
    const payload: ShareData = { files: [file], title: dialogTitle };
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share(payload);
        return;
      } catch (error) {
        // Closing the sheet is not a failure, as on the phone.
        if (isAbort(error)) return;
        // Otherwise (no user gesture left after the file was read, for one) a download still works.
      }
    }
    download(file);
  },
};
