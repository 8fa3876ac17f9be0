/*
 * Runs the remote data source through a real API client against one reference service that lives
 * for the whole run, so uploads, downloads and refusals travel over HTTP. Each test gets its own
 * client, token store and file store from `setUp`, while the service is shared, so random ids and
 * tracking tokens keep the cases apart. Most tests submit a report first and then compare later
 * answers with the copy that the submit returned.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NotFoundException } from '../../core/errors/app_exception';
import { DioApiClient } from '../../core/network/dio_api_client';
import { ServiceRequestException } from '../../core/network/service_request_exception';
import { ReportStatus, SyncStatus } from '../../models/enums';
import { GeoLocation } from '../../models/geo_location';
import { SpecificPollutionType } from '../../models/pollution_types';
import type { Report } from '../../models/report';
import { InMemoryFileStore } from '../../platform/file_store/in_memory_file_store';
import { MemoryAuthTokenStore } from '../../testing/memory_auth_token_store';
import { type ReferenceService, startReferenceService } from '../../testing/node/reference_service';
import { makePhoto, makeReport } from '../../testing/report_fixtures';
import { tinyJpeg, tinyPng } from '../../testing/sample_images';
import { HttpReportRemoteDataSource } from './http_report_remote_datasource';

let service: ReferenceService;

// Starting the service may take longer than Vitest's default limit for hooks, hence the 30
// seconds.
beforeAll(async () => {
  service = await startReferenceService();
}, 30_000);

afterAll(async () => {
  // When the start failed, `service` is still unassigned; the optional call keeps this hook from
  // adding a second error.
  await service?.stop();
});

/**
 * Call it inside a test: `service.baseUrl` can be read only after `beforeAll` has run. The
 * returned `files` is the very store the source reads from, so a photo must be written there
 * before its report is submitted.
 */
function setUp() {
  const client = new DioApiClient(new MemoryAuthTokenStore(), { baseUrl: service.baseUrl });
  const files = new InMemoryFileStore();
  return { client, files, source: new HttpReportRemoteDataSource(client, files) };
}

/**
 * Takes the first eight hex digits of a random UUID: one starting `3f9a1c07-` gives
 * `KT-3F9A-1C07`.
 */
function newTrackingToken(): string {
  const digits = randomUUID().replaceAll('-', '').slice(0, 8).toUpperCase();
  return `KT-${digits.slice(0, 4)}-${digits.slice(4)}`;
}

/**
 * Writes the files first, because the report names them only by path. The JPEG comes before the
 * PNG, and later checks rely on that order.
 */
async function reportWithPhotos(files: InMemoryFileStore): Promise<Report> {
  await files.write('media/first.jpg', tinyJpeg());
  await files.write('media/second.png', tinyPng());
  return makeReport({
    id: randomUUID(),
    trackingToken: newTrackingToken(),
    location: new GeoLocation({ latitude: 5.3018, longitude: -1.9931, accuracyMeters: 8.5 }),
    communityName: 'Sollby',
    waterBodyNearby: true,
    aiSuggestedCategory: SpecificPollutionType.miningRunoff,
    aiConfidence: 0.82,
    media: [makePhoto('first', 'media/first.jpg'), makePhoto('second', 'media/second.png')],
  });
}

