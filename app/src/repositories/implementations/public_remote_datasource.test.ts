/*
 * Tests the public data source over real HTTP in two settings. A reference service, shared by the
 * first group, shows that requests and answers fit together with seeded and uploaded data. A fake
 * service, started per test with one scripted answer, shows what happens with empty, malformed or
 * failed answers. Emergency contacts are checked through the fallback function, while nearby
 * reports and announcements are checked on the source itself, where errors must reach the caller.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DioApiClient } from '../../core/network/dio_api_client';
import { ServiceRequestException } from '../../core/network/service_request_exception';
import { GeoLocation } from '../../models/geo_location';
import { JsonReadError } from '../../models/json_read_error';
import { IncidentCategory } from '../../models/pollution_types';
import { InMemoryFileStore } from '../../platform/file_store/in_memory_file_store';
import { MemoryAuthTokenStore } from '../../testing/memory_auth_token_store';
import {
  answerJson,
  type FakeRoute,
  type FakeService,
  startFakeService,
} from '../../testing/node/fake_service';
import { type ReferenceService, startReferenceService } from '../../testing/node/reference_service';
import { makeReport } from '../../testing/report_fixtures';
import { HttpReportRemoteDataSource } from './http_report_remote_datasource';
import { emergencyContactsToShow } from './public_data_fallbacks';
import { PublicRemoteDataSource } from './public_remote_datasource';

/**
 * Both time limits are 2 seconds, below Vitest's default of 5 seconds per test, so a stalled
 * request ends as a request error and not as a test timeout.
 */
const clientFor = (baseUrl: string) =>
  new DioApiClient(new MemoryAuthTokenStore(), {
    baseUrl,
    timeouts: { normalMs: 2_000, uploadMs: 2_000 },
  });

const contactNames = (contacts: readonly { name: string; phone: string }[]) =>
  contacts.map((contact) => `${contact.name} ${contact.phone}`);

/**
 * Must match the names, phone numbers and order of the built-in list in the fallbacks module; a
 * changed number there has to be changed here too.
 */
const BUILT_IN = ['NADMO 0302-772926', 'Ghana Fire Service 192', 'EPA Ghana 0302-664697'];

describe('with the reference service', () => {
  let service: ReferenceService;
  // Starting the service may take longer than Vitest's default hook limit, so this hook gets 30
  // seconds.
  beforeAll(async () => {
    service = await startReferenceService();
  }, 30_000);
  // When the start failed, service is still undefined; the optional call keeps this hook from
  // adding a second error.
  afterAll(() => service?.stop());

  it('reads the seeded contacts and announcements', async () => {
    const source = new PublicRemoteDataSource(clientFor(service.baseUrl));
    expect(contactNames(await emergencyContactsToShow(source))).toEqual(BUILT_IN);
    const announcements = await source.fetchAnnouncements();
    expect(announcements).toHaveLength(1);
    expect(announcements[0]!.title).not.toBe('');
  });

  it('finds a report uploaded nearby, and none far away', async () => {
    const client = clientFor(service.baseUrl);
    const reports = new HttpReportRemoteDataSource(client, new InMemoryFileStore());
    // The upload goes through the real report source with the same client, so the nearby search
    // reads what the service itself stored.
    await reports.submitReport(
      makeReport({
        id: randomUUID(),
        trackingToken: 'KT-NEAR-0001',
        category: IncidentCategory.bushFire,
        location: new GeoLocation({ latitude: 6.1, longitude: -1.5 }),
      }),
    );
    const source = new PublicRemoteDataSource(client);

    // The search point lies 0.0005 degrees of latitude north of the report. One degree is about
    // 111 km, so the distance is about 55 m, inside the 40 to 70 m checked below.
    const near = await source.fetchNearbyReports(6.1005, -1.5);
    expect(near.map((summary) => summary.category)).toEqual([IncidentCategory.bushFire]);
    expect(near[0]!.distanceMeters).toBeGreaterThan(40);
    expect(near[0]!.distanceMeters).toBeLessThan(70);
    // From 6.2 the report is 0.1 degrees away, about 11 km, far outside the 1000 m radius the
    // source asks for.
    expect(await source.fetchNearbyReports(6.2, -1.5)).toEqual([]);
  });
});

