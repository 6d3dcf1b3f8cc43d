import type { Entry } from '../../db/types';
import { useT } from '../../i18n';
import { EntryIconButton } from './EntryIconButton';
import type { RunningEntry } from './runningEntry';

export interface PrintEntryButtonProps {
  entry: Entry;
  /** The entry whose receipt is printing, if any. */
  printing: RunningEntry;
  onPrint: (entry: Entry) => void;
}

/** The receipt print button of a delivery row, between its amount and its delete button. */
export function PrintEntryButton({ entry, printing, onPrint }: PrintEntryButtonProps) {
  const t = useT();
  return (
    <EntryIconButton
      entry={entry}
      running={printing}
      onPress={onPrint}
      icon="printer"
      label={t('icons.printReceipt')}
    />
  );
}
