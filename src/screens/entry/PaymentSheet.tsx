import { useRef, useState } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';

import { PAYMENT_METHODS, type PaymentMethod } from '../../db/types';
import { dayOf, type LocalDay } from '../../format/days';
import { moneyText } from '../../format/number';
import { useT } from '../../i18n';
import { BottomSheet } from '../../ui/BottomSheet';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { TextField } from '../../ui/TextField';
import { fontSize, spacing, ui } from '../../ui/theme';
import { ChoiceChips } from '../../ui/ChoiceChips';
import { DateRow } from '../../ui/DateRow';

/** What the sheet holds, as typed. */
export interface PaymentDraft {
  amount: string;
  note: string;
  /** The day picked for the payment; none: today, or the day it already has. */
  day: LocalDay | null;
  method: PaymentMethod;
  reference: string;
}

export const EMPTY_PAYMENT: PaymentDraft = {
  amount: '',
  note: '',
  day: null,
  method: 'cash',
  reference: '',
};

export interface PaymentSheetProps {
  visible: boolean;
  saving: boolean;
  onClose: () => void;
  /** Gets the draft as typed. The sheet keeps it until it is opened afresh. */
  onSave: (draft: PaymentDraft) => void;
  /** What the sheet opens with: a payment being changed, or nothing typed yet. */
  initial?: PaymentDraft;
  /** The due that "Full Due" fills in; the button is left out when nothing is owed. */
  fullDue?: number;
  title?: string;
}

/**
 * The bottom panel in which a payment is typed. Its texts live here, not in the screen, so
 * that typing redraws only the panel and never the long history behind it. The screen gives
 * it a new key each time it opens it, which starts it again from `initial`.
 */
export function PaymentSheet({
  visible,
  saving,
  onClose,
  onSave,
  initial = EMPTY_PAYMENT,
  fullDue,
  title,
}: PaymentSheetProps) {
  const t = useT();
  const [draft, setDraft] = useState(initial);
  const amountField = useRef<TextInput>(null);
  const change = (part: Partial<PaymentDraft>) => setDraft((d) => ({ ...d, ...part }));
  const owed = fullDue !== undefined && Number(moneyText(fullDue)) > 0 ? fullDue : null;

  return (
    <BottomSheet
      visible={visible}
      title={title ?? t('shopDetail.recordPayment')}
      onClose={onClose}
      closeLabel={t('common.cancel')}
      backdropTestID="payment-sheet-backdrop"
      // autoFocus alone does not always raise the keyboard inside an Android dialog.
      onShow={() => amountField.current?.focus()}
    >
      <View style={styles.amountRow}>
        <TextField
          ref={amountField}
          label={t('shopDetail.amount')}
          value={draft.amount}
          onChangeText={(amount) => change({ amount })}
          placeholder="0"
          // A point for the paise: the plain number pad of some phones has none.
          keyboardType="decimal-pad"
          autoFocus
          style={styles.amountField}
        />
        {owed === null ? null : (
          <PrimaryButton
            label={t('money.fullDue')}
            variant="outline"
            onPress={() => change({ amount: moneyText(owed) })}
            style={styles.fullDue}
          />
        )}
      </View>
      <Text style={styles.label}>{t('money.method')}</Text>
      <ChoiceChips
        choices={PAYMENT_METHODS.map((value) => ({ value, label: t(`money.${value}`) }))}
        selected={draft.method}
        onSelect={(method) => change({ method })}
      />
      <TextField
        label={t('money.reference')}
        value={draft.reference}
        onChangeText={(reference) => change({ reference })}
        placeholder={t('money.referencePlaceholder')}
        autoCapitalize="characters"
      />
      <TextField
        label={t('shopDetail.note')}
        value={draft.note}
        onChangeText={(note) => change({ note })}
        placeholder={t('shopDetail.notePlaceholder')}
      />
      <DateRow value={draft.day ?? dayOf(new Date())} onChange={(day) => change({ day })} />
      <PrimaryButton
        label={t('shopDetail.savePayment')}
        size="lg"
        loading={saving}
        onPress={() => onSave(draft)}
        style={styles.save}
      />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  amountRow: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.sm },
  amountField: { flex: 1 },
  fullDue: { paddingHorizontal: spacing.md, marginBottom: spacing.xs },
  label: {
    fontSize: fontSize.sm,
    color: ui.textSecondary,
    marginTop: spacing.md,
    marginBottom: spacing.xs,
  },
  save: { marginTop: spacing.lg },
});
