import { useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useT } from '../../i18n';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { fontSize, radius, spacing, ui } from '../../ui/theme';

export interface PaymentSheetProps {
  visible: boolean;
  saving: boolean;
  onClose: () => void;
  /** Gets the texts as typed; the sheet keeps them until it is opened afresh. */
  onSave: (amountText: string, noteText: string) => void;
}

/**
 * The bottom panel in which a payment is typed. Its texts live here, not in the screen, so
 * that typing redraws only the panel and never the long history behind it. The screen gives
 * it a new key each time it opens it, which empties both fields.
 */
export function PaymentSheet({ visible, saving, onClose, onSave }: PaymentSheetProps) {
  const t = useT();
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  const amountField = useRef<TextInput>(null);

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      // autoFocus alone does not always raise the keyboard inside an Android dialog.
      onShow={() => amountField.current?.focus()}
    >
      <KeyboardAvoidingView
        style={styles.frame}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={t('common.cancel')}
          testID="payment-sheet-backdrop"
        />
        <View style={styles.panel}>
          <Text style={styles.title}>{t('shopDetail.recordPayment')}</Text>
          <Text style={styles.label}>{t('shopDetail.amount')}</Text>
          <TextInput
            ref={amountField}
            style={styles.input}
            value={amount}
            onChangeText={setAmount}
            placeholder="0"
            placeholderTextColor={ui.textSecondary}
            keyboardType="numeric"
            autoFocus
          />
          <Text style={styles.label}>{t('shopDetail.note')}</Text>
          <TextInput
            style={styles.input}
            value={note}
            onChangeText={setNote}
            placeholder={t('shopDetail.notePlaceholder')}
            placeholderTextColor={ui.textSecondary}
          />
          <PrimaryButton
            label={t('shopDetail.savePayment')}
            size="lg"
            loading={saving}
            onPress={() => onSave(amount, note)}
            style={styles.save}
          />
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  panel: {
    backgroundColor: ui.surface,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    padding: spacing.md,
    paddingBottom: spacing.lg,
  },
  title: {
    fontSize: fontSize.lg,
    fontWeight: '800',
    color: ui.textPrimary,
    marginBottom: spacing.sm,
  },
  label: {
    fontSize: fontSize.sm,
    color: ui.textSecondary,
    marginTop: spacing.md,
    marginBottom: spacing.xs,
  },
  input: {
    backgroundColor: ui.surface,
    borderWidth: 1,
    borderColor: ui.border,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    fontSize: fontSize.md,
    color: ui.textPrimary,
  },
  save: { marginTop: spacing.lg },
});
