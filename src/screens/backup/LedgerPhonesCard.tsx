/*
 * Draws the card that names this phone and lists the other phones of the ledger. loadPhones
 * fetches both parts, useFocusLoad holds the result, and the component shows nothing until there
 * is a value. The version from usePhonesVersion goes to the same hook, tying the load to changes
 * in the phones as well as to the screen's focus.
 */
import { StyleSheet, Text, View } from 'react-native';

import { getLedgerPhones, getThisPhone } from '../../db/phones';
import { useT } from '../../i18n';
import { spacing } from '../../ui/theme';
import { useFocusLoad } from '../../ui/useFocusLoad';
import { usePhonesVersion } from '../../ui/usePhoneNames';
import { BackupCard, backupText } from './BackupCard';
import { backupMoment } from './format';

/**
 * The two reads don't depend on each other, so they run side by side. If either one rejects, the
 * whole load rejects, so the card never gets this phone without the list of others.
 */
async function loadPhones() {
  const [me, others] = await Promise.all([getThisPhone(), getLedgerPhones()]);
  return { me, others };
}

/** Every phone this ledger has heard from, with when its last file was applied here. */
export function LedgerPhonesCard() {
  const t = useT();
  const version = usePhonesVersion();
  const { value } = useFocusLoad(loadPhones, { logPrefix: '[phones]', version });
  if (!value) return null;
  const { me, others } = value;
  return (
    <BackupCard title={t('phones.listTitle')}>
      <View style={styles.list} testID="ledger-phones">
        <Text style={backupText.line}>{t('phones.thisPhone', { name: me.phoneName })}</Text>
        {others.length === 0 ? <Text style={backupText.note}>{t('phones.listEmpty')}</Text> : null}
        {others.map((phone) => (
          <View key={phone.phoneId} style={styles.phone} testID={`ledger-phone-${phone.name}`}>
            <Text style={backupText.line}>{phone.name}</Text>
            <Text style={backupText.note}>
              {phone.lastFileAt
                ? t('phones.lastFile', { date: backupMoment(phone.lastFileAt) })
                : t('phones.noFileYet')}
            </Text>
            {phone.missing.length > 0 ? (
              <Text style={backupText.warning}>
                {t('phones.missingFiles', { count: phone.missing.length })}
              </Text>
            ) : null}
          </View>
        ))}
      </View>
    </BackupCard>
  );
}

const styles = StyleSheet.create({
  list: { gap: spacing.sm },
  phone: { gap: 2 },
});
