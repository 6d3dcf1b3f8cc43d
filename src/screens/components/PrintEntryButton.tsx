import type { Entry } from '../../db/types';
import { EntryIconButton } from './EntryIconButton';

export interface PrintEntryButtonProps {
  entry: Entry;
  /** The entry whose receipt is printing, or null. */
  printingEntryId: number | null;
  onPrint: (entry: Entry) => void;
}

/** The receipt print button of a delivery row, between its amount and its delete button. */
export function PrintEntryButton({ entry, printingEntryId, onPrint }: PrintEntryButtonProps) {
  return (
    <EntryIconButton entry={entry} runningEntryId={printingEntryId} onPress={onPrint} icon="🖨️" />
  );
}
