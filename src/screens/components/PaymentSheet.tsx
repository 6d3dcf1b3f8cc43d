import { useRef, useState } from 'react';
import { StyleSheet, type TextInput } from 'react-native';

import { dayOf, type LocalDay } from '../../format/days';
import { useT } from '../../i18n';
import { BottomSheet } from '../../ui/BottomSheet';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { TextField } from '../../ui/TextField';
import { spacing } from '../../ui/theme';
import { DateRow } from './DateRow';

export interface PaymentSheetProps {
  visible: boolean;
  saving: boolean;
  onClose: () => void;
  /**
   * Gets the texts as typed, and the day picked for the payment (none: today). The sheet keeps
   * them until it is opened afresh.
   */
  onSave: (amountText: string, noteText: string, day: LocalDay | null) => void;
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
  const [day, setDay] = useState<LocalDay | null>(null);
  const amountField = useRef<TextInput>(null);

  return (
    <BottomSheet
      visible={visible}
      title={t('shopDetail.recordPayment')}
      onClose={onClose}
      closeLabel={t('common.cancel')}
      backdropTestID="payment-sheet-backdrop"
      // autoFocus alone does not always raise the keyboard inside an Android dialog.
      onShow={() => amountField.current?.focus()}
    >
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
      <DateRow value={day ?? dayOf(new Date())} onChange={setDay} />
      <PrimaryButton
        label={t('shopDetail.savePayment')}
        size="lg"
        loading={saving}
        onPress={() => onSave(amount, note, day)}
        style={styles.save}
      />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  save: { marginTop: spacing.lg },
});
