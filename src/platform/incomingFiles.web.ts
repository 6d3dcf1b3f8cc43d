import type { IncomingFilesService } from './types/incomingFiles';

export type { IncomingFilesService };

// A browser opens no intents; what it has is a file dragged onto the page.
export const incomingFiles: IncomingFilesService = {
  initial: async () => null,
  onOpen: () => () => undefined,
  onDrop(listener) {
    if (typeof document === 'undefined') return () => undefined;
    // Without this the browser opens the dropped file itself, in place of the app.
    const over = (event: DragEvent) => {
      if (event.dataTransfer?.types.includes('Files')) event.preventDefault();
    };
    const drop = (event: DragEvent) => {
      const file = event.dataTransfer?.files[0];
      if (!file) return;
      event.preventDefault();
      listener({ name: file.name, readText: () => file.text() });
    };
    document.addEventListener('dragover', over);
    document.addEventListener('drop', drop);
    return () => {
      document.removeEventListener('dragover', over);
      document.removeEventListener('drop', drop);
    };
  },
};
