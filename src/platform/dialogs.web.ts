import { showDialog } from './web/dialogQueue';
import type { ConfirmOptions } from './types/dialogs';

export type { ConfirmOptions };

// react-native-web's Alert does nothing, and the browser's own confirm can only say "OK" and
// "Cancel"; the app's dialog shows the buttons the question names ("Add", "Discard", ...).
export function alert(title: string, message?: string): Promise<void> {
  return new Promise((resolve) => showDialog({ kind: 'alert', title, message, resolve }));
}

export function confirm(options: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => showDialog({ kind: 'confirm', options, resolve }));
}
