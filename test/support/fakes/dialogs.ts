// Models the phone's alert box: each alert and confirmation stays open until a button is pressed.
import type { ConfirmOptions } from '../../../src/platform/types/dialogs';

export type { ConfirmOptions };

/** The label of an alert's only button, as the adapter shows it. */
export const ALERT_BUTTON = 'OK';

interface OpenAlert {
  kind: 'alert';
  title: string;
  message?: string;
  dismiss(): void;
}

interface PendingConfirm extends ConfirmOptions {
  kind: 'confirm';
  answer(confirmed: boolean): void;
}

/**
 * Records alerts and holds every dialog open, as the phone does, until the test presses one of
 * its buttons. An alert's promise resolves on its button, so code that waits for it waits here
 * too; a test that never presses it leaves that code waiting, as a user who looks away would.
 */
export const fakeDialogs = {
  alerts: [] as string[],
  /** The message of each alert, by the same index as `alerts`; undefined for a title alone. */
  alertMessages: [] as (string | undefined)[],
  /** Confirmations still open, oldest first. */
  confirms: [] as PendingConfirm[],
  /** Every dialog still open, oldest first; the newest is the one on top. */
  open: [] as (OpenAlert | PendingConfirm)[],
  reset() {
    this.alerts = [];
    this.alertMessages = [];
    this.confirms = [];
    this.open = [];
  },
  /** Presses a button of the dialog on top by its label: an alert's "OK", or a confirmation's. */
  press(label: string) {
    const top = this.open[this.open.length - 1];
    if (!top) throw new Error(`no dialog is open to press "${label}"`);
    if (top.kind === 'alert') {
      if (label !== ALERT_BUTTON) throw new Error(`the alert has no "${label}" button`);
      this.open.pop();
      top.dismiss();
      return;
    }
    if (label !== top.cancelLabel && label !== top.confirmLabel) {
      throw new Error(`the confirmation has no "${label}" button`);
    }
    this.open.pop();
    this.confirms = this.confirms.filter((pending) => pending !== top);
    top.answer(label === top.confirmLabel);
  },
};

export function alert(title: string, message?: string): Promise<void> {
  fakeDialogs.alerts.push(title);
  fakeDialogs.alertMessages.push(message);
  return new Promise((resolve) => {
    fakeDialogs.open.push({ kind: 'alert', title, message, dismiss: resolve });
  });
}

export function confirm(options: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    const pending: PendingConfirm = { ...options, kind: 'confirm', answer: resolve };
    fakeDialogs.confirms.push(pending);
    fakeDialogs.open.push(pending);
  });
}
