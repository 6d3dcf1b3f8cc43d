import { exportForAccountant, type AccountsFormat } from '../../accounts/exportAccounts';
import type { AccountsScope } from '../../db/accountsBook';
import { useT } from '../../i18n';
import { alert } from '../../platform/dialogs';
import { logError } from '../../platform/log';
import { useBusyAction } from '../../ui/useBusyAction';

/**
 * One export for the accountant at a time: builds the file and opens the share sheet, with one
 * alert for a failure. Resolves true once the file was offered.
 */
export function useAccountsExport() {
  const t = useT();
  const action = useBusyAction<AccountsFormat>();
  const start = (format: AccountsFormat, scope: AccountsScope, onDone?: () => void) =>
    action.run(async () => {
      try {
        const result = await exportForAccountant(format, scope);
        if (!result.shared) {
          void alert(t('accounts.noShare'));
          return;
        }
        onDone?.();
      } catch (error) {
        logError('Accounts export failed:', error);
        void alert(t('accounts.failed'));
      }
    }, format);
  return { ...action, start };
}
