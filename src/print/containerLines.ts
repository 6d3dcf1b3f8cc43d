import type { Entry } from '../db/types';
import { t } from '../i18n';
import { containerPlural } from '../i18n/containerWords';

/**
 * The lines a receipt gives a bill's containers: "Crate: 3 given, 1 back" and "Crates with the
 * shop: 12" a kind. None for a bill without containers.
 */
export function containerLines(entry: Pick<Entry, 'containers'>): string[] {
  const lines: string[] = [];
  for (const c of entry.containers ?? []) {
    lines.push(
      t('roadRound.containerLine', { kind: c.kind, given: String(c.given), back: String(c.back) }),
      t('roadRound.withShop', { kind: containerPlural(c.kind, t), count: c.withShop }),
    );
  }
  return lines;
}
