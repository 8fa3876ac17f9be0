/*
 * Changes a report's status from the command line with two requests to the service: the first
 * turns the tracking token into the report's id, the second sets the status under that id. Wrong
 * usage or a missing officer token ends the command before any request. A refusal of either
 * request is printed with its reason and ends the command with code 1, so nothing is changed
 * unless the lookup succeeded.
 */
import { REPORT_STATUS_LABELS } from '../domain/report_enums.ts';
import { ACCOUNT_USAGE } from './account_command.ts';

export interface OfficerSettings {
  /** The service's API address, ending in /v1. */
  serviceUrl: string;
  /**
   * Undefined when not set; the status command then stops with code 2.
   */
  officerToken: string | undefined;
}

const DEFAULT_SERVICE_URL = 'http://127.0.0.1:8080/v1';

export function officerSettings(env: NodeJS.ProcessEnv): OfficerSettings {
  // A variable set to nothing counts as not set, which is why this uses || and not ??. Slashes at
  // the end go, because the request paths add their own: "/v1/" would otherwise give
  // "/v1//officer".
  return {
    serviceUrl: (env.ORVANE_SERVICE_URL || DEFAULT_SERVICE_URL).replace(/\/+$/, ''),
    officerToken: env.ORVANE_OFFICER_TOKEN || undefined,
  };
}

const USAGE = `Usage: npm run officer -- status <tracking token> <status> [message]
${ACCOUNT_USAGE}

Statuses: ${Object.keys(REPORT_STATUS_LABELS).join(', ')}
Settings: ORVANE_SERVICE_URL (default ${DEFAULT_SERVICE_URL}), ORVANE_OFFICER_TOKEN (required)
for status; ORVANE_DATA_DIR (default ./data of the folder the command runs from) for accounts`;

/** Exit codes: 0 done, 1 refused by the service, 2 wrong use of the command. */
export type ExitCode = 0 | 1 | 2;

/**
 * The officers' command line: it goes through the public API exactly as
 * any other client would, looking the report up by the token the citizen
 * quotes and then changing its status with the officer token.
 */
export async function runOfficerCommand(
  args: readonly string[],
  settings: OfficerSettings,
  print: (line: string) => void,
): Promise<ExitCode> {
  // Whatever follows the status belongs to the message, so it needs no quotes.
  const [command, token, status, ...messageWords] = args;
  if (command !== 'status' || !token || !status) {
    print(USAGE);
    return 2;
  }
  if (!settings.officerToken) {
    print('Set ORVANE_OFFICER_TOKEN to the officer token the service was started with.');
    return 2;
  }
  const authorization = `Bearer ${settings.officerToken}`;
  const lookup = await fetch(
    `${settings.serviceUrl}/officer/reports/by-token/${encodeURIComponent(token)}`,
    {
      headers: { authorization },
    },
  );
  // Told apart from other refusals so that the officer sees which token was not found.
  if (lookup.status === 404) {
    print(`No report has the tracking token ${token}.`);
    return 1;
  }
  if (!lookup.ok) return refused(lookup, print);
  // The change is addressed by id, not by the token, so it has to wait for this answer.
  const { id } = (await lookup.json()) as { id: string };

  // With no words this is empty, and the message is then left out of the request altogether.
  const message = messageWords.join(' ');
  const change = await fetch(`${settings.serviceUrl}/reports/${encodeURIComponent(id)}/status`, {
    method: 'PATCH',
    headers: {
      'content-type': 'application/json',
      authorization,
    },
    body: JSON.stringify(message ? { status, message } : { status }),
  });
  if (!change.ok) return refused(change, print);
  const report = (await change.json()) as { status: keyof typeof REPORT_STATUS_LABELS };
  // The label comes from the status the service answered with, not from the one typed.
  print(`${token} is now ${REPORT_STATUS_LABELS[report.status]}.`);
  return 0;
}

async function refused(response: Response, print: (line: string) => void): Promise<ExitCode> {
  // A body that is not JSON, such as an error page from a proxy, counts as empty, and the HTTP
  // status text is then printed as the reason.
  const body = (await response.json().catch(() => ({}))) as { message?: unknown };
  const reason = typeof body.message === 'string' ? body.message : response.statusText;
  print(`The service refused (${response.status}): ${reason}`);
  return 1;
}
