/*
 * Wraps the native alert in promises, so that callers can await a message being closed or a
 * question being answered.
 */
import { Alert } from 'react-native';

import type { ConfirmOptions } from './types/dialogs';

export type { ConfirmOptions };

export function alert(title: string, message?: string): Promise<void> {
  return new Promise((resolve) => {
    Alert.alert(title, message, [{ text: 'OK', onPress: () => resolve() }], {
      cancelable: true,
      // A dialog closed without a button calls only this; without it the caller would wait
      // forever.
      onDismiss: () => resolve(),
    });
  });
}

/**
 * Resolves to true only from the confirm button; Cancel and dismissal both give false.
 */
export function confirm(options: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      options.title,
      options.message,
      [
        { text: options.cancelLabel, style: 'cancel', onPress: () => resolve(false) },
        {
          text: options.confirmLabel,
          style: options.confirmStyle ?? 'destructive',
          onPress: () => resolve(true),
        },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}
