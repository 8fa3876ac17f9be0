import BetterSqlite3, { type Database } from 'better-sqlite3';
import { migrate } from './schema.ts';

/** Opens (creating if needed) the service's database file, or ":memory:", at the current schema. */
export function openDatabase(file: string): Database {
  const db = new BetterSqlite3(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}
