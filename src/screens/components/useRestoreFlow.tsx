/*
 * Takes a backup through two separate steps that meet in one pending state. Starting reads and
 * previews the file, then stores the parsed data with its report, which opens the panel. Importing
 * takes that same parsed data, asks once more for a replace, applies it and tells the result.
 * Clearing the pending state closes the panel. The caller must render the returned sheet, or the
 * second step cannot be reached.
 */
import { useState, type ReactNode } from 'react';

import {
  applyImport,
  ImportCancelledError,
  ledgerCounts,
  PickerNeedsPressError,
  previewImport,
  type ImportMode,
  type ImportReport,
  type ParsedBackup,
} from '../../backup/backup';
import { changesNothing, totalOf } from '../../backup/report';
import type { BackupCounts } from '../../backup/counts';
import { useT } from '../../i18n';
import { alert, confirm } from '../../platform/dialogs';
import { useBusyAction } from '../../ui/useBusyAction';
import { ImportPreviewSheet } from './ImportPreviewSheet';

interface Pending {
  mode: ImportMode;
  data: ParsedBackup;
  report: ImportReport;
  /**
   * The ledger's present counts, read only for a replace; null for a merge.
   */
  here: BackupCounts | null;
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
  const [pending, setPending] = useState<Pending | null>(null);

  const start = (mode: ImportMode, read: () => Promise<ParsedBackup>) =>
    reading.run(async () => {
      let data: ParsedBackup;
      try {
        data = await read();
      } catch (error) {
        // Closing the picker is a choice and not a failure, so it ends without a message.
        if (error instanceof ImportCancelledError) return;
        // A browser opens its file dialog only shortly after a press; one more press opens it.
        void alert(
          t(error instanceof PickerNeedsPressError ? 'export.pickAgain' : 'export.importFailure'),
        );
        return;
      }
      try {
        const report = await previewImport(data, mode);
        const here = mode === 'replace' ? await ledgerCounts() : null;
        // Set only after both reads succeed, so the panel never opens with half of its figures.
        setPending({ mode, data, report, here });
      } catch {
        void alert(t('restore.failed'));
      }
    }, mode);

  const handleImport = () =>
    applying.run(async () => {
      if (!pending) return;
      const { mode, data, report, here } = pending;
      // Only a replace asks again. Declining returns with the pending state untouched, so the
      // panel stays open.
      if (mode === 'replace') {
        const confirmed = await confirm({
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
        if (!confirmed) return;
      }
      let done: ImportReport;
      try {
        done = await applyImport(data, mode);
      } catch {
        // Closed on failure as well; another try starts with reading the file again.
        setPending(null);
        void alert(t('restore.failed'));
        return;
      }
      setPending(null);
      void alert(resultText(mode, done));
    });

  const resultText = (mode: ImportMode, done: ImportReport): string => {
    if (mode === 'replace') return t('restore.replaced');
    if (changesNothing(done)) return t('restore.importedNothing');
    const { counts } = done;
    // Reached by a merge that changed something but whose four counts are all 0. If the totals are
    // then 3 updated and 1 deleted, the message gives those instead of announcing an import of 0
    // shops and 0 entries.
    if (counts.shopCount + counts.entryCount + counts.productCount + counts.paymentCount === 0) {
      return t('restore.mergedChanges', {
        updated: totalOf(done.updated),
        deleted: totalOf(done.deleted),
      });
    }
    return t('export.importSuccess', {
      shops: counts.shopCount,
      entries: counts.entryCount,
      products: counts.productCount,
      payments: counts.paymentCount,
    });
  };

  const sheet = pending ? (
    <ImportPreviewSheet
      mode={pending.mode}
      report={pending.report}
      here={pending.here}
      busy={applying.busy}
      onImport={() => void handleImport()}
      onCancel={() => {
        // Cancel is ignored while an import is being applied, or is waiting for the replace
        // question, so the panel stays until that run ends.
        if (!applying.isBlocked()) setPending(null);
      }}
    />
  ) : null;

  return { start, reading: reading.running, sheet };
}
