import type { Entry } from '../../db/types';
import { useT } from '../../i18n';
import { EntryIconButton } from './EntryIconButton';

export interface PrintEntryButtonProps {
  entry: Entry;
  /** The entry whose receipt is printing, or null. */
  printingEntryId: number | null;
  onPrint: (entry: Entry) => void;
}

/** The receipt print button of a delivery row, between its amount and its delete button. */
export function PrintEntryButton({ entry, printingEntryId, onPrint }: PrintEntryButtonProps) {
  const t = useT();
  return (
    <EntryIconButton
      entry={entry}
      runningEntryId={printingEntryId}
      onPress={onPrint}
      icon="printer"
      label={t('icons.printReceipt')}
    />
  );
}
