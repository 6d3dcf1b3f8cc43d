import { create } from 'zustand';

import { readBackupFileAt, type ParsedBackup } from './backup';
import { ImportFormatError } from './errors';
import { parseBackupText } from './file';

// A backup or change file that came from outside the backup screen's own buttons: opened from
// WhatsApp or Files, or dropped on the page. It waits here until the backup screen opens its
// preview, so a file that arrives while the app is still starting is not lost.

export interface IncomingBackup {
  /** Reads the file as far as its top level, as a picked one is read. */
  read: () => Promise<ParsedBackup>;
}

interface IncomingState {
  pending: IncomingBackup | null;
}

export const useIncomingBackup = create<IncomingState>()(() => ({ pending: null }));

/** A file opened with the app, by the URI that the system gave. */
export function offerOpenedFile(uri: string): void {
  useIncomingBackup.setState({ pending: { read: () => readBackupFileAt(uri) } });
}

/** A file dropped on the page. */
export function offerDroppedFile(file: { readText(): Promise<string> }): void {
  useIncomingBackup.setState({
    pending: {
      async read() {
        let text: string;
        try {
          text = await file.readText();
        } catch {
          throw new ImportFormatError('unreadable_file');
        }
        return parseBackupText(text);
      },
    },
  });
}

/** The waiting file, handed to one taker only. */
export function takeIncomingBackup(): IncomingBackup | null {
  const { pending } = useIncomingBackup.getState();
  if (pending) useIncomingBackup.setState({ pending: null });
  return pending;
}
