import { useCallback, useSyncExternalStore } from 'react';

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

/**
 * "Share as Image" beside a delivery row's print button. Only the button of the picture being
 * made redraws when it starts and ends: redrawing every row's button held up the picture itself
 * on a slow phone. A tap on another meanwhile is let go by the share, which makes one at a time.
 */
export function ShareImageButton({ entry, sharing, onShare }: ShareImageButtonProps) {
  const t = useT();
  const mine = useSyncExternalStore(
    sharing.subscribe,
    useCallback(() => sharing.current() === entry.id, [sharing, entry.id]),
  );
  return (
    <EntryIconButton
      entry={entry}
      runningEntryId={mine ? entry.id : null}
      onPress={onShare}
      icon="image"
      label={t('shopDetail.shareImage')}
    />
  );
}
