/*
 * Runs the status command against a test service that listens on a real port, since the command
 * speaks to it with fetch. One report is posted before the tests, and they change it by its
 * tracking token or check how a wrong call is refused, by exit code and printed text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  OFFICER_TOKEN,
  postReport,
  startTestService,
  type TestService,
} from '../testing/service_fixture.ts';
import { type OfficerSettings, officerSettings, runOfficerCommand } from './officer_command.ts';

let service: TestService;
let serviceUrl: string;

beforeAll(async () => {
  service = await startTestService();
  // Port 0 lets the system pick a free one, so test runs side by side do not collide; listen
  // answers the address with the port chosen.
  serviceUrl = `${await service.server.listen({ host: '127.0.0.1', port: 0 })}/v1`;
  await postReport(service.server);
});

afterAll(async () => {
  await service.close();
});

/**
 * The given settings are spread last, so a case can replace the good token, and even an explicit
 * undefined takes it away.
 */
async function run(args: string[], settings: Partial<OfficerSettings> = {}) {
  const lines: string[] = [];
  const code = await runOfficerCommand(
    args,
    { serviceUrl, officerToken: OFFICER_TOKEN, ...settings },
    (line) => lines.push(line),
  );
  return { code, output: lines.join('\n') };
}

describe('npm run officer', () => {
  it('changes the status of the report with the token, with a message', async () => {
    // The message is typed as three separate words; the command joins them with spaces into "Field
    // team sent", which the history must show below.
    const result = await run(['status', 'KT-1A2B-3C4D', 'inProgress', 'Field', 'team', 'sent']);

    expect(result).toEqual({ code: 0, output: 'KT-1A2B-3C4D is now In Progress.' });
    const report = (
      await service.server.inject({ method: 'GET', url: '/v1/reports/track/KT-1A2B-3C4D' })
    ).json();
    expect(report.statusHistory.at(-1)).toMatchObject({
      status: 'inProgress',
      message: 'Field team sent',
    });
  });

  // Code 1 stands for a refusal by the service, 2 for a command that stops before sending
  // anything. The unknown status is sent on an existing report, so the lookup succeeds and it is
  // the change that is refused with 400. A missing officer token ends in 2, a wrong one in 1.
  it.each([
    [
      'an unknown token',
      ['status', 'KT-0000-0000', 'resolved'],
      {},
      1,
      /No report has the tracking token KT-0000-0000/,
    ],
    [
      'an unknown status',
      ['status', 'KT-1A2B-3C4D', 'fixed'],
      {},
      1,
      /refused \(400\): status must be one of/,
    ],
    [
      'a wrong officer token',
      ['status', 'KT-1A2B-3C4D', 'resolved'],
      { officerToken: 'guess' },
      1,
      /refused \(403\)/,
    ],
    [
      'no officer token',
      ['status', 'KT-1A2B-3C4D', 'resolved'],
      { officerToken: undefined },
      2,
      /ORVANE_OFFICER_TOKEN/,
    ],
    ['a missing status', ['status', 'KT-1A2B-3C4D'], {}, 2, /Usage/],
    ['another command', ['delete', 'KT-1A2B-3C4D'], {}, 2, /Usage/],
  ])('reports %s', async (_case, args, settings, code, output) => {
    const result = await run(args, settings);

    expect(result.code).toBe(code);
    expect(result.output).toMatch(output);
  });

  it('reads its settings from the environment', () => {
    // The slash at the end of the address is dropped.
    expect(
      officerSettings({
        ORVANE_SERVICE_URL: 'https://reports.example/v1/',
        ORVANE_OFFICER_TOKEN: 'x',
      }),
    ).toEqual({
      serviceUrl: 'https://reports.example/v1',
      officerToken: 'x',
    });
    // With nothing set, the address falls back to the local default, while the token stays
    // undefined for the command to complain about.
    expect(officerSettings({})).toEqual({
      serviceUrl: 'http://127.0.0.1:8080/v1',
      officerToken: undefined,
    });
  });
});
