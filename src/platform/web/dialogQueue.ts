import { useSyncExternalStore } from 'react';

import type { ConfirmOptions } from '../types/dialogs';

/** A question or a notice waiting for its answer in the app's own dialog. */
export type DialogRequest =
  | { kind: 'alert'; title: string; message?: string; resolve: () => void }
  | { kind: 'confirm'; options: ConfirmOptions; resolve: (confirmed: boolean) => void };

// Newest last; the newest is the one shown, as the phone stacks its alerts.
let open: readonly DialogRequest[] = [];
const listeners = new Set<() => void>();

function publish(next: readonly DialogRequest[]) {
  open = next;
  for (const listener of listeners) listener();
}

export function showDialog(request: DialogRequest): void {
  publish([...open, request]);
}

/** Closes the dialog and hands its answer to whoever asked; a second answer is ignored. */
export function answerDialog(request: DialogRequest, confirmed: boolean): void {
  if (!open.includes(request)) return;
  publish(open.filter((waiting) => waiting !== request));
  if (request.kind === 'alert') request.resolve();
  else request.resolve(confirmed);
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const top = () => open[open.length - 1];

/** The dialog on top, if any. */
export function useTopDialog(): DialogRequest | undefined {
  return useSyncExternalStore(subscribe, top, top);
}
