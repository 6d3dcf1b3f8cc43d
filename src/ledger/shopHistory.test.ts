/*
 * Checks that items become history rows one for one, in the order given, and that no items give no
 * rows. Only the items are passed, so the opening balance defaults to null and no opening row is
 * expected.
 */
import type { Entry, Payment } from '../db/types';
import { buildHistory } from './shopHistory';

function entry(id: number, createdAt: string, total = 10): Entry {
  return { id, shopId: 1, createdAt, total, items: [] };
}

function payment(id: number, createdAt: string, amount = 10): Payment {
  return { id, shopId: 1, amount, note: null, createdAt, method: 'cash', reference: null };
}

describe('buildHistory', () => {
  test('keeps the store’s order, with keys unique across kinds', () => {
    const rows = buildHistory([
      {
        kind: 'payment',
        createdAt: '2024-03-04T00:00:00.000Z',
        id: 1,
        payment: payment(1, '2024-03-04T00:00:00.000Z'),
      },
      {
        kind: 'entry',
        createdAt: '2024-03-03T10:00:00.000Z',
        id: 1,
        entry: entry(1, '2024-03-03T10:00:00.000Z'),
      },
      {
        kind: 'entry',
        createdAt: '2024-01-01T10:00:00.000Z',
        id: 2,
        entry: entry(2, '2024-01-01T10:00:00.000Z'),
      },
    ]);
    // Payment 1 and entry 1 share an id, so only the prefix letter keeps their keys apart: p1
    // against e1.
    expect(rows.map((row) => row.key)).toEqual(['p1', 'e1', 'e2']);
    expect(rows.map((row) => row.kind)).toEqual(['payment', 'entry', 'entry']);
  });

  test('is empty for a shop with nothing recorded', () => {
    expect(buildHistory([])).toEqual([]);
  });
});
