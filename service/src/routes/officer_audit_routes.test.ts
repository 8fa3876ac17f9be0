/*
 * Drives the audit trail through requests injected into one service that lives for the whole run
 * of tests, with one report, an administrator and an ordinary officer set up beforehand. The first
 * test changes the report, publishes an announcement and expects exactly those actions in the
 * trail, so anything recorded earlier would break it. The tests after it send requests that are
 * meant to be refused, and so need no reset of the shared state. The closing table sends requests
 * with no credentials at all.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { asPortal, signedInOfficer } from '../testing/officer_fixture.ts';
import {
  OFFICER_TOKEN,
  postReport,
  startTestService,
  type TestService,
  trackReport,
} from '../testing/service_fixture.ts';

let service: TestService;
let admin: ReturnType<typeof asPortal>;
let officer: ReturnType<typeof asPortal>;

beforeAll(async () => {
  service = await startTestService();
  admin = asPortal(
    service.server,
    await signedInOfficer(service.server, service.stores.officers, 'chief', true),
  );
  officer = asPortal(
    service.server,
    await signedInOfficer(service.server, service.stores.officers, 'ama'),
  );
  await postReport(service.server);
});

afterAll(async () => {
  await service.close();
});

/**
 * The caller is passed in, so the same change can be tried with altered headers. An omitted
 * message is undefined, which JSON leaves out of the payload.
 */
const changeStatus = (as: ReturnType<typeof asPortal>, status: string, message?: string) =>
  as({
    method: 'PATCH',
    url: '/v1/reports/6f1c2a9e-4b7d-4c3e-9a1f-0d2b3c4e5f60/status',
    payload: { status, message },
  });

describe('the audit trail', () => {
  it('records who changed a status, while the public history names no officer', async () => {
    expect((await changeStatus(officer, 'verified', 'Seen on site')).statusCode).toBe(200);
    // The bearer token is enough alone: neither a cookie nor the portal's header goes with it.
    await service.server.inject({
      method: 'PATCH',
      url: '/v1/reports/6f1c2a9e-4b7d-4c3e-9a1f-0d2b3c4e5f60/status',
      headers: { authorization: `Bearer ${OFFICER_TOKEN}` },
      payload: { status: 'inProgress' },
    });
    await officer({
      method: 'POST',
      url: '/v1/officer/announcements',
      payload: { title: 'Notice', body: 'Body' },
    });

    const audit = (await admin({ method: 'GET', url: '/v1/officer/audit' })).json();

    // Newest first, and exactly three entries: the announcement, then the token's change, then
    // ama's. Only the last one's detail is compared whole.
    expect(audit.items).toEqual([
      expect.objectContaining({ actor: 'ama', action: 'announcementCreate' }),
      expect.objectContaining({
        actor: 'officer-token',
        action: 'reportStatus',
        subject: 'KT-1A2B-3C4D',
        detail: expect.objectContaining({ from: 'verified', to: 'inProgress' }),
      }),
      expect.objectContaining({
        actor: 'ama',
        action: 'reportStatus',
        detail: {
          reportId: '6f1c2a9e-4b7d-4c3e-9a1f-0d2b3c4e5f60',
          from: 'submitted',
          to: 'verified',
          message: 'Seen on site',
        },
        at: expect.stringMatching(/Z$/),
      }),
    ]);
    const tracked = await trackReport(
      service.server,
      'KT-1A2B-3C4D',
      '6f1c2a9e-4b7d-4c3e-9a1f-0d2b3c4e5f60',
    );
    // Searches the raw body, so a name leaking into any field fails the test.
    expect(tracked.body).not.toMatch(/ama|chief|officer-token/);
    // Index 1 is the change to verified, which followed submitted.
    expect(tracked.json().statusHistory[1]).toMatchObject({
      status: 'verified',
      message: 'Seen on site',
      updatedBy: 'officer',
    });
  });

  it('is shown to administrators only', async () => {
    const response = await officer({ method: 'GET', url: '/v1/officer/audit' });

    // 403 and not 401: the officer is recognised, and only the administrator check fails.
    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({ message: 'Only an administrator may see this' });
  });

  it('refuses a status change from a session without the portal’s header', async () => {
    // The empty header is not '1', while the session itself stays valid.
    const response = await changeStatus(
      (options) => officer({ ...options, headers: { 'x-orvane-portal': '' } }),
      'closed',
    );

    expect(response.statusCode).toBe(403);
  });
});

describe('every officer endpoint', () => {
  it.each([
    ['GET', '/v1/officer/me'],
    ['DELETE', '/v1/officer/session'],
    ['POST', '/v1/officer/password'],
    ['GET', '/v1/officer/reports'],
    ['GET', '/v1/officer/reports/map'],
    ['GET', '/v1/officer/reports/counts'],
    ['GET', '/v1/officer/reports/export.csv'],
    ['GET', '/v1/officer/reports/6f1c2a9e-4b7d-4c3e-9a1f-0d2b3c4e5f60'],
    ['GET', '/v1/officer/audit'],
    ['GET', '/v1/officer/announcements'],
    ['POST', '/v1/officer/announcements'],
    ['PUT', '/v1/officer/announcements/x'],
    ['DELETE', '/v1/officer/announcements/x'],
    ['GET', '/v1/officer/contacts'],
    ['POST', '/v1/officer/contacts'],
    ['PUT', '/v1/officer/contacts/1'],
    ['DELETE', '/v1/officer/contacts/1'],
    ['PATCH', '/v1/reports/6f1c2a9e-4b7d-4c3e-9a1f-0d2b3c4e5f60/status'],
  ] as const)('refuses %s %s without a session or the officer token', async (method, url) => {
    // The portal's header is sent, so the missing credentials are the only reason to refuse. Ids
    // such as x need not exist, as the refusal is expected before any lookup.
    const response = await service.server.inject({
      method,
      url,
      headers: { 'x-orvane-portal': '1' },
      payload:
        method === 'GET' || method === 'DELETE'
          ? undefined
          : { title: 'x', body: 'y', status: 'closed' },
    });

    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ message: expect.stringMatching(/Sign in/) });
  });
});