describe('with a misbehaving service', () => {
  let fake: FakeService | undefined;
  // Clearing the variable after closing keeps a test that starts no fake from closing the previous
  // one again.
  afterEach(async () => {
    await fake?.close();
    fake = undefined;
  });

  // Stores the fake in the group's variable so that afterEach closes it, and also returns it,
  // which gives the test a value that is not possibly undefined.
  async function sourceOver(route: FakeRoute) {
    fake = await startFakeService(route);
    return { source: new PublicRemoteDataSource(clientFor(fake.baseUrl)), fake };
  }

  // The route ignores the request, so any path gets the same body and status.
  const answering =
    (body: unknown, status = 200): FakeRoute =>
    (_, response) =>
      answerJson(response, status, body);

  it('asks for nearby reports with the fixed radius and limit', async () => {
    const { source, fake } = await sourceOver(answering({ items: [] }));
    await source.fetchNearbyReports(5.3018, -1.9931);
    // Compares the whole path, so the names, order and text form of the query parameters are all
    // fixed by this test.
    expect(fake.received[0]!.path).toBe(
      '/reports/nearby?lat=5.3018&lng=-1.9931&radiusMeters=1000&limit=15',
    );
  });

  it.each([
    ['an empty items list', { items: [] }],
    ['no items', { total: 0 }],
    ['items that are no list', { items: { a: 1 } }],
  ])('gives no nearby reports for %s', async (_, body) => {
    // A missing or non-list "items" counts as no reports, in contrast to an unreadable element
    // inside a real list, which fails the call in the next test.
    const { source } = await sourceOver(answering(body));
    expect(await source.fetchNearbyReports(5, -2)).toEqual([]);
  });

  it('fails on a nearby report that cannot be read', async () => {
    const { source } = await sourceOver(
      answering({ items: [{ category: 'flooding', createdAt: '2025-03-01T10:00:00Z' }] }),
    );
    await expect(source.fetchNearbyReports(5, -2)).rejects.toThrow(JsonReadError);
  });

  it.each([
    ['an empty list', answering([])],
    ['a failure status', answering({ message: 'Down' }, 503)],
    ['an object instead of a list', answering({ contacts: [] })],
    ['a contact without a phone', answering([{ name: 'Police', agency: 'Police Service' }])],
  ])('shows the built-in contacts for %s', async (_, route) => {
    // The rows reach the fallback by different ways: an empty list is read without error and
    // replaced because its length is 0, while an object body makes the read reject and ends in the
    // catch.
    const { source } = await sourceOver(route);
    expect(contactNames(await emergencyContactsToShow(source))).toEqual(BUILT_IN);
  });

  it("shows the service's own contacts when it has some", async () => {
    const { source } = await sourceOver(
      answering([{ name: 'Police', agency: 'Police Service', phone: '191' }]),
    );
    // The service's list replaces the built-in one; the two are not merged.
    expect(contactNames(await emergencyContactsToShow(source))).toEqual(['Police 191']);
  });

  it('shows the built-in contacts when the service cannot be reached', async () => {
    const { source, fake } = await sourceOver(answering([]));
    // Closed before the first request, so the address is valid but nothing answers. The afterEach
    // hook closes the same fake once more.
    await fake.close();
    // The catch turns the rejection into a value to inspect. The source is asked directly first,
    // because the fallback function swallows the error.
    const error = await source.fetchEmergencyContacts().catch((e) => e);
    expect(error).toBeInstanceOf(ServiceRequestException);
    expect(contactNames(await emergencyContactsToShow(source))).toEqual(BUILT_IN);
  });

  it('fails on announcements that are an object', async () => {
    const { source } = await sourceOver(answering({ id: 1, title: 'Welcome' }));
    await expect(source.fetchAnnouncements()).rejects.toBeInstanceOf(ServiceRequestException);
  });

  it('reads announcements in the order given', async () => {
    const { source } = await sourceOver(
      answering([
        { id: 7, title: 'Clean-up day', body: 'Saturday', published_at: '2025-03-01T08:00:00Z' },
        { id: 'b', title: 'Water', body: 'Boil it' },
      ]),
    );
    // The first id is sent as the number 7 and read as the text '7'. The second record has no
    // published_at and must still be read.
    const announcements = await source.fetchAnnouncements();
    expect(announcements.map((announcement) => [announcement.id, announcement.title])).toEqual([
      ['7', 'Clean-up day'],
      ['b', 'Water'],
    ]);
    expect(announcements[0]!.publishedAt.toIso8601String()).toBe('2025-03-01T08:00:00.000Z');
  });
});
