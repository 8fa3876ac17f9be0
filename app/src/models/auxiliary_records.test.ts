/*
 * Checks how the small records are read from JSON and, for some of them, written back or compared.
 * Where a suite has a valid sample, its cases spread a change over it, so a failure points at the
 * changed key and the sample itself stays as it was. The cases separate strict fields, which throw
 * an error carrying the key, from lenient ones, which fall back to a default.
 */
import { describe, expect, it } from 'vitest';
import { Announcement } from './announcement';
import { DateTime } from './date_time';
import { EmergencyContact } from './emergency_contact';
import { ReportStatus } from './enums';
import { JsonReadError } from './json_read_error';
import { NearbyReportSummary } from './nearby_report_summary';
import { AppNotification, NotificationType } from './notification';
import { IncidentCategory } from './pollution_types';
import { TrackingToken } from './tracking_token';

/**
 * `createdAt` is local and `expiresAt` is UTC, so a round trip covers both zone kinds. Both have
 * the three fraction digits that `DateTime` writes; `00:00:00Z` would come back as `00:00:00.000Z`
 * and break the text comparison. `isActive` is false since a missing key reads as true, which
 * would hide a reader that skipped it.
 */
const storedToken = {
  token: 'KT-1A2B-3C4D',
  reportId: 'report-1',
  createdAt: '2025-03-01T14:05:09.123',
  expiresAt: '2025-06-01T00:00:00.000Z',
  isActive: false,
};

describe('TrackingToken', () => {
  it('writes back the five keys it reads, in order', () => {
    const json = TrackingToken.fromJson(storedToken).toJson();
    expect(JSON.stringify(json)).toBe(JSON.stringify(storedToken));
  });

  it('reads a token without "isActive" as active and with a null expiry as none', () => {
    // Here `undefined` replaces the sample's false while the key stays present; a lookup gives the
    // same result as for a missing key.
    const token = TrackingToken.fromJson({ ...storedToken, isActive: undefined, expiresAt: null });
    expect(token.isActive).toBe(true);
    expect(token.expiresAt).toBeUndefined();
    expect(token.toJson()).toMatchObject({ expiresAt: null, isActive: true });
  });

  it.each([
    ['token', { token: 12 }],
    ['reportId', { reportId: undefined }],
    ['createdAt', { createdAt: '1 March' }],
    ['expiresAt', { expiresAt: 'never' }],
    ['isActive', { isActive: 'yes' }],
  ])('cannot be read with a bad %s', (key, changes) => {
    expect(() => TrackingToken.fromJson({ ...storedToken, ...changes })).toThrow(
      expect.objectContaining({ key }),
    );
  });

  it('counts tokens with the same text and report as equal', () => {
    const token = TrackingToken.fromJson(storedToken);
    const later = TrackingToken.fromJson({ ...storedToken, createdAt: '2026-01-01T00:00:00Z' });
    const otherReport = TrackingToken.fromJson({ ...storedToken, reportId: 'report-2' });
    expect(later.equals(token)).toBe(true);
    expect(otherReport.equals(token)).toBe(false);
  });
});

describe('NearbyReportSummary.fromJson', () => {
  const nearby = {
    category: 'flooding',
    status: 'verified',
    createdAt: '2025-03-01T10:00:00Z',
    distanceMeters: 120,
  };

  // Names must match a member exactly: `under_review` is not `underReview`, so it ends up as
  // `submitted`, just as a missing or numeric status does, without an error.
  it.each([
    ['a known status', { status: 'verified' }, ReportStatus.verified],
    ['a snake-case status', { status: 'under_review' }, ReportStatus.submitted],
    ['no status', { status: undefined }, ReportStatus.submitted],
    ['a numeric status', { status: 2 }, ReportStatus.submitted],
  ])('reads %s', (_, changes, status) => {
    expect(NearbyReportSummary.fromJson({ ...nearby, ...changes }).status).toBe(status);
  });

  // Leniency covers snake case and absence but not type: the number 4 in the next table throws.
  it.each([
    ['illegal_mining', IncidentCategory.illegalMining],
    [undefined, IncidentCategory.wasteDumping],
  ])('reads the category %j leniently', (category, expected) => {
    expect(NearbyReportSummary.fromJson({ ...nearby, category }).category).toBe(expected);
  });

  it.each([
    ['distanceMeters', { distanceMeters: undefined }],
    ['createdAt', { createdAt: 'today' }],
    ['statusLabel', { statusLabel: 3 }],
    ['category', { category: 4 }],
  ])('cannot be read with a bad %s', (key, changes) => {
    expect(() => NearbyReportSummary.fromJson({ ...nearby, ...changes })).toThrow(
      expect.objectContaining({ key }),
    );
  });
});

