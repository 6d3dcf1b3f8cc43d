import { getBusinessInfo } from '../../db/businessInfo';
import type { Shop } from '../../db/types';
import { roundMoney } from '../../format/number';
import { useT } from '../../i18n';
import { reminderMessage, whatsappPhone, whatsappUrl } from '../../payments/reminder';
import { alert } from '../../platform/dialogs';
import { links } from '../../platform/links';
import { logError } from '../../platform/log';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { useBusyAction } from '../../ui/useBusyAction';

export interface ReminderButtonProps {
  shop: Shop | null;
  /** Unrounded; the button shows only while the shop owes at least a rupee as shown. */
  totalDue: number;
}

/**
 * "Send Reminder": a WhatsApp chat with the shop's number and the message typed in, or the
 * share sheet with the message when the shop has no usable mobile number.
 */
export function ReminderButton({ shop, totalDue }: ReminderButtonProps) {
  const t = useT();
  const { busy, run } = useBusyAction();
  if (!shop || roundMoney(totalDue) <= 0) return null;
  const current = shop;

  function send() {
    void run(async () => {
      try {
        // Read now, so a UPI ID or a name saved a moment ago is in the message.
        const info = await getBusinessInfo();
        const message = reminderMessage({
          shopName: current.name,
          totalDue,
          businessName: info.name,
          upiId: info.upiId,
        });
        const digits = whatsappPhone(current.phone);
        if (digits) await links.openUrl(whatsappUrl(digits, message));
        else await links.shareText(message);
      } catch (error) {
        logError('Reminder failed:', error);
        void alert(t('shopDetail.reminderFailed'));
      }
    });
  }

  return (
    <PrimaryButton
      label={t('shopDetail.sendReminder')}
      variant="secondary"
      onPress={send}
      loading={busy}
    />
  );
}
