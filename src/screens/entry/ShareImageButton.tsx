import type { Entry } from '../../db/types';
import { useT } from '../../i18n';
import { EntryIconButton } from './EntryIconButton';
import type { RunningEntry } from './runningEntry';

export interface ShareImageButtonProps {
  entry: Entry;
  /** The entry whose picture is being made, if any. */
  sharing: RunningEntry;
  onShare: (entry: Entry) => void;
}

/** "Share as Image" beside a delivery row's print button. */
export function ShareImageButton({ entry, sharing, onShare }: ShareImageButtonProps) {
  const t = useT();
  return (
    <EntryIconButton
      entry={entry}
      running={sharing}
      onPress={onShare}
      icon="image"
      label={t('shopDetail.shareImage')}
    />
  );
}
