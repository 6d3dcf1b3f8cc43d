// Models files reaching the app from outside: a starting file, files opened while it runs, drops.
import type { DroppedFile, IncomingFilesService } from '../../../src/platform/types/incomingFiles';

const openListeners = new Set<(uri: string) => void>();
const dropListeners = new Set<(file: DroppedFile) => void>();

export const fakeIncomingFiles = {
  /** The URI the app is started with, handed out once. */
  initialUri: null as string | null,
  reset() {
    this.initialUri = null;
    openListeners.clear();
    dropListeners.clear();
  },
  /** A file opened with the app from WhatsApp or Files while it runs. */
  open(uri: string) {
    for (const listener of [...openListeners]) listener(uri);
  },
  drop(name: string, text: string) {
    for (const listener of [...dropListeners]) listener({ name, readText: async () => text });
  },
  get dropListeners() {
    return dropListeners.size;
  },
};

export const incomingFiles: IncomingFilesService = {
  async initial() {
    const uri = fakeIncomingFiles.initialUri;
    fakeIncomingFiles.initialUri = null;
    return uri;
  },
  onOpen(listener) {
    openListeners.add(listener);
    return () => openListeners.delete(listener);
  },
  onDrop(listener) {
    dropListeners.add(listener);
    return () => dropListeners.delete(listener);
  },
};
