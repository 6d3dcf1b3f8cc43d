import { useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type TextInput,
} from 'react-native';

import { useT } from '../../i18n';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { TextField } from '../../ui/TextField';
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
          <TextField
            ref={amountField}
            label={t('shopDetail.amount')}
            value={amount}
            onChangeText={setAmount}
            placeholder="0"
            keyboardType="numeric"
            autoFocus
          />
          <TextField
            label={t('shopDetail.note')}
            value={note}
            onChangeText={setNote}
            placeholder={t('shopDetail.notePlaceholder')}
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
  save: { marginTop: spacing.lg },
});
