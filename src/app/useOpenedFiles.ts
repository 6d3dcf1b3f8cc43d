import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect } from 'react';

import { offerOpenedFile, useIncomingBackup } from '../backup/incoming';
import { incomingFiles } from '../platform/incomingFiles';
import { logWarn } from '../platform/log';
import type { RootStackParamList } from '../screens/routes';

/**
 * A backup or change file opened with the app from WhatsApp, Files or Downloads opens the
 * backup screen, whose preview then shows what the file would do; nothing is written before
 * the user says so. A file that comes while the app is still starting waits for the navigator.
 */
export function useOpenedFiles(ref: NavigationContainerRefWithCurrent<RootStackParamList>) {
  const showBackups = () => {
    if (!ref.isReady() || useIncomingBackup.getState().pending === null) return;
    if (ref.getCurrentRoute()?.name !== 'ExportData') ref.navigate('ExportData');
  };

  useEffect(() => {
    const open = (uri: string) => {
      offerOpenedFile(uri);
      showBackups();
    };
    incomingFiles
      .initial()
      .then((uri) => {
        if (uri !== null) open(uri);
      })
      .catch((error: unknown) => logWarn('[files] the opened file could not be read:', error));
    return incomingFiles.onOpen(open);
    // The ref is one object for the app's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { onReady: showBackups };
}
