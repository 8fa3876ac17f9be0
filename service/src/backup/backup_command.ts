/*
 * Runs a backup from the command line: it checks the argument and the storage settings, copies the
 * SQLite database, then writes the media list beside the copy. A refusal prints its reason and
 * returns before the copy starts. The media files themselves are not copied, which is why the last
 * printed line asks for that.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { commandDataDir, commandDir } from '../db/command_data_dir.ts';
import { SQLITE_FILE } from '../db/storage_location.ts';
import { backupDatabase } from './database_backup.ts';
import { listMedia, mediaListFile, writeMediaList } from './media_list.ts';
import { percentProgress } from './percent_progress.ts';
import { POSTGRES_BACKUPS } from './postgres_backups.ts';

const BACKUP_USAGE = `Usage: npm run backup -- <file>
Writes a consistent copy of the database of ORVANE_DATA_DIR (default ./data) to <file>, while the
service runs, and the list of its media files (name, size, SHA-256) to <file>.media.json.`;

/** `npm run backup`: answers the exit code (0 done, 1 failed, 2 wrong use). */
export async function runBackupCommand(
  args: string[],
  env: NodeJS.ProcessEnv,
  print: (line: string) => void,
): Promise<number> {
  // A leading dash is taken for an option, so `--help` prints the usage instead of becoming a file
  // name.
  if (args.length !== 1 || !args[0] || args[0].startsWith('-')) {
    print(BACKUP_USAGE);
    return 2;
  }
  if (env.ORVANE_DATABASE_URL) {
    print(POSTGRES_BACKUPS);
    return 2;
  }
  const dataDir = commandDataDir(env);
  const source = join(dataDir, SQLITE_FILE);
  // An absolute path stands as typed; a relative one starts at the folder `commandDir` answers.
  const target = resolve(commandDir(env), args[0]);
  if (!existsSync(source)) {
    print(`There is no database at ${source} to back up (ORVANE_DATA_DIR names the data folder).`);
    return 1;
  }
  // Comparing by prefix also covers the files SQLite keeps beside the database, such as
  // `orvane.sqlite-wal`. A name like `orvane.sqlite.old` in that folder is refused too.
  if (target.startsWith(source)) {
    print(`${target} is the database itself or one of its files; write the backup somewhere else.`);
    return 2;
  }
  const progress = percentProgress(print, 'Copying the database', 'pages');
  const copied = await backupDatabase(source, target, ({ copiedPages, totalPages }) =>
    progress(copiedPages, totalPages),
  );
  // Listed after the copy: a file the copy refers to was stored before the
  // copy was taken, so it is in the folder now and on the list.
  const list = await listMedia(
    join(dataDir, 'media'),
    percentProgress(print, 'Listing media', 'files'),
  );
  writeMediaList(list, mediaListFile(target));
  print(
    `Backed up ${copied.totalPages.toLocaleString('en')} pages to ${target}, ` +
      `and ${list.files.length.toLocaleString('en')} media files' names, sizes and SHA-256 to ${mediaListFile(target)}.`,
  );
  print(`Copy the media folder ${join(dataDir, 'media')} now, after the database: see the README.`);
  return 0;
}
