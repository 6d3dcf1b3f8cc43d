import type { KindCounts, RecordLabel } from '../../backup/report';
import { formatDeviceDate } from '../../format/dates';
import { formatRate, formatRupees } from '../../format/number';

type Kind = keyof KindCounts;

/** A shop or product by its name; a bill or payment by its shop, day and amount. */
export function labelText(kind: Kind, label: RecordLabel): string {
  if (kind === 'shops') return label.name;
  if (kind === 'products') {
    return label.amount === undefined ? label.name : `${label.name}, ₹${formatRate(label.amount)}`;
  }
  const parts = [label.name];
  if (label.createdAt) {
    parts.push(
      formatDeviceDate(label.createdAt, { day: '2-digit', month: 'short', year: 'numeric' }),
    );
  }
  if (label.amount !== undefined) parts.push(formatRupees(label.amount));
  return parts.join(', ');
}
