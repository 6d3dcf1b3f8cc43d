/*
 * Shows this phone's stored name in a field and saves it when the button is pressed. Typing
 * changes only the local state; the stored name is touched by the save alone. After a save the
 * name is read back into the field.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getThisPhone, PHONE_NAME_MAX, setPhoneName } from '../../db/phones';
import { useT } from '../../i18n';
import { alert } from '../../platform/dialogs';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { TextField } from '../../ui/TextField';
import { fontSize, radius, spacing, ui } from '../../ui/theme';
import { useBusyAction } from '../../ui/useBusyAction';
import { useFocusLoad } from '../../ui/useFocusLoad';

/** "This Phone's Name": what the other phones of the ledger call this one. */
export function PhoneNameCard() {
  const t = useT();
  const [name, setName] = useState('');
  const saving = useBusyAction();
  // Loaded once: a focus must not overwrite what is being typed.
  useFocusLoad(getThisPhone, {
    logPrefix: '[phones] name',
    version: 'once',
    onLoad: (phone) => setName(phone.phoneName),
  });

  // The whole save runs inside the busy action, whose flag puts the button in its loading state.
  const handleSave = () =>
    saving.run(async () => {
      try {
        await setPhoneName(name);
        // Read only after the write has finished, so the field ends up showing the name as stored,
        // even if that differs from what was typed.
        setName((await getThisPhone()).phoneName);
        void alert(t('phones.nameSaved'));
      } catch {
        // A failed write skips the read back, so the typed name stays in the field for another
        // try. The alert is not awaited, so the action does not wait for it to be dismissed.
        void alert(t('phones.nameFailed'));
      }
    });

  return (
    <View style={styles.card}>
      <TextField
        label={t('phones.thisPhoneName')}
        value={name}
        onChangeText={setName}
        placeholder={t('phones.namePlaceholder')}
        maxLength={PHONE_NAME_MAX}
        autoCapitalize="words"
        testID="phone-name"
      />
      <Text style={styles.note}>{t('phones.thisPhoneNameDesc')}</Text>
      <PrimaryButton
        label={t('phones.saveName')}
        variant="outline"
        size="md"
        loading={saving.busy}
        onPress={() => void handleSave()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: ui.surface,
    borderRadius: radius.md,
    padding: spacing.md,
    marginBottom: spacing.md,
    gap: spacing.sm,
  },
  note: { fontSize: fontSize.sm, color: ui.textSecondary, lineHeight: 21 },
});