describe('with the reference service', () => {
  it('uploads a report with photos and reads the same report back by its token', async () => {
    const { source, files } = setUp();
    const report = await reportWithPhotos(files);
    const stored = await source.submitReport(report);

    expect(stored.id).toBe(report.id);
    expect(stored.trackingToken).toBe(report.trackingToken);
    expect(stored.syncStatus).toBe(SyncStatus.synced);
    expect(stored.status).toBe(ReportStatus.submitted);
    expect(stored.statusHistory.map((entry) => entry.status)).toEqual([ReportStatus.submitted]);
    expect(stored.location).toMatchObject({
      latitude: 5.3018,
      longitude: -1.9931,
      accuracyMeters: 8.5,
    });
    // The report was sent without an address; the copy carries the community name there.
    expect(stored.location.address).toBe('Sollby');
    expect([stored.category, stored.communityName, stored.waterBodyNearby]).toEqual([
      report.category,
      'Sollby',
      true,
    ]);
    expect([stored.aiSuggestedCategory, stored.aiConfidence]).toEqual([
      SpecificPollutionType.miningRunoff,
      0.82,
    ]);
    // The service's copy names no file on the device, so each local path is empty.
    expect(stored.media.map((media) => [media.localPath, media.mimeType])).toEqual([
      ['', 'image/jpeg'],
      ['', 'image/png'],
    ]);

    // Plain `fetch` is used, without the API client, so the photo URLs must work without its
    // token. The two leading bytes compared below are the JPEG and PNG signatures.
    const downloads = await Promise.all(
      stored.media.map(
        async (media) => new Uint8Array(await (await fetch(media.remoteUrl!)).arrayBuffer()),
      ),
    );
    // The service keeps photos re-encoded without metadata: what comes back
    // is each photo as the service keeps it, of its kind and size.
    expect(downloads.map((bytes) => [bytes.length, bytes.subarray(0, 2)])).toEqual([
      [stored.media[0]?.fileSizeBytes, new Uint8Array([0xff, 0xd8])],
      [stored.media[1]?.fileSizeBytes, new Uint8Array([0x89, 0x50])],
    ]);

    // Token and id together give the full report. For any other kind the expression is `false`,
    // which fails the comparison.
    const found = await source.fetchByToken(report.trackingToken, report.id);
    expect(found.kind === 'report' && found.report.toJson()).toEqual(stored.toJson());
  });

  it('reads only the summary of a case by its token alone, and all own cases in one request', async () => {
    const { source, files } = setUp();
    const own = await source.submitReport(await reportWithPhotos(files));
    const other = await source.submitReport(
      makeReport({ id: randomUUID(), trackingToken: newTrackingToken() }),
    );

    const summary = await source.fetchByToken(own.trackingToken);
    expect(summary.kind === 'summary' && summary.summary.fields).toMatchObject({
      trackingToken: own.trackingToken,
      status: ReportStatus.submitted,
      communityName: 'Sollby',
      photoCount: 2,
      videoCount: 0,
    });

    // Only the first pair matches. The second joins a real token to another report's id and the
    // third is unknown to the service; both are left out of the answer without failing the
    // request.
    const reports = await source.fetchOwnedReports([
      { token: own.trackingToken, id: own.id },
      { token: other.trackingToken, id: own.id },
      { token: newTrackingToken(), id: randomUUID() },
    ]);
    expect(reports.map((report) => report.toJson())).toEqual([own.toJson()]);
  });

  it('gets the same report again when an upload is retried', async () => {
    const { source, files } = setUp();
    const report = await reportWithPhotos(files);
    const first = await source.submitReport(report);
    // Same id and token as before. Comparing the whole JSON shows that the retry adds neither
    // photos nor a history entry.
    const again = await source.submitReport(report);
    expect(again.toJson()).toEqual(first.toJson());
  });

  it('changes the status only with an officer token, and the change is kept', async () => {
    const { source, files, client } = setUp();
    const report = await source.submitReport(await reportWithPhotos(files));

    // The `catch` turns the rejection into a value; had the call succeeded, `refused` would be a
    // report and the next check would fail.
    const refused = await source.updateStatus(report.id, ReportStatus.underReview).catch((e) => e);
    expect(refused).toBeInstanceOf(ServiceRequestException);
    expect((refused as ServiceRequestException).statusCode).toBe(401);

    // The source holds this same client, so its next request carries the officer token.
    client.setAuthCache(service.officerToken);
    const updated = await source.updateStatus(report.id, ReportStatus.underReview);
    expect(updated.status).toBe(ReportStatus.underReview);
    // Two entries only: the refused attempt left no trace in the history.
    expect(updated.statusHistory.map((entry) => entry.status)).toEqual([
      ReportStatus.submitted,
      ReportStatus.underReview,
    ]);
    const tracked = await source.fetchByToken(report.trackingToken);
    expect(tracked.kind === 'summary' && tracked.summary.fields.status).toBe(
      ReportStatus.underReview,
    );
    // The officer token is still set, so this refusal concerns the missing report and not the
    // missing right.
    await expect(source.updateStatus('no-such-report', ReportStatus.verified)).rejects.toEqual(
      new NotFoundException('Resource not found'),
    );
  });

  // The first token is well formed but unused. The other two contain path steps that, put into a
  // URL unescaped, would lead to a different resource.
  it.each(['KT-0000-0000', 'KT-1/../../public/announcements', '..'])(
    'knows no report for the token %j',
    async (token) => {
      const { source } = setUp();
      const error = await source.fetchByToken(token).catch((e) => e);
      expect(error).toBeInstanceOf(NotFoundException);
      expect(error.message).toBe('Invalid tracking token');
    },
  );

  it('hands on the refusal of a file that is no photo, and nothing of the report is kept', async () => {
    const { source, files } = setUp();
    // The name ends in `.jpg` but the content is text, so the refusal has to come from the bytes.
    await files.write('media/fake.jpg', new Blob(['plain text, not a photo']));
    const report = makeReport({
      id: randomUUID(),
      trackingToken: newTrackingToken(),
      media: [makePhoto('fake', 'media/fake.jpg')],
    });
    const error = await source.submitReport(report).catch((e) => e);

    expect(error).toBeInstanceOf(ServiceRequestException);
    // 415 is HTTP's "Unsupported Media Type".
    expect((error as ServiceRequestException).statusCode).toBe(415);
    await expect(source.fetchByToken(report.trackingToken)).rejects.toBeInstanceOf(
      NotFoundException,
    );
  });
});
