/*
 * Offers the button that writes and shares a change file, then tells how it went. One press runs
 * sendChanges inside useBusyAction, which also drives the button's loading state, and exactly one
 * of four messages follows: nothing to send, kept on the phone, sent with its counts, or failed.
 */
import { sendChanges } from '../../backup/changeFiles';
import { useT } from '../../i18n';
import { alert } from '../../platform/dialogs';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { useBusyAction } from '../../ui/useBusyAction';
import { BackupCard } from './BackupCard';
import { backupMoment } from './format';

/** "Send Changes": a small file of what this phone learned since its last one, to share. */
export function SendChangesCard({ onSent }: { onSent?: () => void }) {
  const t = useT();
  const sending = useBusyAction();

  const handleSend = () =>
    sending.run(async () => {
      try {
        const sent = await sendChanges();
        // Runs for an empty result too, and before the message is shown, so the parent must not
        // take the call as proof that a file was made.
        onSent?.();
        if (sent.empty) {
          void alert(t('phones.nothingToSend', { date: backupMoment(sent.since) }));
        } else if (!sent.shared) {
          void alert(t('phones.sentOnPhone'));
        } else {
          void alert(t('phones.sent', { ...sent.counts }));
        }
      } catch {
        void alert(t('phones.sendFailed'));
      }
    });

  return (
    <BackupCard title={t('phones.sendTitle')} description={t('phones.sendDesc')}>
      <PrimaryButton
        label={t('phones.sendButton')}
        variant="primary"
        size="md"
        loading={sending.busy}
        onPress={() => void handleSend()}
      />
    </BackupCard>
  );
}
