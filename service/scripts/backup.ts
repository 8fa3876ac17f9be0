/*
 * Runs the backup command and makes its awaited result the exit code.
 */
import { runBackupCommand } from '../src/backup/backup_command.ts';

process.exitCode = await runBackupCommand(process.argv.slice(2), process.env, (line) =>
  console.log(line),
);
