import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { OfficerAccounts } from '../src/accounts/officer_accounts.ts';
import { commandDataDir } from '../src/db/command_data_dir.ts';
import { openDatabase } from '../src/db/database.ts';
import { SqliteOfficerStore } from '../src/db/sqlite/officer_store.ts';
import { SQLITE_FILE } from '../src/db/storage_location.ts';
import { isAccountCommand, runAccountCommand } from '../src/officer/account_command.ts';
import { officerSettings, runOfficerCommand } from '../src/officer/officer_command.ts';

const args = process.argv.slice(2);
const print = (line: string) => console.log(line);

if (isAccountCommand(args[0])) {
  const dataDir = commandDataDir(process.env);
  mkdirSync(dataDir, { recursive: true });
  const database = openDatabase(join(dataDir, SQLITE_FILE));
  try {
    process.exitCode = await runAccountCommand(
      args,
      new OfficerAccounts(new SqliteOfficerStore(database)),
      print,
    );
  } finally {
    database.close();
  }
} else {
  process.exitCode = await runOfficerCommand(args, officerSettings(process.env), print);
}
