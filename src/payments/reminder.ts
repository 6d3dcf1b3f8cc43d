import { moneyText } from '../format/number';
import { t } from '../i18n';
import { documentDate } from '../format/dates';

/**
 * The 10 digits of an Indian mobile number as shops write it: spaces and dashes, a leading 0
 * or a "+91" dropped. Null when what is left is not 10 digits, so no message goes to a wrong
 * number.
 */
export function whatsappPhone(phone: string | null): string | null {
  if (!phone) return null;
  let digits = phone.replace(/[\s-]/g, '');
  if (digits.startsWith('+91')) digits = digits.slice(3);
  else if (digits.startsWith('0')) digits = digits.slice(1);
  return /^\d{10}$/.test(digits) ? digits : null;
}

export interface ReminderInput {
  shopName: string;
  totalDue: number;
  businessName: string;
  upiId: string | null;
  today?: Date;
}

/** The reminder in the app's language of this moment, one sentence a line. */
export function reminderMessage({
  shopName,
  totalDue,
  businessName,
  upiId,
  today = new Date(),
}: ReminderInput): string {
  const lines = [
    t('shopDetail.reminderMessage', {
      shop: shopName,
      amount: moneyText(totalDue),
      date: documentDate(today.toISOString()),
    }),
  ];
  if (upiId) lines.push(t('shopDetail.reminderUpi', { upiId }));
  if (businessName.trim() !== '')
    lines.push(t('shopDetail.reminderFrom', { business: businessName.trim() }));
  return lines.join('\n');
}

/** The wa.me link that opens a chat with the shop, the message typed in. */
export function whatsappUrl(digits: string, message: string): string {
  return `https://wa.me/91${digits}?text=${encodeURIComponent(message)}`;
}
