// Several phones in one test: each is its own database; switching makes the next getDb() open it.
import type Database from 'better-sqlite3';

import { DATABASE_NAME, forgetDbForTests, getDb } from '../../src/db/db';
import { fakeSqlite } from './fakes/sqlite';

/** A phone with an empty ledger, made the current one. */
export async function newPhone(): Promise<Database.Database> {
  fakeSqlite.files.delete(DATABASE_NAME);
  forgetDbForTests();
  await getDb();
  return fakeSqlite.raw();
}

/** Makes `phone` the one that the store's operations use from now on. */
export async function usePhone(phone: Database.Database): Promise<void> {
  fakeSqlite.files.set(DATABASE_NAME, phone);
  forgetDbForTests();
  await getDb();
}
