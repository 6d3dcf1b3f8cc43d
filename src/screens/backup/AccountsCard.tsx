import { useState } from 'react';

import { useT } from '../../i18n';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { AccountsExportSheet } from './AccountsExportSheet';
import { BackupCard } from './BackupCard';

/** "Export for Accountant" on the backup screen: opens the sheet that asks for the period. */
export function AccountsCard() {
  const t = useT();
  const [open, setOpen] = useState(false);
  return (
    <BackupCard title={t('accounts.title')} description={t('accounts.description')}>
      <PrimaryButton
        label={t('accounts.open')}
        variant="outline"
        size="md"
        onPress={() => setOpen(true)}
      />
      <AccountsExportSheet visible={open} onClose={() => setOpen(false)} />
    </BackupCard>
  );
}
