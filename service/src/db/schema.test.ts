/*
 * Checks that a database file one schema version behind is upgraded with its emergency contacts
 * intact. The helper builds a file on disk, puts back the older table and version, and closes it,
 * so the test's own open meets it as an existing file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from './database.ts';
import { SqlitePublicDataStore } from './sqlite/public_data_store.ts';

const folders: string[] = [];

afterEach(() => {
  // `splice(0)` empties the shared list while handing over its folders, so a later test does not
  // remove them again.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A database file as the release before kept its contacts: ids free for reuse. */
function databaseOfTheReleaseBefore(): string {
  const folder = mkdtempSync(join(tmpdir(), 'orvane-schema-'));
  folders.push(folder);
  const file = join(folder, 'orvane.sqlite');
  const db = openDatabase(file);
  const version = db.pragma('user_version', { simple: true }) as number;
  db.exec(`
    DROP TABLE emergency_contacts;
    CREATE TABLE emergency_contacts (
      id INTEGER PRIMARY KEY, name TEXT NOT NULL, agency TEXT NOT NULL, phone TEXT NOT NULL, description TEXT
    );
    INSERT INTO emergency_contacts VALUES (1, 'Fire Service', 'GNFS', '192', NULL), (4, 'Flood line', 'NADMO', '112', 'Day and night');
  `);
  // One version back leaves `migrate` a single step to run, the last of its list, on the table
  // just rebuilt.
  db.pragma(`user_version = ${version - 1}`);
  db.close();
  return file;
}

describe('upgrading a database file', () => {
  it('keeps the emergency contacts and their ids, and gives the next contact an id never used', async () => {
    const db = openDatabase(databaseOfTheReleaseBefore());
    const contacts = new SqlitePublicDataStore(db);

    expect(await contacts.contacts()).toEqual([
      { id: 1, name: 'Fire Service', agency: 'GNFS', phone: '192', description: null },
      { id: 4, name: 'Flood line', agency: 'NADMO', phone: '112', description: 'Day and night' },
    ]);
    // Deleting the highest id is the telling case: a plain INTEGER PRIMARY KEY would then give out
    // 2, one above the remaining 1, whereas 5 shows that 4 is still remembered.
    await contacts.deleteContact(4);
    const added = await contacts.createContact({
      name: 'Police',
      agency: 'GPS',
      phone: '191',
      description: null,
    });
    expect(added.id).toBe(5);
    db.close();
  });
});
