/*
 * Carries out the commands that add or disable an officer or reset a password. The arguments are
 * checked in full before the accounts are touched; then one account call is made, and its result
 * becomes printed lines and an exit code: 0 when done, 1 with the reason when the accounts refuse,
 * 2 for wrong usage.
 */
import type { OfficerAccounts } from '../accounts/officer_accounts.ts';
import type { ExitCode } from './officer_command.ts';

const ACCOUNT_COMMANDS = ['add', 'disable', 'reset-password'] as const;

export type AccountCommand = (typeof ACCOUNT_COMMANDS)[number];

/**
 * The list is widened for the lookup because includes on the narrow type would not accept an
 * arbitrary string or undefined.
 */
export const isAccountCommand = (text: string | undefined): text is AccountCommand =>
  (ACCOUNT_COMMANDS as readonly (string | undefined)[]).includes(text);

/**
 * The first line is indented by seven spaces, the width of "Usage: ", so that it lines up when the
 * officer command puts it under its own usage line.
 */
export const ACCOUNT_USAGE = `       npm run officer -- add <username> [--admin]
       npm run officer -- disable <username>
       npm run officer -- reset-password <username>`;

/**
 * Officer accounts are made on the server, in its database, by whoever may
 * run commands there; the password printed is good for one sign-in, which
 * asks for a new one.
 */
export async function runAccountCommand(
  args: readonly string[],
  accounts: OfficerAccounts,
  print: (line: string) => void,
): Promise<ExitCode> {
  const [command, username, ...flags] = args;
  // Whatever follows the name counts as a flag, so "add two words" leaves "words" as an unknown
  // one, and --admin is known only to add: "disable nana --admin" ends in the usage text and code
  // 2, with nana untouched.
  const unknownFlags = flags.filter((flag) => !(command === 'add' && flag === '--admin'));
  if (!isAccountCommand(command) || !username || unknownFlags.length > 0) {
    print(`Usage:\n${ACCOUNT_USAGE}`);
    return 2;
  }
  if (command === 'add') {
    const isAdmin = flags.includes('--admin');
    const added = await accounts.add(username, isAdmin);
    if (!added.ok) return refuse(added.reason, print);
    print(`Officer ${username}${isAdmin ? ' (administrator)' : ''} added.`);
    printOneTimePassword(added.value.password, print);
    return 0;
  }
  if (command === 'disable') {
    const disabled = await accounts.disable(username);
    if (!disabled.ok) return refuse(disabled.reason, print);
    print(`Officer ${username} is disabled and signed out everywhere.`);
    return 0;
  }
  const reset = await accounts.resetPassword(username);
  if (!reset.ok) return refuse(reset.reason, print);
  print(`Officer ${username} is signed out everywhere.`);
  printOneTimePassword(reset.value, print);
  return 0;
}

function printOneTimePassword(password: string, print: (line: string) => void): void {
  print(`One-time password: ${password}`);
  print('It is shown only now. The officer must choose a new password at the first sign-in.');
}

function refuse(reason: string, print: (line: string) => void): ExitCode {
  print(reason);
  return 1;
}
