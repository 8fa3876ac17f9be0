/*
 * Runs the account commands against the accounts of a real test service, then signs in through
 * that service to see what each command did. One service and its database serve all the tests, so
 * accounts made early are still there later: the refusal of a taken name at the end needs the
 * officer added by the first test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OfficerAccounts } from '../accounts/officer_accounts.ts';
import { signIn } from '../testing/officer_fixture.ts';
import { startTestService, type TestService } from '../testing/service_fixture.ts';
import { runAccountCommand } from './account_command.ts';

let service: TestService;
let accounts: OfficerAccounts;

beforeAll(async () => {
  service = await startTestService();
  // Built on the service's own stores, so an account added by a command is at once one the service
  // can sign in.
  accounts = new OfficerAccounts(service.stores.officers);
});

afterAll(async () => {
  await service.close();
});

/**
 * Takes the arguments as the command line would give them, and gathers the printed lines in place
 * of a terminal.
 */
async function run(...args: string[]) {
  const lines: string[] = [];
  const code = await runAccountCommand(args, accounts, (line) => lines.push(line));
  return { code, output: lines.join('\n') };
}

/**
 * The password is shown nowhere but in the printed text, so the tests have to pick it out of there
 * to sign in.
 */
const passwordIn = (output: string) => /One-time password: (\S+)/.exec(output)?.[1] ?? '';

describe('npm run officer -- add / disable / reset-password', () => {
  it('adds an administrator with a one-time password that signs in once to be changed', async () => {
    const { code, output } = await run('add', 'adjoa', '--admin');

    expect(code).toBe(0);
    expect(output).toMatch(/^Officer adjoa \(administrator\) added\.\nOne-time password: \S{20}\n/);
    // The first sign-in works but reports that the password must be changed.
    const signedIn = await signIn(service.server, 'adjoa', passwordIn(output));
    expect(signedIn.json()).toMatchObject({ isAdmin: true, mustChangePassword: true });
    const [stored] = (await service.sql(
      "SELECT password_hash FROM officers WHERE username = 'adjoa'",
    )) as { password_hash: string }[];
    expect(stored.password_hash).toMatch(/^scrypt\$32768\$8\$1\$[\w-]{22}\$[\w-]{43}$/);
    // What is stored must be a hash, with the printed password nowhere in it.
    expect(stored.password_hash).not.toContain(passwordIn(output));
  });

  it('disables an officer, who can no longer sign in', async () => {
    const { output } = await run('add', 'nana');

    expect(await run('disable', 'nana')).toEqual({
      code: 0,
      output: 'Officer nana is disabled and signed out everywhere.',
    });
    // This password was never used, so it is the disabling that makes the sign-in fail.
    expect((await signIn(service.server, 'nana', passwordIn(output))).statusCode).toBe(401);
  });

  it('gives a forgetful officer a new one-time password', async () => {
    const first = passwordIn((await run('add', 'kojo')).output);

    const reset = await run('reset-password', 'kojo');

    // The reset replaces the first password even though nobody had signed in with it yet.
    expect((await signIn(service.server, 'kojo', first)).statusCode).toBe(401);
    expect((await signIn(service.server, 'kojo', passwordIn(reset.output))).json()).toMatchObject({
      mustChangePassword: true,
    });
  });

  // Exit code 1 means the accounts refused a well-formed command, 2 that the command itself was
  // wrong. ADJOA clashes with adjoa, so names that differ only in case count as the same. The name
  // with a space is one argument here, so it gets past the usage check and is refused as a name.
  it.each([
    ['a name already taken', ['add', 'ADJOA'], 1, /already an officer named ADJOA/],
    ['a name with spaces', ['add', 'two words'], 1, /A user name has/],
    ['an unknown officer', ['disable', 'ghost'], 1, /No officer is named ghost/],
    ['no name', ['add'], 2, /Usage/],
    ['an unknown flag', ['disable', 'nana', '--admin'], 2, /Usage/],
  ])('refuses %s', async (_case, args, exitCode, message) => {
    const result = await run(...args);

    expect(result.code).toBe(exitCode);
    expect(result.output).toMatch(message);
  });
});
