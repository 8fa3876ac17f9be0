/*
 * Models an incident report as an immutable record and carries it between memory and JSON.
 * `fromJson` checks and converts each value with the shared field readers, then hands the result
 * to the constructor, which fills in defaults for fields left out; `toJson` writes the same keys
 * back as plain values. Changes are made by `copyWith`, which builds a new report and leaves the
 * old one alone. Locations, attachments and status updates read and write themselves, so their own
 * rules apply inside a report.
 */
import type { ReportJsonObject } from '@orvane/contract/report_json_keys';
import type { DateTime } from './date_time';
import { ReportSource, ReportStatus, SeverityLevel, SyncStatus } from './enums';
import { GeoLocation } from './geo_location';
import {
  boolOr,
  type JsonObject,
  nestedObject,
  objectList,
  optionalNumber,
  optionalText,
  requireDateTime,
  requireMember,
  requireText,
} from './json_fields';
import { MediaAttachment } from './media';
import {
  type IncidentCategory,
  normalizeMainCategory,
  SpecificPollutionType,
} from './pollution_types';
import { StatusUpdate } from './status_update';

/**
 * The input to the constructor. Five fields are optional here but always set on a `Report`: media,
 * anonymity, source, status history and nearby water. The remaining optional fields stay undefined
 * when not given.
 */
export interface ReportFields {
  readonly id: string;
  /** "KT-XXXX-XXXX"; empty until the repository assigns one. */
  readonly trackingToken: string;
  readonly category: IncidentCategory;
  readonly title?: string;
  readonly description: string;
  readonly location: GeoLocation;
  readonly status: ReportStatus;
  readonly severity: SeverityLevel;
  readonly media?: readonly MediaAttachment[];
  readonly isAnonymous?: boolean;
  readonly reporterId?: string;
  readonly aiSuggestedCategory?: SpecificPollutionType;
  readonly aiConfidence?: number;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  readonly syncStatus: SyncStatus;
  readonly source?: ReportSource;
  readonly statusHistory?: readonly StatusUpdate[];
  readonly notes?: string;
  readonly estimatedAreaSqMeters?: number;
  readonly waterBodyNearby?: boolean;
  readonly communityName?: string;
}

/** The fields `copyWith` can replace. */
export type ReportChanges = Partial<
  Pick<
    ReportFields,
    | 'trackingToken'
    | 'location'
    | 'status'
    | 'severity'
    | 'media'
    | 'createdAt'
    | 'updatedAt'
    | 'syncStatus'
    | 'source'
    | 'statusHistory'
    | 'communityName'
  >
>;

/** A citizen's incident report, as kept on the device and exchanged with the service. */
export class Report implements ReportFields {
  readonly id: string;
  readonly trackingToken: string;
  readonly category: IncidentCategory;
  readonly title?: string;
  readonly description: string;
  readonly location: GeoLocation;
  readonly status: ReportStatus;
  readonly severity: SeverityLevel;
  /**
   * Never undefined on a report, so callers can loop over it without a check. The array is the one
   * passed in, not a copy, so whoever supplies it must not change it later.
   */
  readonly media: readonly MediaAttachment[];
  readonly isAnonymous: boolean;
  readonly reporterId?: string;
  readonly aiSuggestedCategory?: SpecificPollutionType;
  readonly aiConfidence?: number;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  readonly syncStatus: SyncStatus;
  readonly source: ReportSource;
  readonly statusHistory: readonly StatusUpdate[];
  readonly notes?: string;
  readonly estimatedAreaSqMeters?: number;
  readonly waterBodyNearby: boolean;
  readonly communityName?: string;

  /**
   * Makes no checks of its own: validation belongs to `fromJson`, and code that builds a report
   * directly must supply sound values.
   */
  constructor(fields: ReportFields) {
    this.id = fields.id;
    this.trackingToken = fields.trackingToken;
    this.category = fields.category;
    this.title = fields.title;
    this.description = fields.description;
    this.location = fields.location;
    this.status = fields.status;
    this.severity = fields.severity;
    this.media = fields.media ?? [];
    // A report is anonymous unless told otherwise. `??` replaces only null and undefined, so an
    // explicit false is kept. The same default is repeated in `fromJson` and the two must agree.
    this.isAnonymous = fields.isAnonymous ?? true;
    this.reporterId = fields.reporterId;
    this.aiSuggestedCategory = fields.aiSuggestedCategory;
    this.aiConfidence = fields.aiConfidence;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.syncStatus = fields.syncStatus;
    this.source = fields.source ?? ReportSource.app;
    this.statusHistory = fields.statusHistory ?? [];
    this.notes = fields.notes;
    this.estimatedAreaSqMeters = fields.estimatedAreaSqMeters;
    this.waterBodyNearby = fields.waterBodyNearby ?? false;
    this.communityName = fields.communityName;
  }

