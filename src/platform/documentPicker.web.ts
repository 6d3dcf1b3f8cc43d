import {
  PickerNeedsPressError,
  type DocumentPickerService,
  type PickedFile,
} from './types/documentPicker';

export type { DocumentPickerService, PickedFile };

// A browser gives the chosen file itself rather than a path, so the file is read straight from it.
export const documentPicker: DocumentPickerService = {
  pickJsonFile() {
    // A browser opens its file dialog only within a few seconds of the user's last press; a
    // confirmation left open longer uses that up, and the dialog would then never open nor tell
    // us so. Reported as its own failure, so the app can ask for one more press instead of
    // showing nothing.
    if (navigator.userActivation && !navigator.userActivation.isActive) {
      return Promise.reject(new PickerNeedsPressError());
    }
    return new Promise<PickedFile | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'application/json,.json';
      input.style.display = 'none';
      const finish = (file: File | null) => {
        input.remove();
        resolve(file ? { uri: file.name, readText: () => file.text() } : null);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
      // Fired when the browser's dialog is closed without a choice.
      input.addEventListener('cancel', () => finish(null), { once: true });
      // Kept in the page while the dialog is open, so the chosen file can also be set on it directly.
      document.body.appendChild(input);
      input.click();
    });
  },
};
