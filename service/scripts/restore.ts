/*
 * Takes the restore command's result directly as the exit code.
 */
import { runRestoreCommand } from '../src/backup/restore_command.ts';

process.exitCode = runRestoreCommand(process.argv.slice(2), process.env, (line) =>
  console.log(line),
);
