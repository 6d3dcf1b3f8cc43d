import { ids } from './ids';

// Record uids from the real adapter: version 7, in the order they were made, never the same.

const V7 = /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('record uids', () => {
  test('are version 7 UUIDs that sort in the order they were made, across milliseconds', async () => {
    const made: string[] = [];
    for (let i = 0; i < 5; i += 1) {
      made.push(ids.timeOrderedUuid());
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
    for (const uid of made) expect(uid).toMatch(V7);
    expect([...made].sort()).toEqual(made);
    // The first twelve digits are the time of making.
    const ms = parseInt(made[0]!.replace(/-/g, '').slice(0, 12), 16);
    expect(Math.abs(ms - Date.now())).toBeLessThan(60_000);
  });

  test('made in one millisecond, a thousand are all different', () => {
    const uids = new Set(Array.from({ length: 1000 }, () => ids.timeOrderedUuid()));
    expect(uids.size).toBe(1000);
  });
});
