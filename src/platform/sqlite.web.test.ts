/*
 * Runs the browser connection against a real in-memory SQLite database behind a mocked
 * expo-sqlite. The mock logs the steps a call would cost, and the tests compare that log with the
 * rows and results. Together they pin which writes keep their statement, and that other statements
 * are finalized, even after a failure.
 */
import Database from 'better-sqlite3';

import { openDatabase } from './sqlite.web';

// expo-sqlite's browser binding, played by better-sqlite3: each call stands for a message to
// the database worker, and the log counts them.
const mockCalls: string[] = [];
/**
 * Jest allows a lifted mock factory to use outer variables whose names start with mock. This one
 * is read when a call is made, so each test's new database is picked up.
 */
let mockRaw: Database.Database;

jest.mock('expo-sqlite', () => ({
  openDatabaseAsync: async () => {
    const run = (sql: string, params: unknown[]) => {
      const r = mockRaw.prepare(sql).run(...params);
      return { lastInsertRowId: Number(r.lastInsertRowid), changes: r.changes };
    };
    return {
      execAsync: async (sql: string) => {
        mockCalls.push(`exec ${sql}`);
        mockRaw.exec(sql);
      },
      runAsync: async (sql: string, params: unknown[]) => {
        // A direct run counts as three messages, which is the cost that a kept statement avoids.
        mockCalls.push('prepare', 'run', 'finalize');
        return run(sql, params);
      },
      getFirstAsync: async (sql: string, params: unknown[]) => {
        mockCalls.push('prepare', 'run', 'finalize');
        // better-sqlite3 gives undefined when no row matches, so that is turned into null.
        return mockRaw.prepare(sql).get(...params) ?? null;
      },
      getAllAsync: async (sql: string, params: unknown[]) => {
        mockCalls.push('prepare', 'run', 'getAll', 'finalize');
        return mockRaw.prepare(sql).all(...params);
      },
      prepareAsync: async (sql: string) => {
        mockCalls.push('prepare');
        const statement = mockRaw.prepare(sql);
        return {
          executeAsync: async (params: unknown[]) => {
            mockCalls.push('run');
            const r = statement.run(...params);
            return { lastInsertRowId: Number(r.lastInsertRowid), changes: r.changes };
          },
          executeForRawResultAsync: async (params: unknown[]) => {
            mockCalls.push('run');
            // raw() makes each row an array of its values. The query runs here and not in
            // getAllAsync below, so a failing one stops after 'run'.
            const rows = statement.raw().all(...params);
            return {
              getAllAsync: async () => {
                mockCalls.push('getAll');
                return rows;
              },
            };
          },
          finalizeAsync: async () => {
            mockCalls.push('finalize');
          },
        };
      },
    };
  },
}));

beforeEach(() => {
  // Emptied in place, because the mock holds on to this same array.
  mockCalls.length = 0;
  mockRaw = new Database(':memory:');
  // The UNIQUE name is what lets a test make a write fail.
  mockRaw.exec('CREATE TABLE shops (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE)');
});

afterEach(() => mockRaw.close());

/**
 * The row count alone decides the text: insert(2) ends in "VALUES (?), (?)". Batches of equal size
 * thus share one SQL string.
 */
const insert = (rows: number) =>
  `INSERT INTO shops (name) VALUES ${Array.from({ length: rows }, () => '(?)').join(', ')}`;

test('batched writes cost one call each after the first, and give their own ids and counts', async () => {
  const conn = await openDatabase('vantora.db');
  const results = [];
  for (let batch = 0; batch < 5; batch += 1) {
    results.push(
      await conn.runAsync(
        insert(3),
        [1, 2, 3].map((n) => `Shop ${batch}-${n}`),
      ),
    );
  }
  // Each batch adds three rows, so the last id goes up 3, 6, 9, 12, 15 while the count stays 3. A
  // total carried over between runs would show here.
  expect(results.map((r) => [r.lastInsertRowId, r.changes])).toEqual([
    [3, 3],
    [6, 3],
    [9, 3],
    [12, 3],
    [15, 3],
  ]);
  // One prepare and five runs: the statement is kept between batches, and no finalize appears.
  expect(mockCalls).toEqual(['prepare', 'run', 'run', 'run', 'run', 'run']);
  await expect(conn.getFirstAsync('SELECT COUNT(*) AS n FROM shops')).resolves.toEqual({ n: 15 });
});

