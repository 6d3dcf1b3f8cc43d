import type { ConfirmOptions } from '../../../src/platform/types/dialogs';

export type { ConfirmOptions };

interface PendingConfirm extends ConfirmOptions {
  answer(confirmed: boolean): void;
}

/** Records alerts; holds each confirmation open until the test presses one of its buttons. */
export const fakeDialogs = {
  alerts: [] as string[],
  /** The message of each alert, by the same index as `alerts`; undefined for a title alone. */
  alertMessages: [] as (string | undefined)[],
  confirms: [] as PendingConfirm[],
  reset() {
    this.alerts = [];
    this.alertMessages = [];
    this.confirms = [];
  },
  /** Presses a button of the newest open confirmation by its label. */
  press(label: string) {
    const open = this.confirms[this.confirms.length - 1];
    if (!open) throw new Error(`no confirmation is open to press "${label}"`);
    if (label !== open.cancelLabel && label !== open.confirmLabel) {
      throw new Error(`the confirmation has no "${label}" button`);
    }
    this.confirms.pop();
    open.answer(label === open.confirmLabel);
  },
};

export function alert(title: string, message?: string): Promise<void> {
  fakeDialogs.alerts.push(title);
  fakeDialogs.alertMessages.push(message);
  return Promise.resolve();
}

export function confirm(options: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    fakeDialogs.confirms.push({ ...options, answer: resolve });
  });
}
