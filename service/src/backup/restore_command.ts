import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { commandDataDir, commandDir } from '../db/command_data_dir.ts';
import { DataDirInUseError } from '../db/data_dir_lock.ts';
import { restoreDatabase } from './database_restore.ts';
import type { MediaList } from './media_list.ts';
import { mediaListFile } from './media_list.ts';
import { checkMediaAgainstList } from './media_list_check.ts';
import { POSTGRES_BACKUPS } from './postgres_backups.ts';
import { NotAWholeDatabaseError } from './whole_database_check.ts';

const RESTORE_USAGE = `Usage: npm run restore -- <file>
Puts the database backup <file> (made by npm run backup) in place as the database of
ORVANE_DATA_DIR (default ./data). Stop the service first; the replaced database is kept beside it.`;

/** Names shown of the files a restored folder lacks; the count says the rest. */
const NAMES_SHOWN = 5;

/** `npm run restore`: answers the exit code (0 done, 1 refused or failed, 2 wrong use). */
export function runRestoreCommand(
  args: string[],
  env: NodeJS.ProcessEnv,
  print: (line: string) => void,
): number {
  if (args.length !== 1 || !args[0] || args[0].startsWith('-')) {
    print(RESTORE_USAGE);
    return 2;
  }
  if (env.ORVANE_DATABASE_URL) {
    print(POSTGRES_BACKUPS);
    return 2;
  }
  const dataDir = commandDataDir(env);
  const backupFile = resolve(commandDir(env), args[0]);
  if (!existsSync(backupFile)) {
    print(`There is no backup at ${backupFile}.`);
    return 1;
  }
  try {
    const { replacedFile } = restoreDatabase(dataDir, backupFile);
    print(`Restored ${backupFile} as the database of ${dataDir}.`);
    if (replacedFile) print(`The database it replaced is kept as ${replacedFile}.`);
  } catch (error) {
    if (error instanceof DataDirInUseError) {
      print(`A service is running on ${dataDir}: stop it before restoring. Nothing was replaced.`);
      return 1;
    }
    if (error instanceof NotAWholeDatabaseError) {
      print(error.message);
      return 1;
    }
    throw error;
  }
  reportMedia(join(dataDir, 'media'), mediaListFile(backupFile), print);
  return 0;
}

function reportMedia(mediaDir: string, listFile: string, print: (line: string) => void): void {
  if (!existsSync(listFile)) {
    print(`No media list ${listFile} beside the backup: the media folder was not checked.`);
    return;
  }
  const list = JSON.parse(readFileSync(listFile, 'utf8')) as MediaList;
  const { missing, differing } = checkMediaAgainstList(mediaDir, list);
  if (missing.length === 0 && differing.length === 0) {
    print(
      `Every media file of the backup's list (${list.files.length.toLocaleString('en')}) is in ${mediaDir}.`,
    );
    return;
  }
  for (const [what, names] of [
    ['missing from', missing],
    ['of another size in', differing],
  ] as const)
    if (names.length > 0)
      print(
        `${names.length} media files of the backup's list are ${what} ${mediaDir} ` +
          `(${names.slice(0, NAMES_SHOWN).join(', ')}${names.length > NAMES_SHOWN ? ', …' : ''}): ` +
          'copy them back from the media copy taken with the backup.',
      );
}
