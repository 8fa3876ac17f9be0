/*
 * Checks which format the request log takes and what each format writes for requests sent to a
 * whole service. The requests go through `inject` while the log runs into an in-memory stream,
 * whose text is gathered and compared. The same tracking token and client address are used
 * throughout, so the tests can search the text for them after successful lookups of the route and
 * after failures alike.
 */
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { startTestService } from '../testing/service_fixture.ts';
import { type LogFormat, logFormatFor } from './request_log.ts';

describe('logFormatFor', () => {
  // An empty setting counts as unset, so the terminal decides; a named format wins over the
  // terminal in both directions.
  it.each<[string | undefined, boolean, LogFormat]>([
    [undefined, true, 'lines'],
    ['', true, 'lines'],
    [undefined, false, 'json'],
    ['json', true, 'json'],
    ['json', false, 'json'],
    ['lines', false, 'lines'],
  ])('ORVANE_LOG_FORMAT=%s on a terminal (%s) writes %s', (setting, toTerminal, format) => {
    expect(logFormatFor(setting, toTerminal)).toBe(format);
  });

  it('refuses a format it does not know, in plain words', () => {
    expect(() => logFormatFor('pretty', true)).toThrow(
      'ORVANE_LOG_FORMAT must be json or lines, not pretty',
    );
  });
});

const TOKEN = 'KT-AB12-CD34';
const CLIENT = '203.0.113.9';

/** A service logging in `format`, and what it wrote. */
async function serviceLogging(format: LogFormat) {
  const log = new PassThrough();
  let written = '';
  // The text must be gathered as it arrives, since one request may write several chunks, and a
  // stream nobody reads would stop accepting more once its buffer is full.
  log.on('data', (chunk) => {
    written += String(chunk);
  });
  const service = await startTestService({ log, logFormat: format });
  const ask = (method: 'GET' | 'POST', url: string) =>
    service.server.inject({
      method,
      url,
      remoteAddress: CLIENT,
      headers: { 'x-forwarded-for': CLIENT },
    });
  // `written` is a function because the string is replaced with every chunk; returning the string
  // itself would hand out the empty text from before the first request.
  return { service, ask, written: () => written };
}

describe('the request log on a terminal', () => {
  it('writes one short line per request: method, route pattern, status and time', async () => {
    const { service, ask, written } = await serviceLogging('lines');
    try {
      await ask('GET', `/v1/reports/track/${TOKEN}`);
      // The added slash keeps this path from matching the tracking route, so it is logged as
      // `unmatched`, and neither the token in the path nor the one in the query shows.
      await ask('GET', `/v1/reports/track/${TOKEN}/?token=${TOKEN}`);
      await ask('GET', '/v1/public/announcements');
      await ask('POST', `/v1/nowhere/${TOKEN}`);

      // Every line ends in a newline, so splitting four lines gives five parts, the last one
      // empty. Comparing the whole array also proves that nothing else was logged, such as a
      // request's arrival.
      expect(written().split('\n')).toEqual([
        expect.stringMatching(/^GET \/v1\/reports\/track\/:token 404 \d+ ms$/),
        expect.stringMatching(/^GET unmatched 404 \d+ ms$/),
        expect.stringMatching(/^GET \/v1\/public\/announcements 200 \d+ ms$/),
        expect.stringMatching(/^POST unmatched 404 \d+ ms$/),
        '',
      ]);
    } finally {
      await service.close();
    }
  });

  it('writes a failure in plain words, without the request’s token or address', async () => {
    const { service, ask, written } = await serviceLogging('lines');
    try {
      // A database that went away makes the lookup fail inside the service.
      await service.stores.close();
      const answer = await ask('GET', `/v1/reports/track/${TOKEN}`);

      expect(answer.statusCode).toBe(500);
      // The error may bring a stack of several lines, so only the first and the last line are
      // pinned down: the error is logged before the answer goes out, and the request's own line
      // follows it.
      const lines = written().trimEnd().split('\n');
      expect(lines[0]).toMatch(/^error: /);
      expect(lines.at(-1)).toMatch(/^GET \/v1\/reports\/track\/:token 500 \d+ ms$/);
      expect(written()).not.toContain(TOKEN);
      expect(written()).not.toContain(CLIENT);
    } finally {
      // The stores were closed above, so only the server is left to close here.
      await service.server.close();
    }
  });
});

describe('the request log as JSON', () => {
  it('writes one record per request with the route pattern, never the token or the address', async () => {
    const { service, ask, written } = await serviceLogging('json');
    try {
      await ask('GET', `/v1/reports/track/${TOKEN}`);
      await ask('GET', `/v1/nowhere/${TOKEN}`);

      const records = written()
        .trimEnd()
        .split('\n')
        .map((line) => JSON.parse(line));
      const answered = (method: string, url: string) => ({
        reqId: expect.any(String),
        req: { method, url },
        res: { statusCode: 404 },
        responseTime: expect.any(Number),
        msg: 'request completed',
      });
      // `objectContaining` lets the logger add fields of its own, while the outer array fixes the
      // count: two requests, two records, with none for an arrival.
      expect(records).toEqual([
        expect.objectContaining(answered('GET', '/v1/reports/track/:token')),
        expect.objectContaining(answered('GET', 'unmatched')),
      ]);
      // A set keeps each id once, so a size of 2 means that the two requests had different ids.
      expect(new Set(records.map((record) => record.reqId)).size).toBe(2);
      expect(written()).not.toContain(TOKEN);
      expect(written()).not.toContain(CLIENT);
    } finally {
      await service.close();
    }
  });
});
