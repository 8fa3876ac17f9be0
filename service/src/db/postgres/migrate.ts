import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type pg from 'pg';

/** The service's own migrations, numbered `NNN_<name>.sql`. */
const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations', import.meta.url));

/**
 * Key of the advisory lock every starting instance takes: whoever holds it
 * migrates, the others wait and then find nothing left to do.
 */
const MIGRATION_LOCK = 7_302_615_023;

const MIGRATION_FILE = /^(\d{3})_([a-z0-9_]+)\.sql$/;

export interface Migration {
  version: string;
  name: string;
  file: string;
}

/**
 * Brings the database to the current schema: applies each migration not yet
 * recorded in `schema_migrations`, in order, all in one transaction under an
 * advisory lock, so instances starting together apply each file once and a
 * failing file leaves the database as it was. Answers the versions applied.
 */
export async function migratePostgres(pool: pg.Pool, folder = MIGRATIONS_DIR): Promise<string[]> {
  const migrations = readMigrations(folder);
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await client.query(
      `CREATE TABLE IF NOT EXISTS schema_migrations (
         version text PRIMARY KEY,
         name text NOT NULL,
         applied_at timestamptz NOT NULL DEFAULT now()
       )`,
    );
    const applied = new Set(
      (await client.query<{ version: string }>('SELECT version FROM schema_migrations')).rows.map(
        (row) => row.version,
      ),
    );
    const pending = migrations.filter((migration) => !applied.has(migration.version));
    for (const migration of pending) {
      try {
        await client.query(readFileSync(join(folder, migration.file), 'utf8'));
      } catch (error) {
        throw new Error(`Migration ${migration.file} failed: ${(error as Error).message}`, {
          cause: error,
        });
      }
      await client.query('INSERT INTO schema_migrations (version, name) VALUES ($1, $2)', [
        migration.version,
        migration.name,
      ]);
    }
    await client.query('COMMIT');
    return pending.map((migration) => migration.version);
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    client.release();
  }
}

/**
 * The folder's migrations in order. A `.sql` file that is not named
 * `NNN_<name>.sql`, or two files with one number, would otherwise be skipped
 * or applied in a surprising order, so they stop the start-up instead.
 */
export function readMigrations(folder: string): Migration[] {
  const migrations: Migration[] = [];
  for (const file of readdirSync(folder)
    .filter((name) => name.endsWith('.sql'))
    .sort()) {
    const match = MIGRATION_FILE.exec(file);
    if (!match)
      throw new Error(
        `The migration ${file} in ${folder} is not named NNN_<name>.sql (three digits, lower-case name).`,
      );
    const [, version = '', name = ''] = match;
    const twin = migrations.find((migration) => migration.version === version);
    if (twin)
      throw new Error(
        `The migrations ${twin.file} and ${file} in ${folder} share the number ${version}.`,
      );
    migrations.push({ version, name, file });
  }
  return migrations;
}
