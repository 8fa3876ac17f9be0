/*
 * Picks one of two command families by the first argument: account commands work on opened stores,
 * and anything else runs with settings read from the environment. Either result becomes the exit
 * code.
 */
import { OfficerAccounts } from '../src/accounts/officer_accounts.ts';
import { isAccountCommand, runAccountCommand } from '../src/officer/account_command.ts';
import { openCommandStores } from '../src/officer/command_stores.ts';
import { officerSettings, runOfficerCommand } from '../src/officer/officer_command.ts';

const args = process.argv.slice(2);
const print = (line: string) => console.log(line);

if (isAccountCommand(args[0])) {
  const stores = await openCommandStores(process.env);
  try {
    process.exitCode = await runAccountCommand(args, new OfficerAccounts(stores.officers), print);
  } finally {
    // Closes the stores even when the command throws.
    await stores.close();
  }
} else {
  process.exitCode = await runOfficerCommand(args, officerSettings(process.env), print);
}
