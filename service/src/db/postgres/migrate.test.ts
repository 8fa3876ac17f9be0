/*
 * Runs the migrator against a database of its own and a temporary folder of SQL files, both made
 * before each test and removed after it. The tests write files by name, run the migrator and query
 * the tables those files touch, so the outcome is judged by what reached the database as well as
 * by the returned versions. The second group only reads folders and checks which ones are refused.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestPostgres, type TestPostgres } from '../../testing/test_postgres.ts';
import { migratePostgres, readMigrations } from './migrate.ts';

let database: TestPostgres;
let folder: string;

beforeEach(async () => {
  database = await createTestPostgres({ blank: true });
  folder = mkdtempSync(join(tmpdir(), 'orvane-migrations-'));
});

afterEach(async () => {
  await database.drop();
  rmSync(folder, { recursive: true, force: true });
});

function write(files: Record<string, string>) {
  for (const [name, sql] of Object.entries(files)) writeFileSync(join(folder, name), sql);
}

/**
 * Each later file inserts its own number into `runs`, so the rows there tell which files ran and
 * in what order. The jump from 002 to 010 shows that numbers need not be consecutive.
 */
const COUNTING = {
  '001_things.sql': 'CREATE TABLE things (name text); CREATE TABLE runs (at int);',
  '002_first_thing.sql': "INSERT INTO things VALUES ('first'); INSERT INTO runs VALUES (2);",
  '010_second_thing.sql': "INSERT INTO things VALUES ('second'); INSERT INTO runs VALUES (10);",
};

/**
 * Takes the first column of each row whatever its name, so a query's result can be compared with a
 * plain list.
 */
async function column(sql: string): Promise<unknown[]> {
  return (await database.pool.query(sql)).rows.map((row) => Object.values(row)[0]);
}

describe('migratePostgres', () => {
  it('applies the files in the order of their numbers and records each', async () => {
    write(COUNTING);
    expect(await migratePostgres(database.pool, folder)).toEqual(['001', '002', '010']);
    // Left unsorted on purpose of the check: an ORDER BY would hide files applied in the wrong
    // order.
    expect(await column('SELECT at FROM runs')).toEqual([2, 10]);
    expect(await column('SELECT name FROM schema_migrations ORDER BY version')).toEqual([
      'things',
      'first_thing',
      'second_thing',
    ]);
  });

  it('applies each file once however often it runs, and later only the files added since', async () => {
    write(COUNTING);
    await migratePostgres(database.pool, folder);
    expect(await migratePostgres(database.pool, folder)).toEqual([]);
    write({ '011_third_thing.sql': "INSERT INTO things VALUES ('third');" });
    expect(await migratePostgres(database.pool, folder)).toEqual(['011']);
    expect(await column('SELECT name FROM things ORDER BY name')).toEqual([
      'first',
      'second',
      'third',
    ]);
  });

  it('applies each file once when several instances start at the same moment', async () => {
    write(COUNTING);
    // A pool per run gives each its own connection, so the four compete for the advisory lock. The
    // one that gets it first applies all three files and the rest return empty lists, hence the
    // flattened result.
    const pools = Array.from({ length: 4 }, () => new pg.Pool({ connectionString: database.url }));
    try {
      const applied = await Promise.all(pools.map((pool) => migratePostgres(pool, folder)));
      expect(applied.flat().sort()).toEqual(['001', '002', '010']);
    } finally {
      // Ended even when an expectation fails, so no connection is still open when the database is
      // dropped.
      await Promise.all(pools.map((pool) => pool.end()));
    }
    expect(await column('SELECT count(*)::int FROM things')).toEqual([2]);
  });

  it('leaves the database as it was when a file fails, naming the file', async () => {
    // 003 sorts after 001 and 002, so two files have already run when it fails and their work has
    // to be undone too.
    write({ ...COUNTING, '003_broken.sql': 'INSERT INTO nowhere VALUES (1);' });
    await expect(migratePostgres(database.pool, folder)).rejects.toThrow(
      /Migration 003_broken\.sql failed: relation "nowhere" does not exist/,
    );
    // `to_regclass` gives null for a missing table instead of raising an error.
    expect(await column("SELECT to_regclass('things')::text")).toEqual([null]);
    expect(await column("SELECT to_regclass('schema_migrations')::text")).toEqual([null]);
  });
});

describe('readMigrations', () => {
  // The first three names each break the pattern once: one digit, a dash, a capital. In the last
  // row both names are valid and only the number clashes.
  it.each([
    [{ '1_short.sql': '' }, /1_short\.sql .* is not named NNN_<name>\.sql/],
    [{ '002-dashes.sql': '' }, /002-dashes\.sql .* is not named/],
    [{ '003_Upper.sql': '' }, /003_Upper\.sql .* is not named/],
    [{ '004_a.sql': '', '004_b.sql': '' }, /004_a\.sql and 004_b\.sql .* share the number 004/],
  ])('refuses a folder holding %o', (files, message) => {
    write(files);
    expect(() => readMigrations(folder)).toThrow(message);
  });

  it('reads only the .sql files, in order', () => {
    // `README.md` and `.gitkeep` would be refused as misnamed if the ending were not filtered
    // first.
    write({ '002_b.sql': '', '001_a.sql': '', 'README.md': '', '.gitkeep': '' });
    expect(readMigrations(folder).map((migration) => migration.file)).toEqual([
      '001_a.sql',
      '002_b.sql',
    ]);
  });
});
