// Models the document picker: it hands back the file a test queued, or nothing when the user cancels.
import {
  PickerNeedsPressError,
  type DocumentPickerService,
  type PickedFile,
} from '../../../src/platform/types/documentPicker';

export type { DocumentPickerService, PickedFile };

/** What the next pick gives: a file with its text, a file that cannot be read, or nothing. */
export type FakePick = { uri: string; text: string } | { uri: string; readError: Error } | null;

/**
 * The picker answers at once with `next` (nothing by default: the user cancels). With `holdOpen`
 * it stays open until the test calls `close`, so a test can look at the screen meanwhile. With
 * `needsPress` it does not open, as a browser's after a press that has gone stale.
 */
export const fakeDocumentPicker = {
  next: null as FakePick,
  holdOpen: false,
  needsPress: false,
  picks: 0,
  reads: 0,
  waiting: [] as ((pick: FakePick) => void)[],
  reset() {
    this.next = null;
    this.holdOpen = false;
    this.needsPress = false;
    this.picks = 0;
    this.reads = 0;
    this.waiting = [];
  },
  choose(text: string, uri = 'file:///cache/DocumentPicker/backup.json') {
    this.next = { uri, text };
  },
  chooseUnreadable(error: Error = new Error('file is gone'), uri = 'file:///cache/gone.json') {
    this.next = { uri, readError: error };
  },
  /** Closes a picker held open with the given choice (null: closed without a file). */
  close(pick: FakePick) {
    const answer = this.waiting.shift();
    if (!answer) throw new Error('no picker is open');
    answer(pick);
  },
};

function toPicked(pick: FakePick): PickedFile | null {
  if (!pick) return null;
  return {
    uri: pick.uri,
    readText: async () => {
      fakeDocumentPicker.reads += 1;
      if ('readError' in pick) throw pick.readError;
      return pick.text;
    },
  };
}

export const documentPicker: DocumentPickerService = {
  pickJsonFile() {
    fakeDocumentPicker.picks += 1;
    if (fakeDocumentPicker.needsPress) return Promise.reject(new PickerNeedsPressError());
    if (fakeDocumentPicker.holdOpen) {
      return new Promise((resolve) => {
        fakeDocumentPicker.waiting.push((pick) => resolve(toPicked(pick)));
      });
    }
    return Promise.resolve(toPicked(fakeDocumentPicker.next));
  },
};
