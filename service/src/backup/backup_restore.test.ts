/*
 * Exercises backup and restore on real files: copies taken while something else writes, restores
 * over a crashed and a locked data folder, backups damaged in several ways, and the exit codes and
 * messages of both commands. Most tests build a small database directly; only the first starts a
 * service process. The damage and command tests compare the database file byte for byte before and
 * after, to show that a refusal replaced nothing.
 */
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { lockDataDir } from '../db/data_dir_lock.ts';
import { openDatabase } from '../db/database.ts';
import { SQLITE_FILE } from '../db/storage_location.ts';
import { jpegFile, multipart, reportFields } from '../testing/service_fixture.ts';
import { startServiceProcess } from '../testing/service_process.ts';
import { runBackupCommand } from './backup_command.ts';
import { backupDatabase, type CopyProgress } from './database_backup.ts';
import { restoreDatabase } from './database_restore.ts';
import { listMedia } from './media_list.ts';
import { runRestoreCommand } from './restore_command.ts';
import { NotAWholeDatabaseError } from './whole_database_check.ts';

const folders: string[] = [];
const folder = (name: string) => {
  const dir = mkdtempSync(join(tmpdir(), `orvane-${name}-`));
  folders.push(dir);
  return dir;
};

afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so the next test starts with none
  // and no folder is removed twice.
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A long description, so that a few dozen reports fill hundreds of database pages. */
const LONG_DESCRIPTION = 'Oil on the water below the mill. '.repeat(1800);

let clients = 0;
async function upload(origin: string, description = 'Burning tyres at the dump') {
  // Raised before the first `await`, so writers running at once get different submission ids.
  clients += 1;
  const form = await multipart(
    reportFields({
      clientSubmissionId: `backup-${clients}-${Date.now()}`,
      trackingToken: undefined,
      description,
    }),
    [jpegFile()],
  );
  const response = await fetch(`${origin}/v1/reports`, {
    method: 'POST',
    body: form.payload,
    // Each upload from a client address of its own, so the upload quota never refuses one.
    headers: { ...form.headers, 'x-forwarded-for': `198.18.${clients >> 8}.${clients & 0xff}` },
  });
  // Throwing makes a refused upload fail the test, through `Promise.all` when it happens in a
  // background writer.
  if (response.status !== 201) throw new Error(`An upload was answered ${response.status}`);
}

/** A data folder holding a database with `descriptions.length` reports, without a service. */
function dataDirWith(descriptions: string[]): string {
  const dataDir = folder('data');
  const db = openDatabase(join(dataDir, SQLITE_FILE));
  const insert = db.prepare(
    `INSERT INTO reports (id, tracking_token, category, description, latitude, longitude, status,
       severity, source, is_anonymous, water_body_nearby, created_at, updated_at)
     VALUES (?, ?, 'flooding', ?, 5.3, -1.99, 'submitted', 'low', 'app', 1, 0, '2026-01-01', '2026-01-01')`,
  );
  // Ids and tokens come from the index: report 7 is `r-7` with token `KT-AAAA-0007`. Rows go in in
  // array order, the order `descriptionsIn` reads them back in.
  descriptions.forEach((description, i) => {
    insert.run(`r-${i}`, `KT-AAAA-${String(i).padStart(4, '0')}`, description);
  });
  // Closing the last connection folds SQLite's write-ahead log into the main file, so
  // `orvane.sqlite` alone holds the reports and tests can compare its bytes.
  db.close();
  return dataDir;
}

function descriptionsIn(file: string): string[] {
  // Read-only, so that looking at a file cannot change what a later check finds in it.
  const db = new BetterSqlite3(file, { readonly: true });
  try {
    return db.prepare<[], string>('SELECT description FROM reports ORDER BY seq').pluck().all();
  } finally {
    db.close();
  }
}

