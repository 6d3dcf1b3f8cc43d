import type { PaymentChange } from '../../db/payments';
import type { Payment } from '../../db/types';
import { timestamp } from '../../format/dates';
import { dayOfStamp, sameDay, stampForDay } from '../../format/days';
import { amountWithinLimit } from '../../format/limits';
import { readNumber, roundMoney, shortestDecimal } from '../../format/number';
import type { PaymentDraft } from './PaymentSheet';

/** The sheet's texts for a payment already recorded, as it opens to change it. */
export function draftOfPayment(payment: Payment): PaymentDraft {
  return {
    amount: shortestDecimal(payment.amount),
    note: payment.note ?? '',
    day: dayOfStamp(payment.createdAt),
    method: payment.method,
    reference: payment.reference ?? '',
  };
}

export type DraftProblem = 'amount' | 'limit';

/**
 * The payment a draft stands for, or why it cannot be stored: the same checks for a new payment
 * and a changed one. A changed payment left on its own day keeps its moment, so it keeps its
 * place among that day's records.
 */
export function paymentOfDraft(
  draft: PaymentDraft,
  editing: Payment | null,
  now: Date = new Date(),
): PaymentChange | DraftProblem {
  const amount = readNumber(draft.amount);
  // NaN fails both tests, so text that is no number is refused here too.
  if (!Number.isFinite(amount) || !(amount > 0)) return 'amount';
  if (!amountWithinLimit(amount)) return 'limit';
  const note = draft.note.trim();
  const reference = draft.reference.trim();
  const keepMoment =
    editing !== null && (draft.day === null || sameDay(draft.day, dayOfStamp(editing.createdAt)));
  return {
    amount,
    note: note === '' ? null : note,
    createdAt: keepMoment
      ? editing.createdAt
      : draft.day
        ? stampForDay(draft.day, now)
        : timestamp(now),
    method: draft.method,
    reference: reference === '' ? null : reference,
  };
}

/**
 * How much a payment goes past what the shop owes before it (nothing owed when the shop is
 * square or ahead), compared as both are shown; 0 when it does not.
 */
export function advancePart(amount: number, dueBefore: number): number {
  const owed = Math.max(roundMoney(dueBefore), 0);
  const over = roundMoney(amount - owed);
  return over > 0 ? over : 0;
}
