import type { Entry } from '../../db/types';
import { useT } from '../../i18n';
import { EntryIconButton } from './EntryIconButton';

export interface ShareImageButtonProps {
  entry: Entry;
  /** The entry whose picture is being made, or null. */
  sharingEntryId: number | null;
  onShare: (entry: Entry) => void;
}

/** "Share as Image" beside a delivery row's print button. */
export function ShareImageButton({ entry, sharingEntryId, onShare }: ShareImageButtonProps) {
  const t = useT();
  return (
    <EntryIconButton
      entry={entry}
      runningEntryId={sharingEntryId}
      onPress={onShare}
      icon="image"
      label={t('shopDetail.shareImage')}
    />
  );
}