async function backupOf(dataDir: string): Promise<string> {
  const target = join(folder('backup'), 'orvane-backup.sqlite');
  await backupDatabase(join(dataDir, SQLITE_FILE), target, () => {});
  return target;
}

describe('backup of a running service', () => {
  it('copies a consistent database while the service keeps storing reports', async () => {
    const dataDir = folder('live');
    const service = await startServiceProcess({
      ORVANE_DATA_DIR: dataDir,
      ORVANE_TRUSTED_PROXIES: '127.0.0.1',
    });
    let stored = 0;
    let writing = true;
    const writers: Promise<void>[] = [];
    try {
      // Forty descriptions of 59,400 characters make about 2.4 million, enough pages for the
      // writers to get in between the steps of the copy.
      for (let i = 0; i < 40; i++) await upload(service.origin, LONG_DESCRIPTION);
      stored = 40;
      for (let w = 0; w < 4; w++)
        writers.push(
          (async () => {
            // Each writer sends its next upload only after the last was answered, so at most one
            // per writer is under way when the flag turns false.
            while (writing) {
              await upload(service.origin);
              stored += 1;
            }
          })(),
        );
      // Waits for ten reports beyond the first 40, so the writers are surely at work when the copy
      // starts.
      while (stored < 50) await new Promise((resolve) => setTimeout(resolve, 5));
      // The lower bound: these reports were answered with 201 before the copy began, so it must
      // hold them all.
      const storedBefore = stored;
      const target = join(folder('backup'), 'orvane-backup.sqlite');
      const steps: CopyProgress[] = [];
      // One page a step, so that the service writes between steps and SQLite starts the copy again.
      await backupDatabase(join(dataDir, SQLITE_FILE), target, (step) => steps.push(step), 1);
      const list = await listMedia(join(dataDir, 'media'), () => {});
      // The upper bound: each writer may have one upload stored but not yet counted here. With 70
      // counted and four writers, the copy can hold at most 74.
      const storedAfter = stored + writers.length;
      writing = false;
      await Promise.all(writers);

      expect(steps.at(-1)?.copiedPages).toBe(steps.at(-1)?.totalPages);

      const restoredDir = folder('restored');
      // The folder is new and empty, so this also covers a restore that has no database to
      // replace.
      restoreDatabase(restoredDir, target);
      const restored = openDatabase(join(restoredDir, SQLITE_FILE));
      const count = (sql: string) => restored.prepare<[], number>(sql).pluck().get() as number;
      const mediaNames = restored
        .prepare<[], string>('SELECT file_name FROM report_media')
        .pluck()
        .all();
      expect(restored.pragma('integrity_check', { simple: true })).toBe('ok');
      expect(restored.pragma('foreign_key_check')).toEqual([]);
      expect(count('SELECT count(*) FROM reports')).toBeGreaterThanOrEqual(storedBefore);
      expect(count('SELECT count(*) FROM reports')).toBeLessThanOrEqual(storedAfter);
      // A report without a history row would mean that the copy caught an upload half stored.
      expect(
        count(
          'SELECT count(*) FROM reports r WHERE NOT EXISTS (SELECT 1 FROM status_history h WHERE h.report_seq = r.seq)',
        ),
      ).toBe(0);
      // Each upload carries one photo, so the media rows must match the reports in number.
      expect(mediaNames.length).toBe(count('SELECT count(*) FROM reports'));
      // The list is taken after the copy, so it names every file the copy refers to.
      const listed = new Set(list.files.map((file) => file.name));
      expect(mediaNames.filter((name) => !listed.has(name))).toEqual([]);
      restored.close();
    } finally {
      // Needed when an expectation failed above: the writers would otherwise loop on. `allSettled`
      // keeps their errors from hiding the first one, and the service is stopped only after they
      // have ended.
      writing = false;
      await Promise.allSettled(writers);
      service.child.kill('SIGTERM');
    }
  }, 60_000);

  it('ends even when the database changes between every two steps of the copy', async () => {
    const dataDir = dataDirWith(Array.from({ length: 40 }, () => LONG_DESCRIPTION));
    const writer = openDatabase(join(dataDir, SQLITE_FILE));
    const target = join(folder('backup'), 'orvane-backup.sqlite');
    let writes = 0;
    // A write from another connection makes SQLite start the copy again, and here one follows each
    // progress report. A copy that kept to 8 pages a step would never reach the end.
    await backupDatabase(
      join(dataDir, SQLITE_FILE),
      target,
      () => {
        writes += 1;
        writer.prepare('UPDATE reports SET notes = ? WHERE seq = 1').run(`step ${writes}`);
      },
      8,
    );
    writer.close();

    // Proves that the database really changed several times during the copy; with fewer writes the
    // test would show little.
    expect(writes).toBeGreaterThan(3);
    expect(descriptionsIn(target)).toHaveLength(40);
  });
});

