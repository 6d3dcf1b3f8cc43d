import * as Linking from 'expo-linking';

import type { IncomingFilesService } from './types/incomingFiles';

export type { IncomingFilesService };

// The intent filters in app.config.ts send JSON files here, and plugins/withSharedFileIntent
// makes a SEND look like a VIEW of its file: either arrives as the URL React Native reads.

/** A URL that names a file to read; a link of any other kind is not one. */
function fileUri(url: string | null): string | null {
  return url !== null && /^(content|file):\/\//i.test(url) ? url : null;
}

let initialTaken = false;

export const incomingFiles: IncomingFilesService = {
  async initial() {
    // The activity keeps its starting intent: a reload of the JavaScript would open it again.
    if (initialTaken) return null;
    initialTaken = true;
    return fileUri(await Linking.getInitialURL());
  },
  onOpen(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => {
      const uri = fileUri(url);
      if (uri !== null) listener(uri);
    });
    return () => subscription.remove();
  },
  onDrop: () => () => undefined,
};
