import { officerSettings, runOfficerCommand } from '../src/officer/officer_command.ts';

process.exitCode = await runOfficerCommand(
  process.argv.slice(2),
  officerSettings(process.env),
  (line) => console.log(line),
);
