/*
 * Checks which SQL texts may keep a prepared statement, and how preparedWrites reuses, evicts and
 * drops them. Fake sources log what happens to each statement in order, and size() tells how many
 * remain. Eviction follows the end of a run and finalizes through a promise, so the tests about it
 * let pending callbacks run before they read the log.
 */
import { isKeptWrite, preparedWrites, type WriteStatementSource } from './preparedWrites';

/** Statements that record what is done with them; `failOn` texts fail to prepare or to run. */
function recordingSource(failOn: { prepare?: RegExp; run?: RegExp } = {}) {
  const log: string[] = [];
  let next = 0;
  const source: WriteStatementSource = {
    async prepareAsync(sql) {
      await Promise.resolve();
      // Throws before a number is taken, so a failed prepare leaves no log line and the ids count
      // successful prepares only.
      if (failOn.prepare?.test(sql)) throw new Error(`no such table in ${sql}`);
      const id = ++next;
      log.push(`prepare ${id} ${sql}`);
      return {
        async executeAsync(params) {
          await Promise.resolve();
          // Logged before the possible failure, so a failed run shows in the log too.
          log.push(`run ${id} ${JSON.stringify(params)}`);
          if (failOn.run?.test(sql)) throw new Error('constraint failed');
          // The row id is the parameter count, which lets a test see that the result is passed
          // through: four values give 4.
          return { lastInsertRowId: params.length, changes: 1 };
        },
        async finalizeAsync() {
          log.push(`finalize ${id}`);
        },
      };
    },
  };
  return { source, log };
}

test.each([
  ['INSERT INTO shops (name) VALUES (?)', true],
  ['  update shops SET name = ? WHERE id = ?', true],
  ['DELETE FROM payments WHERE id = ?', true],
  ['REPLACE INTO settings (key, value) VALUES (?, ?)', true],
  ['INSERT INTO shops (name) VALUES (?) RETURNING id', false],
  ['SELECT * FROM shops', false],
  ['PRAGMA user_version = 3', false],
  ['BEGIN', false],
])('%s is kept: %s', (sql, kept) => {
  expect(isKeptWrite(sql)).toBe(kept);
});

test('a write run again uses its prepared statement, with the new values', async () => {
  const { source, log } = recordingSource();
  const writes = preparedWrites(source);
  const sql = 'INSERT INTO payments (shop_id, amount) VALUES (?, ?), (?, ?)';
  await expect(writes.runAsync(sql, [1, 500, 2, 250])).resolves.toEqual({
    lastInsertRowId: 4,
    changes: 1,
  });
  await writes.runAsync(sql, [3, 100, 4, 50]);
  expect(log).toEqual([`prepare 1 ${sql}`, 'run 1 [1,500,2,250]', 'run 1 [3,100,4,50]']);
});

test('past the limit the least recently used statement is finalized, never one in use', async () => {
  const { source, log } = recordingSource();
  // With a limit of 2, running a, b, a leaves the order b, a. Adding c makes three, and the oldest
  // is b, the second one prepared, hence 'finalize 2'.
  const writes = preparedWrites(source, 2);
  const a = 'DELETE FROM shops WHERE id = ?';
  const b = 'DELETE FROM entries WHERE id = ?';
  const c = 'DELETE FROM payments WHERE id = ?';
  await writes.runAsync(a, [1]);
  await writes.runAsync(b, [1]);
  await writes.runAsync(a, [2]); // a is now the more recent of the two
  await writes.runAsync(c, [1]);
  await Promise.resolve();
  expect(log.filter((line) => line.startsWith('finalize'))).toEqual(['finalize 2']);
  expect(writes.size()).toBe(2);
});

test('a statement whose run is under way is not finalized, however many texts follow', async () => {
  const log: string[] = [];
  let release = () => {};
  // The executor runs at once, so `release` is already the real resolver when the slow run starts
  // waiting.
  const held = new Promise<void>((resolve) => (release = resolve));
  const writes = preparedWrites(
    {
      async prepareAsync(sql) {
        return {
          async executeAsync() {
            log.push(`run ${sql}`);
            if (sql.includes('slow')) await held;
            log.push(`ran ${sql}`);
            return { lastInsertRowId: 0, changes: 1 };
          },
          async finalizeAsync() {
            log.push(`finalize ${sql}`);
          },
        };
      },
    },
    1,
  );
  // Not awaited: the run must still be under way while the next texts arrive.
  const slow = writes.runAsync('UPDATE slow SET x = 1', []);
  // The slow entry is the oldest but in use, so eviction passes over it and takes this statement
  // as soon as its own run ends. The same happens to b.
  await writes.runAsync('UPDATE a SET x = 1', []);
  await writes.runAsync('UPDATE b SET x = 1', []);
  // A timer fires after the pending promise callbacks, so a finalize already queued would be in
  // the log by now.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(log).not.toContain('finalize UPDATE slow SET x = 1');
  release();
  await slow;
  // Once slow has ended, one entry is left and the limit of 1 is met. This run makes it two, and
  // slow, now idle and oldest, goes.
  await writes.runAsync('UPDATE c SET x = 1', []);
  await new Promise((resolve) => setTimeout(resolve, 0));
  const ran = log.indexOf('ran UPDATE slow SET x = 1');
  // A missing finalize has index -1, so this also fails if slow was not finalized at all.
  expect(log.indexOf('finalize UPDATE slow SET x = 1')).toBeGreaterThan(ran);
  expect(writes.size()).toBe(1);
});

test('a text that does not prepare is not kept, and a failed run leaves its statement usable', async () => {
  const { source, log } = recordingSource({ prepare: /missing/, run: /UPDATE/ });
  const writes = preparedWrites(source);
  const missing = 'INSERT INTO missing (x) VALUES (?)';
  await expect(writes.runAsync(missing, [1])).rejects.toThrow('no such table');
  await expect(writes.runAsync(missing, [1])).rejects.toThrow('no such table');
  // A kept rejected promise would fail the second call just the same, so the size is what shows
  // that the entry was dropped.
  expect(writes.size()).toBe(0);

  const update = 'UPDATE shops SET name = ? WHERE id = ?';
  await expect(writes.runAsync(update, ['A', 1])).rejects.toThrow('constraint failed');
  await expect(writes.runAsync(update, ['B', 1])).rejects.toThrow('constraint failed');
  // One prepare for two failed runs: only a failed prepare drops the entry.
  expect(log.filter((line) => line.startsWith('prepare'))).toEqual([`prepare 1 ${update}`]);
  expect(writes.size()).toBe(1);
});
