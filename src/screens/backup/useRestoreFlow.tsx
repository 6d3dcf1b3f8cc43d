import { useRef, useState, type ReactNode } from 'react';

import {
  applyImport,
  ImportCancelledError,
  ledgerCounts,
  PickerNeedsPressError,
  previewImport,
  type ImportMode,
  type ImportOptions,
  type ImportReport,
  type ParsedBackup,
} from '../../backup/backup';
import { isChangeFile } from '../../backup/ledgerIdentity';
import { changesNothing, losesOrChanges, replacesUpiId, totalOf } from '../../backup/report';
import type { BackupCounts } from '../../backup/counts';
import { useT } from '../../i18n';
import { alert, confirm } from '../../platform/dialogs';
import { useBusyAction } from '../../ui/useBusyAction';
import { ImportPreviewSheet } from './ImportPreviewSheet';

interface Pending {
  mode: ImportMode;
  data: ParsedBackup;
  /**
   * The preview shown, run with `options`; the UPI tick stays in the sheet until Import. Null
   * while the file is being checked: the sheet shows how far the check has gone.
   */
  report: ImportReport | null;
  here: BackupCounts | null;
  options: ImportOptions;
}

export interface RestoreFlow {
  /**
   * Reads a backup with `read` (the picker, or one of the app's own files), shows what Merge or
   * Replace would do with it, and imports it when the user says so.
   */
  start: (mode: ImportMode, read: () => Promise<ParsedBackup>) => Promise<void>;
  /** The mode whose file is being read and previewed, for that button's spinner. */
  reading: ImportMode | null;
  /** The preview panel, while one is open. */
  sheet: ReactNode;
}

/** Bringing a backup in: read, preview, then Import or Cancel. */
export function useRestoreFlow(): RestoreFlow {
  const t = useT();
  const reading = useBusyAction<ImportMode>();
  const applying = useBusyAction();
  const previewing = useBusyAction();
  const [pending, setPending] = useState<Pending | null>(null);
  // The panel a second preview was started for: one closed meanwhile takes no late answer.
  const shown = useRef<Pending | null>(null);
  const show = (next: Pending | null) => {
    shown.current = next;
    setPending(next);
  };

  const start = (mode: ImportMode, read: () => Promise<ParsedBackup>) =>
    reading.run(async () => {
      let data: ParsedBackup;
      try {
        data = await read();
      } catch (error) {
        if (error instanceof ImportCancelledError) return;
        // A browser opens its file dialog only shortly after a press; one more press opens it.
        void alert(
          t(error instanceof PickerNeedsPressError ? 'export.pickAgain' : 'export.importFailure'),
        );
        return;
      }
      // A change file holds part of a ledger: in place of the whole one it would lose the rest.
      if (mode === 'replace' && isChangeFile(data)) {
        void alert(t('phones.replaceChangeFile'));
        return;
      }
      // The sheet opens at once, with the check's progress in it, where the user is looking.
      const checking: Pending = { mode, data, report: null, here: null, options: {} };
      show(checking);
      try {
        const report = await previewImport(data, mode);
        const here = mode === 'replace' ? await ledgerCounts() : null;
        // Cancelled while it was checked: the answer goes with the file.
        if (shown.current === checking) show({ ...checking, report, here });
      } catch {
        if (shown.current === checking) show(null);
        void alert(t('restore.failed'));
      }
    }, mode);

  const handleBringBack = () =>
    previewing.run(async () => {
      const current = shown.current;
      if (!current?.report || applying.isBlocked()) return;
      const options = { ...current.options, bringBack: true };
      let report: ImportReport;
      try {
        report = await previewImport(current.data, current.mode, options);
      } catch {
        void alert(t('restore.failed'));
        return;
      }
      if (shown.current === current) show({ ...current, report, options });
    });

  /** The question before Replace, or before a merge that removes or changes something here. */
  const confirmImport = async ({
    mode,
    report,
    here,
    options,
  }: Pending & { report: ImportReport }): Promise<boolean> => {
    if (mode === 'replace') {
      return confirm({
        title: t('restore.replaceConfirmTitle'),
        message: t('restore.replaceConfirmMessage', {
          shops: here?.shopCount ?? 0,
          entries: here?.entryCount ?? 0,
          payments: here?.paymentCount ?? 0,
          products: here?.productCount ?? 0,
          fileShops: report.added.shops,
          fileEntries: report.added.entries,
          filePayments: report.added.payments,
          fileProducts: report.added.products,
        }),
        cancelLabel: t('common.cancel'),
        confirmLabel: t('restore.replaceConfirm'),
        confirmStyle: 'destructive',
      });
    }
    if (!losesOrChanges(report, options)) return true;
    return confirm({
      title: t('restore.mergeConfirmTitle'),
      message: t('restore.mergeConfirmMessage', {
        shops: report.deleted.shops,
        entries: report.deleted.entries,
        payments: report.deleted.payments,
        products: report.deleted.products,
        changedShops: report.updated.shops,
        changedEntries: report.updated.entries,
        changedPayments: report.updated.payments,
        changedProducts: report.updated.products,
        fields: report.businessChanges.length + (replacesUpiId(report, options) ? 1 : 0),
      }),
      cancelLabel: t('common.cancel'),
      confirmLabel: t('restore.mergeConfirm'),
      confirmStyle: 'destructive',
    });
  };

  const handleImport = (choice: Pick<ImportOptions, 'takeUpiId'>) =>
    applying.run(async () => {
      const shownNow = shown.current;
      if (!shownNow?.report || previewing.isBlocked()) return;
      const current = {
        ...shownNow,
        report: shownNow.report,
        options: { ...shownNow.options, ...choice },
      };
      if (!(await confirmImport(current))) return;
      const { mode, data, report, options } = current;
      let done: ImportReport;
      try {
        done = await applyImport(data, mode, options, report);
      } catch {
        show(null);
        void alert(t('restore.failed'));
        return;
      }
      // The file and its plan are let go with the sheet.
      show(null);
      void alert(resultText(mode, done));
    });

  /** Added, updated, deleted and brought back, whichever way the file came in. */
  const resultText = (mode: ImportMode, done: ImportReport): string => {
    if (mode === 'merge' && changesNothing(done)) return t('restore.importedNothing');
    const values = {
      added: totalOf(done.added),
      updated: totalOf(done.updated),
      deleted: totalOf(done.deleted),
      broughtBack: done.broughtBack,
    };
    return t(mode === 'replace' ? 'restore.replaced' : 'restore.done', values);
  };

  const sheet = pending ? (
    <ImportPreviewSheet
      mode={pending.mode}
      report={pending.report}
      here={pending.here}
      bringBack={pending.options.bringBack === true}
      busy={applying.busy}
      previewing={previewing.busy}
      onBringBack={() => void handleBringBack()}
      onImport={(choice) => void handleImport(choice)}
      onCancel={() => {
        if (!applying.isBlocked()) show(null);
      }}
    />
  ) : null;

  return { start, reading: reading.running, sheet };
}
