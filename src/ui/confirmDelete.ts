import { t } from '../i18n';
import { confirm } from '../platform/dialogs';

/** Asks before something is deleted, with the app's Cancel and Delete buttons. */
export function confirmDelete(title: string, message: string): Promise<boolean> {
  return confirm({
    title,
    message,
    cancelLabel: t('common.cancel'),
    confirmLabel: t('common.delete'),
  });
}
