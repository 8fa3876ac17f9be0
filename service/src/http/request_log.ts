import type { FastifyRequest } from 'fastify';

/** What the logger is handed for an answer: Fastify's reply. */
interface AnsweredReply {
  readonly statusCode: number;
}

/** Logged instead of the path of a request that matched no route. */
const UNMATCHED_ROUTE = 'unmatched';

/** JSON records for log collectors, or one short line per request for a person at a terminal. */
export type LogFormat = 'json' | 'lines';

/**
 * Lines on a terminal, JSON anywhere else (a file, a pipe, a log collector)
 * or when `ORVANE_LOG_FORMAT=json` asks for it.
 */
export function logFormatFor(setting: string | undefined, toTerminal: boolean): LogFormat {
  if (setting === 'json' || setting === 'lines') return setting;
  if (setting !== undefined && setting !== '')
    throw new Error(`ORVANE_LOG_FORMAT must be json or lines, not ${setting}`);
  return toTerminal ? 'lines' : 'json';
}

const routeOf = (request: FastifyRequest) => request.routeOptions?.url ?? UNMATCHED_ROUTE;

/**
 * The privacy notice promises that client addresses are never kept, so the
 * request log carries the method, the route and the status only. Routes are
 * logged by their pattern: a path holds tracking tokens, which let anyone
 * who reads the log follow a citizen's case, and a path that matched no
 * route may hold one just as well.
 */
export function requestLogOptions(stream: NodeJS.WritableStream, format: LogFormat = 'json') {
  return {
    stream: format === 'json' ? stream : terminalLines(stream),
    serializers: {
      req: (request: FastifyRequest) => ({ method: request.method, url: routeOf(request) }),
      res: (reply: AnsweredReply) => ({ statusCode: reply.statusCode }),
    },
  };
}

interface LogRecord {
  readonly level: number;
  readonly msg?: string;
  readonly req?: { readonly method: string; readonly url: string };
  readonly res?: { readonly statusCode: number };
  readonly responseTime?: number;
  readonly err?: { readonly stack?: string; readonly message?: string };
}

const WARN = 40;
const levelNames: Readonly<Record<number, string>> = { 40: 'warning', 50: 'error', 60: 'fatal' };

/**
 * Turns the logger's records into what a person reads: `GET /v1/reports/track/:token 200 3 ms`
 * for each answered request, and warnings and errors in plain text. The rest
 * (a request's arrival, the listening address) is left out: the service prints
 * its address itself when it starts.
 */
function terminalLines(out: NodeJS.WritableStream) {
  return {
    write(line: string): void {
      const record = JSON.parse(line) as LogRecord;
      const text = terminalText(record);
      if (text !== undefined) out.write(`${text}\n`);
    },
  };
}

function terminalText(record: LogRecord): string | undefined {
  const { req, res, responseTime } = record;
  if (req !== undefined && res !== undefined && responseTime !== undefined)
    return `${req.method} ${req.url} ${res.statusCode} ${Math.round(responseTime)} ms`;
  if (record.level < WARN) return undefined;
  const name = levelNames[record.level] ?? 'error';
  return `${name}: ${record.err?.stack ?? record.msg ?? record.err?.message ?? ''}`;
}
