import { StyleSheet, Text, View } from 'react-native';

import { useT } from '../../i18n';
import { BottomSheet } from '../../ui/BottomSheet';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { fontSize, spacing, ui } from '../../ui/theme';

export type DeleteShopAnswer = 'archive' | 'delete' | 'cancel';

export interface DeleteShopSheetProps {
  /** The question's words, or null while it is not asked. */
  message: string | null;
  onAnswer: (answer: DeleteShopAnswer) => void;
}

/**
 * The question before a shop is deleted. It offers to archive the shop instead, which keeps
 * its bills and payments; the phone's and the browser's own dialogs have room for two answers
 * only, so this one is drawn by the app.
 */
export function DeleteShopSheet({ message, onAnswer }: DeleteShopSheetProps) {
  const t = useT();
  return (
    <BottomSheet
      visible={message !== null}
      title={t('shopForm.deleteTitle')}
      onClose={() => onAnswer('cancel')}
      closeLabel={t('common.cancel')}
    >
      <Text style={styles.message}>{message ?? ''}</Text>
      <Text style={styles.hint}>{t('shopForm.archiveHint')}</Text>
      <View style={styles.buttons}>
        <PrimaryButton label={t('shopForm.archiveInstead')} onPress={() => onAnswer('archive')} />
        <PrimaryButton
          label={t('common.delete')}
          variant="danger"
          onPress={() => onAnswer('delete')}
        />
        <PrimaryButton
          label={t('common.cancel')}
          variant="outline"
          onPress={() => onAnswer('cancel')}
        />
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  message: { fontSize: fontSize.md, color: ui.textPrimary, marginBottom: spacing.sm },
  hint: { fontSize: fontSize.sm, color: ui.textSecondary, marginBottom: spacing.md },
  buttons: { gap: spacing.sm },
});
