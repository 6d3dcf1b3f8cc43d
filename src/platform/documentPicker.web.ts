import type { DocumentPickerService, PickedFile } from './types/documentPicker';

export type { DocumentPickerService, PickedFile };

// A browser gives the chosen file itself rather than a path, so the file is read straight from it.
export const documentPicker: DocumentPickerService = {
  pickJsonFile() {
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