describe('restore', () => {
  it('puts the backup in place, keeps the replaced database, and never replays its log into the backup', async () => {
    const target = await backupOf(dataDirWith(['from the backup']));
    const dataDir = folder('crashed');
    // A service killed with reports still in its write-ahead log left this folder.
    const live = folder('live');
    const db = openDatabase(join(live, SQLITE_FILE));
    // Without automatic checkpoints the inserted row stays in the `-wal` file and does not reach
    // the main one.
    db.pragma('wal_autocheckpoint = 0');
    db.exec(
      "INSERT INTO reports (id, tracking_token, category, description, latitude, longitude, status, severity, source, is_anonymous, water_body_nearby, created_at, updated_at) VALUES ('late', 'KT-BBBB-0001', 'flooding', 'only in the log', 5.3, -1.99, 'submitted', 'low', 'app', 1, 0, '2026-01-01', '2026-01-01')",
    );
    // Copied while `db` is still open, because closing it would fold the log into the main file
    // and remove it. The `-shm` file can be left out: SQLite rebuilds it from the log.
    for (const suffix of ['', '-wal'])
      copyFileSync(join(live, SQLITE_FILE) + suffix, join(dataDir, SQLITE_FILE) + suffix);
    db.close();

    // A fixed time makes the name of the replaced file predictable; its colons and dot become
    // dashes.
    const { replacedFile } = restoreDatabase(dataDir, target, new Date('2026-12-20T10:00:00Z'));

    // An old log left beside the restored database could be replayed into it. Finding just the
    // backup's report shows that this did not happen.
    expect(descriptionsIn(join(dataDir, SQLITE_FILE))).toEqual(['from the backup']);
    expect(replacedFile).toBe(`${join(dataDir, SQLITE_FILE)}.replaced-2026-12-20T10-00-00-000Z`);
    // This report existed in the log alone, so reading it here shows that the log's contents were
    // kept with the replaced database.
    expect(descriptionsIn(replacedFile as string)).toEqual(['only in the log']);
    expect(readdirSync(dataDir).filter((name) => name.includes('restoring'))).toEqual([]);
  });

  it('refuses, plainly, while a service holds the data folder, and replaces nothing', async () => {
    const target = await backupOf(dataDirWith(['from the backup']));
    const dataDir = dataDirWith(['in use']);
    // The test takes the lock itself, in place of a running service, and releases it even when the
    // expectation fails.
    const lock = lockDataDir(dataDir);
    const printed: string[] = [];
    try {
      expect(
        runRestoreCommand([target], { ORVANE_DATA_DIR: dataDir }, (line) => printed.push(line)),
      ).toBe(1);
    } finally {
      lock.release();
    }
    expect(printed).toEqual([
      `A service is running on ${dataDir}: stop it before restoring. Nothing was replaced.`,
    ]);
    expect(descriptionsIn(join(dataDir, SQLITE_FILE))).toEqual(['in use']);
  });

  // Each entry holds a name, a function that spoils the backup in place, and the message expected.
  // One ruined page may be answered with either of two messages.
  const damages: [string, (file: string) => void, RegExp][] = [
    ['cut in half', (file) => truncate(file, 0.5, false), /cut short/],
    ['cut at a page boundary', (file) => truncate(file, 0.5, true), /cut short/],
    ['damaged in one page', (file) => overwritePage(file), /damaged|cannot read/],
    [
      'a text file',
      (file) => writeFileSync(file, 'no database at all\n'.repeat(20)),
      /not a SQLite database/,
    ],
    ['empty', (file) => writeFileSync(file, ''), /not a SQLite database/],
    [
      "another program's database",
      (file) => {
        // The good backup has to go first; otherwise the new table would be added to it and its
        // reports table would still be there.
        rmSync(file);
        const other = new BetterSqlite3(file);
        other.exec('CREATE TABLE notes (body TEXT)');
        other.close();
      },
      /no reports table/,
    ],
  ];

  it.each(damages)(
    'refuses a backup %s and leaves the database as it was',
    async (_name, damage, reason) => {
      // Sixty long reports spread over many pages, so half the file and its middle page are real
      // content to lose.
      const target = await backupOf(
        dataDirWith(Array.from({ length: 60 }, () => LONG_DESCRIPTION)),
      );
      damage(target);
      const dataDir = dataDirWith(['still here']);
      const before = readFileSync(join(dataDir, SQLITE_FILE));

      // One call checks the error's class and the next its message. The second also shows that a
      // first refusal leaves things fit for another try.
      expect(() => restoreDatabase(dataDir, target)).toThrow(NotAWholeDatabaseError);
      expect(() => restoreDatabase(dataDir, target)).toThrow(reason);

      expect(readFileSync(join(dataDir, SQLITE_FILE)).equals(before)).toBe(true);
      // The lock file may stay behind, but neither a half-made copy nor a database set aside may.
      expect(readdirSync(dataDir).sort()).toEqual(['orvane.lock', 'orvane.sqlite']);
    },
  );
});

