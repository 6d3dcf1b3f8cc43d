import type { Entry } from '../../db/types';

export interface PrintEntryButtonProps {
  entry: Entry;
}

/**
 * The receipt print button of a delivery row, between its amount and its delete button.
 * Receipt printing is not wired up yet, so the row has no button to show.
 */
export function PrintEntryButton(_props: PrintEntryButtonProps) {
  return null;
}
