import type { ConfirmOptions } from './types/dialogs';

export type { ConfirmOptions };

// react-native-web's Alert does nothing, so the browser's own dialogs stand in. They block the
// page until dismissed, which is why callers that navigate first should do so before alerting.
export function alert(title: string, message?: string): Promise<void> {
  window.alert(message ? `${title}\n\n${message}` : title);
  return Promise.resolve();
}

export function confirm(options: ConfirmOptions): Promise<boolean> {
  const text = options.message ? `${options.title}\n\n${options.message}` : options.title;
  return Promise.resolve(window.confirm(text));
}