test('a kept write that fails leaves the transaction to roll back, and works again after it', async () => {
  const conn = await openDatabase('vantora.db');
  const one = insert(1);
  await conn.runAsync(one, ['Kumar Stores']);
  await conn.execAsync('BEGIN');
  await conn.runAsync(one, ['Lakshmi Stores']);
  // better-sqlite3 makes its errors with the class of the first test file that loaded it, so
  // in a shared worker they are not this file's Error: the message is what is compared.
  await expect(conn.runAsync(one, ['Kumar Stores'])).rejects.toHaveProperty(
    'message',
    expect.stringMatching(/UNIQUE/),
  );
  // Undoes the first Lakshmi Stores row, so the same name can be inserted again without breaking
  // the UNIQUE rule.
  await conn.execAsync('ROLLBACK');
  await conn.runAsync(one, ['Lakshmi Stores']);
  await expect(conn.getAllAsync('SELECT name FROM shops ORDER BY id')).resolves.toEqual([
    { name: 'Kumar Stores' },
    { name: 'Lakshmi Stores' },
  ]);
  // The write ran four times, one of them failing, yet was prepared once; the failure did not cost
  // a new statement.
  expect(mockCalls.filter((c) => c === 'prepare')).toHaveLength(2); // the write once, the read once
});

test('statements that are not plain writes go through the binding as before', async () => {
  const conn = await openDatabase('vantora.db');
  for (let i = 0; i < 2; i += 1) {
    await conn.runAsync('INSERT INTO shops (name) VALUES (?) RETURNING id', [`Shop ${i}`]);
    await conn.runAsync('PRAGMA user_version = 2');
  }
  // Two rounds of two statements make four prepares and as many finalizes, so nothing was kept.
  expect(mockCalls.filter((c) => c === 'prepare')).toHaveLength(4);
  expect(mockCalls.filter((c) => c === 'finalize')).toHaveLength(4);
});

test('a read of values gives each row as its values in column order, and always lets go of its statement', async () => {
  const conn = await openDatabase('vantora.db');
  await conn.runAsync(insert(2), ['Kumar Stores', 'Lakshmi Stores']);
  // Drops the insert's own entries, so the log below holds the read alone.
  mockCalls.length = 0;
  await expect(
    conn.getAllValuesAsync('SELECT name, id FROM shops WHERE id >= ? ORDER BY id', [1]),
  ).resolves.toEqual([
    ['Kumar Stores', 1],
    ['Lakshmi Stores', 2],
  ]);
  expect(mockCalls).toEqual(['prepare', 'run', 'getAll', 'finalize']);
  mockCalls.length = 0;
  // A statement that fails as it runs is finalized all the same.
  await expect(conn.getAllValuesAsync("SELECT json('not json')")).rejects.toHaveProperty(
    'message',
    expect.stringMatching(/malformed JSON/),
  );
  // No 'getAll', since the query failed while running, but the statement is still finalized.
  expect(mockCalls).toEqual(['prepare', 'run', 'finalize']);
  mockCalls.length = 0;
  // Text that equals no integer id gives an empty list, not an error, and takes the same four
  // steps as a read with rows.
  await expect(conn.getAllValuesAsync('SELECT id FROM shops WHERE id = ?', ['x'])).resolves.toEqual(
    [],
  );
  expect(mockCalls).toEqual(['prepare', 'run', 'getAll', 'finalize']);
});
