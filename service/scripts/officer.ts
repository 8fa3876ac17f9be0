import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { OfficerAccounts } from '../src/accounts/officer_accounts.ts';
import { openDatabase } from '../src/db/database.ts';
import { SqliteOfficerStore } from '../src/db/sqlite/officer_store.ts';
import { isAccountCommand, runAccountCommand } from '../src/officer/account_command.ts';
import { officerSettings, runOfficerCommand } from '../src/officer/officer_command.ts';

const args = process.argv.slice(2);
const print = (line: string) => console.log(line);

if (isAccountCommand(args[0])) {
  // npm runs a workspace's script inside the workspace; INIT_CWD is where
  // the command was typed, so `npm run officer` at the repository's root
  // reaches the same ./data as `npm start`.
  const dataDir = resolve(
    process.env.ORVANE_DATA_DIR || join(process.env.INIT_CWD || process.cwd(), 'data'),
  );
  mkdirSync(dataDir, { recursive: true });
  const database = openDatabase(join(dataDir, 'orvane.sqlite'));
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
