/*
 * Checks the merge of a device's report with the service's copy, on pairs of reports built in
 * memory and without any network. The cases cover the attachments, which are matched by position,
 * the sync status that follows from them, and the choice between both sides for names and
 * location.
 */
import { describe, expect, it } from 'vitest';
import { ReportStatus, SyncStatus } from '../../models/enums';
import { GeoLocation } from '../../models/geo_location';
import { makePhoto, makeReport } from '../../testing/report_fixtures';
import { serviceCopyOf } from '../../testing/scripted_report_remote';
import { mergeSyncedReport } from './synced_report_merge';

describe('mergeSyncedReport', () => {
  it("keeps the device's files at the service's positions and appends the photos the service lacks", () => {
    const local = makeReport({
      media: [makePhoto('a'), makePhoto('b'), makePhoto('c')],
    });
    // The service lists two of the three photos, so positions 0 and 1 combine its URLs with the
    // device's paths, and the third has no URL yet.
    const service = serviceCopyOf(makeReport({ media: [makePhoto('a'), makePhoto('b')] }));

    const merged = mergeSyncedReport(local, service);

    expect(merged.media.map((photo) => [photo.id, photo.localPath, photo.remoteUrl])).toEqual([
      ['a', 'media/a.jpg', 'https://reports.example.org/v1/media/a'],
      ['b', 'media/b.jpg', 'https://reports.example.org/v1/media/b'],
      ['c', 'media/c.jpg', undefined],
    ]);
    // The appended photo is the device's own object, not a copy of it.
    expect(merged.media[2]).toBe(local.media[2]);
  });

  // What counts is whether the device has files past the end of the service's list: `['a', 'b']`
  // against `['a']` leaves `b` waiting, while `['a']` against `['a', 'b']` leaves nothing.
  it.each([
    ['lists every file of the device', ['a', 'b'], ['a', 'b'], SyncStatus.synced],
    ['lists more than the device keeps', ['a'], ['a', 'b'], SyncStatus.synced],
    ['lacks a file the device has', ['a', 'b'], ['a'], SyncStatus.pendingUpload],
  ])('is synced only when the service %s', (_, onDevice, onService, syncStatus) => {
    const local = makeReport({ media: onDevice.map((id) => makePhoto(id)) });
    const service = serviceCopyOf(makeReport({ media: onService.map((id) => makePhoto(id)) }));

    expect(mergeSyncedReport(local, service).syncStatus).toBe(syncStatus);
  });

  it("takes the service's own file path where the device has none at that position", () => {
    // An empty path counts as no file, so the service's attachment is taken unchanged.
    const local = makeReport({ media: [makePhoto('a', '')] });
    const service = makeReport({ media: [makePhoto('a', 'server/a.jpg')] });
    expect(mergeSyncedReport(local, service).media[0]?.localPath).toBe('server/a.jpg');
  });

  // The device's name wins only when it is a real name; coordinates, blanks and a missing name all
  // give way to the service's.
  it.each([
    ['a usable device name', 'Sollby', 'Ayiem', 'Sollby'],
    ['a device name that is only coordinates', '5.3018, -1.9931', 'Ayiem', 'Ayiem'],
    ['a blank device name', '  ', 'Ayiem', 'Ayiem'],
    ['no device name', undefined, 'Ayiem', 'Ayiem'],
  ])('picks the community name from %s', (_, localName, serviceName, expected) => {
    const merged = mergeSyncedReport(
      makeReport({ communityName: localName }),
      makeReport({ communityName: serviceName }),
    );
    expect(merged.communityName).toBe(expected);
  });

  it("takes the case from the service, the place's names from the device, and is synced", () => {
    const local = makeReport({
      id: 'device-id',
      location: new GeoLocation({
        latitude: 5.3,
        longitude: -1.99,
        address: 'Market Road',
        altitude: 40,
        accuracyMeters: 12,
      }),
    });
    // The copy itself says `pendingUpload`, yet the merged report must be synced: the status is
    // worked out from the attachments and not taken over from either side.
    const service = makeReport({
      id: 'service-id',
      trackingToken: 'KT-5E5E-0001',
      status: ReportStatus.underReview,
      notes: 'Assigned',
      syncStatus: SyncStatus.pendingUpload,
      location: new GeoLocation({
        latitude: 5.3018,
        longitude: -1.9931,
        address: 'Sollby',
        landmark: 'Old bridge',
        accuracyMeters: 8,
      }),
    });

    const merged = mergeSyncedReport(local, service);

    expect(merged).toMatchObject({
      id: 'service-id',
      trackingToken: 'KT-5E5E-0001',
      status: ReportStatus.underReview,
      notes: 'Assigned',
      syncStatus: SyncStatus.synced,
    });
    // Coordinates and accuracy come from the service as they belong together. The device's address
    // wins over `Sollby`, while landmark and altitude each come from the one side that has them.
    expect(merged.location).toMatchObject({
      latitude: 5.3018,
      longitude: -1.9931,
      address: 'Market Road',
      landmark: 'Old bridge',
      altitude: 40,
      accuracyMeters: 8,
    });
  });
});