describe('Announcement.fromJson', () => {
  it('reads a numeric id as text and falls back to "published_at"', () => {
    const announcement = Announcement.fromJson({
      id: 7,
      title: 'Clean-up day',
      published_at: '2025-03-01T09:00:00Z',
    });
    expect(announcement.id).toBe('7');
    expect(announcement.body).toBe('');
    expect(announcement.publishedAt.toIso8601String()).toBe('2025-03-01T09:00:00.000Z');
  });

  // A null `publishedAt` falls through to `published_at`, absent here too, while "soon" reaches
  // `tryParse` and gives undefined; both then end in `DateTime.now()`.
  it.each([
    ['neither date key', {}],
    ['a date that is not one', { publishedAt: 'soon' }],
    ['a null date', { publishedAt: null }],
  ])('gets the current local time with %s', (_, dates) => {
    // Taken before the read, so the fallback time can equal it within one millisecond but should
    // not precede it.
    const before = DateTime.now();
    const announcement = Announcement.fromJson({ ...dates });
    expect(announcement.id).toBe('null');
    expect(announcement.publishedAt.isUtc).toBe(false);
    expect(announcement.publishedAt.compareTo(before)).toBeGreaterThanOrEqual(0);
  });

  it.each(['title', 'body'])('cannot be read with a non-text %s', (key) => {
    expect(() => Announcement.fromJson({ id: 'a', [key]: 1 })).toThrow(JsonReadError);
  });
});

describe('EmergencyContact', () => {
  const fire = { name: 'Fire Service', agency: 'GNFS', phone: '192', description: 'Fires' };

  it('reads the optional description and requires the rest', () => {
    expect(EmergencyContact.fromJson({ ...fire, description: null }).description).toBeUndefined();
    // A numeric phone is refused, not turned into text as an announcement's id is.
    expect(() => EmergencyContact.fromJson({ ...fire, phone: 192 })).toThrow(
      expect.objectContaining({ key: 'phone' }),
    );
  });

  it('compares name, agency and phone only', () => {
    const contact = EmergencyContact.fromJson(fire);
    expect(EmergencyContact.fromJson({ ...fire, description: 'Other' }).equals(contact)).toBe(true);
    expect(EmergencyContact.fromJson({ ...fire, phone: '112' }).equals(contact)).toBe(false);
  });
});

describe('AppNotification', () => {
  const notification = new AppNotification({
    id: 'n1',
    title: 'Report verified',
    body: 'Your report was verified',
    type: NotificationType.reportVerified,
    createdAt: DateTime.parse('2025-03-01T14:05:09.123Z'),
    isRead: false,
  });

  it('writes the eight keys in order', () => {
    // `reportId` and `actionRoute` were not given, yet both appear as null, so leaving them out
    // does not change the set of keys.
    expect(JSON.stringify(notification.toJson())).toBe(
      '{"id":"n1","title":"Report verified","body":"Your report was verified","type":"reportVerified","createdAt":"2025-03-01T14:05:09.123Z","reportId":null,"isRead":false,"actionRoute":null}',
    );
  });

  it('compares id and read state only', () => {
    // Spreading an instance copies its own properties but no prototype methods, so this relies on
    // the record keeping its fields as plain properties.
    const retitled = new AppNotification({ ...notification, title: 'Other' });
    const read = new AppNotification({ ...notification, isRead: true });
    expect(retitled.equals(notification)).toBe(true);
    expect(read.equals(notification)).toBe(false);
  });
});
