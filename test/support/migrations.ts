import Database from 'better-sqlite3';

import { DATABASE_NAME } from '../../src/db/db';
import { MIGRATIONS, migrate } from '../../src/db/migrations';
import { SCHEMA_SQL } from '../../src/db/schema';
import { connectionFor, fakeSqlite } from './fakes/sqlite';

/**
 * A database file as an older build left it: the base script, then the first `version`
 * migrations. `seed` writes rows through plain SQL at version 0, as the first builds did.
 * The next getDb() in this test opens this file.
 */
export async function databaseAtVersion(
  version: number,
  seed?: (raw: Database.Database) => void,
): Promise<Database.Database> {
  const raw = new Database(':memory:');
  raw.exec(SCHEMA_SQL);
  seed?.(raw);
  await migrate(connectionFor(raw), MIGRATIONS.slice(0, version));
  fakeSqlite.files.set(DATABASE_NAME, raw);
  return raw;
}

/** Tables, columns and indexes as SQLite records them, for comparing two databases' shapes. */
export function schemaOf(raw: Database.Database): { name: string; sql: string | null }[] {
  return raw
    .prepare(
      "SELECT name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name",
    )
    .all() as { name: string; sql: string | null }[];
}
