import { findShopByPhone } from '../../db/shopPhones';
import { shopPhone } from '../../format/phone';
import { useT } from '../../i18n';
import { contacts } from '../../platform/contacts';
import { alert, confirm } from '../../platform/dialogs';
import { logError } from '../../platform/log';
import type { PickedContact } from '../../platform/types/contacts';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { useBusyAction } from '../../ui/useBusyAction';

/**
 * "Add from Contacts": the permission explained first, then the system picker; the picked
 * contact goes to the shop form. A number that a shop already has is named before that.
 * Nothing is shown where the device has no contacts to pick from (the browser).
 */
export function AddFromContactsButton({
  onPicked,
}: {
  onPicked: (contact: PickedContact) => void;
}) {
  const t = useT();
  const picking = useBusyAction();
  if (!contacts.isAvailable()) return null;

  const handlePick = () =>
    picking.run(async () => {
      try {
        if (await contacts.needsPermission()) {
          const go = await confirm({
            title: t('contacts.explainTitle'),
            message: t('contacts.explainMessage'),
            cancelLabel: t('common.cancel'),
            confirmLabel: t('contacts.continue'),
            confirmStyle: 'default',
          });
          if (!go) return;
        }
        const pick = await contacts.pickContact();
        if (pick.status === 'denied') {
          void alert(t('contacts.denied'));
          return;
        }
        if (pick.status === 'cancelled') return;
        // "+91 98400 11111" as a shop's number is written: "98400 11111".
        const contact = {
          ...pick.contact,
          phone: pick.contact.phone ? shopPhone(pick.contact.phone) : null,
        };
        const owner = contact.phone ? await findShopByPhone(contact.phone) : null;
        if (owner && contact.phone) {
          const add = await confirm({
            title: t('contacts.phoneTaken', { phone: contact.phone, shop: owner.name }),
            cancelLabel: t('common.cancel'),
            confirmLabel: t('contacts.addAnyway'),
            confirmStyle: 'default',
          });
          if (!add) return;
        }
        onPicked(contact);
      } catch (error) {
        logError('Contact pick failed:', error);
        void alert(t('contacts.failed'));
      }
    });

  return (
    <PrimaryButton
      label={t('contacts.add')}
      variant="outline"
      loading={picking.busy}
      onPress={() => void handlePick()}
    />
  );
}
