/*
 * Tests the order, keys and kinds of the rows made from bills and payments, with small records
 * whose ids and times are picked for each case.
 */
import type { Entry, Payment } from '../db/types';
import { buildHistory } from './shopHistory';

function entry(id: number, createdAt: string, total = 10): Entry {
  return { id, shopId: 1, createdAt, total, items: [] };
}

function payment(id: number, createdAt: string, amount = 10): Payment {
  return { id, shopId: 1, amount, note: null, createdAt };
}

describe('buildHistory', () => {
  test('interleaves both lists newest first, with keys unique across kinds', () => {
    const rows = buildHistory(
      [entry(1, '2024-03-03T10:00:00.000Z'), entry(2, '2024-01-01T10:00:00.000Z')],
      [payment(1, '2024-03-04T00:00:00.000Z'), payment(2, '2024-02-10T23:59:59.999Z')],
    );
    // The ids 1 and 2 occur in both lists, so the letter in front keeps the keys apart. Newest
    // first, the times are 4 March (p1), 3 March (e1), 10 February (p2) and 1 January (e2).
    expect(rows.map((row) => row.key)).toEqual(['p1', 'e1', 'p2', 'e2']);
    expect(rows.map((row) => row.kind)).toEqual(['payment', 'entry', 'payment', 'entry']);
  });

  test('sorts lists that do not arrive newest first', () => {
    const rows = buildHistory(
      [entry(5, '2023-12-31T18:30:00.000Z'), entry(6, '2024-12-31T18:30:00.000Z')],
      [payment(9, '2024-06-01T00:00:00.000Z')],
    );
    expect(rows.map((row) => row.key)).toEqual(['e6', 'p9', 'e5']);
  });

  test('is empty for a shop with nothing recorded', () => {
    expect(buildHistory([], [])).toEqual([]);
  });
});