/**
 * Cuts the file to a fraction of its length, or down to the page boundary below that. With 11
 * pages of 4,096 bytes, half is 22,528 bytes; `atPage` takes off the odd 2,048 and leaves 20,480,
 * five whole pages. That cut is harder to notice, as no page is broken.
 */
function truncate(file: string, fraction: number, atPage: boolean): void {
  const bytes = readFileSync(file);
  // SQLite's file header keeps the page size at byte 16, as a big-endian 16-bit number.
  const pageSize = bytes.readUInt16BE(16);
  const length = Math.floor(bytes.length * fraction);
  writeFileSync(file, bytes.subarray(0, atPage ? length - (length % pageSize) : length));
}

/**
 * Fills one page in the middle with junk and keeps the file's length. With 11 pages of 4,096 bytes
 * that is the page from byte 20,480 to 24,576, so the header in the first page stays whole and the
 * file still begins like a database.
 */
function overwritePage(file: string): void {
  const bytes = readFileSync(file);
  const pageSize = bytes.readUInt16BE(16);
  const middle = Math.floor(bytes.length / pageSize / 2) * pageSize;
  bytes.fill(0xa5, middle, middle + pageSize);
  writeFileSync(file, bytes);
}

describe('the backup and restore commands', () => {
  const postgres = { ORVANE_DATABASE_URL: 'postgres://db.example/orvane' };
  // Each entry holds a name, the arguments (built from the data folder), extra environment, the
  // exit code and the message. The name also picks the command: one that starts with `backup` runs
  // the backup, any other the restore.
  const uses: [string, (dataDir: string) => string[], NodeJS.ProcessEnv, number, RegExp][] = [
    ['backup without a file', () => [], {}, 2, /^Usage: npm run backup/],
    ['backup with two files', () => ['a.sqlite', 'b.sqlite'], {}, 2, /^Usage: npm run backup/],
    [
      'backup onto the database itself',
      (dir) => [join(dir, SQLITE_FILE)],
      {},
      2,
      /is the database itself/,
    ],
    ['backup of PostgreSQL', () => ['b.sqlite'], postgres, 2, /pg_dump/],
    ['restore without a file', () => [], {}, 2, /^Usage: npm run restore/],
    [
      'restore of no file',
      () => ['missing.sqlite'],
      {},
      1,
      /There is no backup at .*missing.sqlite/,
    ],
    ['restore into PostgreSQL', () => ['b.sqlite'], postgres, 2, /pg_dump/],
  ];

  it.each(uses)('answer %s plainly and touch nothing', async (name, args, env, code, message) => {
    const dataDir = dataDirWith(['kept']);
    const before = readFileSync(join(dataDir, SQLITE_FILE));
    const typedIn = folder('typed-in');
    const printed: string[] = [];
    const print = (line: string) => printed.push(line);
    // npm sets `INIT_CWD` to the folder it was called from. Here it is an empty folder of its own,
    // so a stray output file would show up in it.
    const commandEnv = { ...env, INIT_CWD: typedIn, ORVANE_DATA_DIR: dataDir };

    const exitCode = name.startsWith('backup')
      ? await runBackupCommand(args(dataDir), commandEnv, print)
      : runRestoreCommand(args(dataDir), commandEnv, print);

    expect(exitCode).toBe(code);
    expect(printed.join('\n')).toMatch(message);
    expect(readFileSync(join(dataDir, SQLITE_FILE)).equals(before)).toBe(true);
    expect(readdirSync(typedIn)).toEqual([]);
  });

  // The arguments are right and the database is missing, so the code is 1 for a failure and not 2
  // for wrong use.
  it('back up a folder with no database by saying so', async () => {
    const printed: string[] = [];
    const empty = folder('empty');
    const code = await runBackupCommand(
      ['b.sqlite'],
      { INIT_CWD: empty, ORVANE_DATA_DIR: empty },
      (line) => printed.push(line),
    );
    expect([code, printed]).toEqual([
      1,
      [
        `There is no database at ${join(empty, SQLITE_FILE)} to back up (ORVANE_DATA_DIR names the data folder).`,
      ],
    ]);
  });

  it('write the database and its media list where the command was typed, with progress', async () => {
    const dataDir = dataDirWith(['kept']);
    mkdirSync(join(dataDir, 'media'));
    writeFileSync(join(dataDir, 'media', 'a1.jpg'), 'photo');
    // An upload still arriving under its temporary name must not be listed; the expected list
    // below holds `a1.jpg` alone.
    writeFileSync(join(dataDir, 'media', 'b2.jpg.incoming'), 'still arriving');
    const typedIn = folder('typed-in');
    const printed: string[] = [];

    const code = await runBackupCommand(
      ['nightly.sqlite'],
      { INIT_CWD: typedIn, ORVANE_DATA_DIR: dataDir },
      (line) => printed.push(line),
    );

    expect(code).toBe(0);
    // The last progress line is the one that counts: it must reach 100 % even for a very small
    // database.
    expect(printed.filter((line) => line.startsWith('Copying the database')).at(-1)).toMatch(
      /^Copying the database: 100 %/,
    );
    expect(descriptionsIn(join(typedIn, 'nightly.sqlite'))).toEqual(['kept']);
    expect(
      JSON.parse(readFileSync(join(typedIn, 'nightly.sqlite.media.json'), 'utf8')).files,
    ).toEqual([
      { name: 'a1.jpg', bytes: 5, sha256: createHash('sha256').update('photo').digest('hex') },
    ]);
    // Just the two results may remain, with no log or temporary file of the copy beside them.
    expect(readdirSync(typedIn).sort()).toEqual(['nightly.sqlite', 'nightly.sqlite.media.json']);
  });
});
