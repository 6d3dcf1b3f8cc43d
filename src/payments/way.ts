import type { Payment } from '../db/types';
import { t } from '../i18n';

/**
 * How a payment came in, as its history row and the statements show it: "UPI · 412345",
 * "Cheque", "Cash · R12". Plain cash with no reference says nothing, as payments always did.
 */
export function paymentWayText(payment: Pick<Payment, 'method' | 'reference'>): string | null {
  if (payment.method === 'cash' && payment.reference === null) return null;
  const method = t(`money.${payment.method}`);
  return payment.reference === null ? method : `${method} · ${payment.reference}`;
}

/** A payment's line in a statement: its note, then the way it came in when that says something. */
export function paymentDetails(
  note: string,
  payment: Pick<Payment, 'method' | 'reference'>,
): string {
  const way = paymentWayText(payment);
  return way === null ? note : `${note} (${way})`;
}
