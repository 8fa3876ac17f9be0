/*
 * Runs the real `ask` against a stubbed global fetch, so both the sending and the schema check are
 * exercised without a service. Answers that fit come through unchanged; misshapen ones and
 * refusals must both end as a failure with a readable message.
 */
import { sampleListRow } from '@orvane/contract/testing/wire_samples';
import { ReportPageJson } from '@orvane/contract/wire/officer_reports';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiFailure, ask } from './portal_api.ts';

const row = sampleListRow;

/**
 * Builds a new Response for each call, since a Response body can be read only once.
 */
function serviceAnswers(status: number, body: unknown) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(JSON.stringify(body), { status })),
  );
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('reading the service’s answers', () => {
  it('hands over an answer in the form of its schema', async () => {
    const page = { items: [row], nextCursor: null };
    serviceAnswers(200, page);
    await expect(ask(ReportPageJson, 'GET', '/officer/reports')).resolves.toEqual(page);
  });

  // Each body arrives with status 200, so only the schema check can refuse it. JSON.stringify
  // drops an undefined property, so the first row really arrives without its trackingToken key.
  it.each([
    [
      'a row without its token',
      { items: [{ ...row, trackingToken: undefined }], nextCursor: null },
    ],
    ['a severity no one defined', { items: [{ ...row, severity: 'extreme' }], nextCursor: null }],
    [
      'a field that should never have left the service',
      { items: [{ ...row, seq: 4 }], nextCursor: null },
    ],
    ['a list where the page should be', [row]],
  ])('refuses %s with a plain error', async (_case, body) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    serviceAnswers(200, body);
    // Turns the rejection into a value to inspect. Had `ask` resolved, its answer would land here
    // and fail the instance check.
    const failure = await ask(ReportPageJson, 'GET', '/officer/reports').catch((e) => e);
    expect(failure).toBeInstanceOf(ApiFailure);
    expect(failure.message).toBe(
      'The reporting service answered in a form this portal does not read. Reload the page; if it stays, tell the service’s operators.',
    );
    // The details are for whoever looks into it, in the browser's console.
    expect(log).toHaveBeenCalledWith(expect.stringContaining('GET /officer/reports'));
  });

  it('keeps the service’s own message when it refuses', async () => {
    serviceAnswers(400, { message: 'q may have at most 200 characters' });
    await expect(ask(ReportPageJson, 'GET', '/officer/reports')).rejects.toMatchObject({
      status: 400,
      message: 'q may have at most 200 characters',
    });
  });
});