  /**
   * Values are read in the order written here, and the first one that breaks a rule throws, so an
   * error names one field even if several are bad.
   */
  static fromJson(json: JsonObject): Report {
    // Strictness varies by field. An unknown status or severity fails the read, but an unknown
    // category becomes waste dumping and an unknown suggested type becomes undefined, so writing
    // the report again stores the replacement and not the original text. A missing or null source
    // means the app, while an unrecognised one fails. Attachments that read as undefined are
    // filtered out, which keeps the others in order.
    return new Report({
      id: requireText(json, 'id'),
      trackingToken: requireText(json, 'trackingToken'),
      category: normalizeMainCategory(requireText(json, 'category')),
      title: optionalText(json, 'title'),
      description: requireText(json, 'description'),
      location: nestedObject(json, 'location', GeoLocation.fromJson),
      status: requireMember(json, 'status', ReportStatus),
      severity: requireMember(json, 'severity', SeverityLevel),
      media: objectList(json, 'media', MediaAttachment.tryFromJson).filter(
        (attachment): attachment is MediaAttachment => attachment !== undefined,
      ),
      isAnonymous: boolOr(json, 'isAnonymous', true),
      reporterId: optionalText(json, 'reporterId'),
      aiSuggestedCategory: SpecificPollutionType.tryParse(
        optionalText(json, 'aiSuggestedCategory'),
      ),
      aiConfidence: optionalNumber(json, 'aiConfidence'),
      createdAt: requireDateTime(json, 'createdAt'),
      updatedAt: requireDateTime(json, 'updatedAt'),
      syncStatus: requireMember(json, 'syncStatus', SyncStatus),
      source: json.source == null ? ReportSource.app : requireMember(json, 'source', ReportSource),
      statusHistory: objectList(json, 'statusHistory', StatusUpdate.fromJson),
      notes: optionalText(json, 'notes'),
      estimatedAreaSqMeters: optionalNumber(json, 'estimatedAreaSqMeters'),
      waterBodyNearby: boolOr(json, 'waterBodyNearby', false),
      communityName: optionalText(json, 'communityName'),
    });
  }

  /**
   * Enum members are written by name and dates as ISO-8601 text, the forms `fromJson` expects.
   * Absent values are written as null and not left out, so the set of keys is the same for every
   * report. `satisfies` checks the literal against the contract's keys at compile time; a new
   * field needs a line here, in `fromJson` and in the constructor.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      trackingToken: this.trackingToken,
      category: this.category.name,
      title: this.title ?? null,
      description: this.description,
      location: this.location.toJson(),
      status: this.status.name,
      severity: this.severity.name,
      media: this.media.map((attachment) => attachment.toJson()),
      isAnonymous: this.isAnonymous,
      reporterId: this.reporterId ?? null,
      aiSuggestedCategory: this.aiSuggestedCategory?.name ?? null,
      aiConfidence: this.aiConfidence ?? null,
      createdAt: this.createdAt.toIso8601String(),
      updatedAt: this.updatedAt.toIso8601String(),
      syncStatus: this.syncStatus.name,
      source: this.source.name,
      statusHistory: this.statusHistory.map((update) => update.toJson()),
      notes: this.notes ?? null,
      estimatedAreaSqMeters: this.estimatedAreaSqMeters ?? null,
      waterBodyNearby: this.waterBodyNearby,
      communityName: this.communityName ?? null,
    } satisfies ReportJsonObject;
  }

  /** A missing or absent change keeps the current value: no field can be cleared this way. */
  copyWith(changes: ReportChanges): Report {
    // The spread carries over the fields that cannot be changed this way, such as id, category and
    // description. `??` passes over only null and undefined, so an empty media list does replace
    // the current one. Unchanged lists and nested records are shared between the old report and
    // the new.
    return new Report({
      ...this,
      trackingToken: changes.trackingToken ?? this.trackingToken,
      location: changes.location ?? this.location,
      status: changes.status ?? this.status,
      severity: changes.severity ?? this.severity,
      media: changes.media ?? this.media,
      createdAt: changes.createdAt ?? this.createdAt,
      updatedAt: changes.updatedAt ?? this.updatedAt,
      syncStatus: changes.syncStatus ?? this.syncStatus,
      source: changes.source ?? this.source,
      statusHistory: changes.statusHistory ?? this.statusHistory,
      communityName: changes.communityName ?? this.communityName,
    });
  }

  /** Reports are the same case in the same state; the other fields do not count. */
  equals(other: Report): boolean {
    // Status members are single shared objects, so `===` is enough. Since `updatedAt`, media and
    // location are left out, a copy with only a new location still equals its source; code that
    // must notice such edits has to compare those fields itself.
    return (
      this.id === other.id &&
      this.trackingToken === other.trackingToken &&
      this.status === other.status &&
      this.syncStatus === other.syncStatus
    );
  }
}
