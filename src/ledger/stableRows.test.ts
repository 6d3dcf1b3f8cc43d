/*
 * Checks by object identity, not just by equal content, that a reloaded row is swapped for its
 * earlier object only when every field matches. The first tests pass the earlier rows in as a map;
 * the last lets the loader remember them between calls.
 */
import { keepingUnchanged, keepUnchanged } from './stableRows';

type Row = { id: number; name: string; totalDue: number; address?: string | null };

describe('rows kept from the last load', () => {
  const before: Row[] = [
    { id: 1, name: 'Anand', totalDue: 50 },
    { id: 2, name: 'Ravi', totalDue: 0 },
    { id: 3, name: 'Zia', totalDue: 10, address: null },
  ];
  const previous = new Map(before.map((row) => [row.id, row]));

  test('an unchanged row is the same object; a changed or new one is the new', () => {
    const next: Row[] = [
      { id: 3, name: 'Zia', totalDue: 10, address: null },
      { id: 1, name: 'Anand', totalDue: 75 },
      { id: 4, name: 'Kumar', totalDue: 0 },
    ];
    const kept = keepUnchanged(previous, next);
    expect(kept).toEqual(next);
    // Row 3 moved from last to first and is still reused, since rows are matched by id and not by
    // position.
    expect(kept[0]).toBe(before[2]);
    expect(kept[1]).toBe(next[1]);
    expect(kept[2]).toBe(next[2]);
  });

  test.each<[string, Row]>([
    ['a field it did not have', { id: 2, name: 'Ravi', totalDue: 0, address: '4 Market Rd' }],
    ['a field gone', { id: 3, name: 'Zia', totalDue: 10 }],
  ])('%s is a change', (_, row) => {
    // Both cases differ in the number of keys, so even a lost address that was null counts as a
    // change.
    expect(keepUnchanged(previous, [row])[0]).toBe(row);
  });
});

test('a loader gives back the rows of its last answer that did not change', async () => {
  const answers: Row[][] = [
    [
      { id: 1, name: 'Anand', totalDue: 50 },
      { id: 2, name: 'Ravi', totalDue: 0 },
    ],
    [
      { id: 1, name: 'Anand', totalDue: 50 },
      { id: 2, name: 'Ravi', totalDue: 25 },
    ],
  ];
  // Each load takes the next answer off the list, so two answers serve exactly two calls.
  const load = keepingUnchanged(async () => answers.shift()!);
  const first = await load();
  const second = await load();
  expect(second[0]).toBe(first[0]);
  expect(second[1]).not.toBe(first[1]);
  expect(second[1]!.totalDue).toBe(25);
});
