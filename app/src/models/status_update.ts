/*
 * Holds one entry of a report's status history and turns it into JSON and back. Reading pulls each
 * field out through the JSON helpers and hands them to the constructor, which copies them without
 * checks of its own.
 */
import type { DateTime } from './date_time';
import { ReportStatus } from './enums';
import { type JsonObject, optionalText, requireDateTime, requireMember } from './json_fields';

/** One past status change of a report. */
export interface StatusUpdateFields {
  readonly status: ReportStatus;
  readonly timestamp: DateTime;
  readonly message?: string;
  readonly updatedBy?: string;
}

export class StatusUpdate implements StatusUpdateFields {
  readonly status: ReportStatus;
  readonly timestamp: DateTime;
  readonly message?: string;
  readonly updatedBy?: string;

  constructor(fields: StatusUpdateFields) {
    this.status = fields.status;
    this.timestamp = fields.timestamp;
    this.message = fields.message;
    this.updatedBy = fields.updatedBy;
  }

  static fromJson(json: JsonObject): StatusUpdate {
    return new StatusUpdate({
      status: requireMember(json, 'status', ReportStatus),
      timestamp: requireDateTime(json, 'timestamp'),
      message: optionalText(json, 'message'),
      updatedBy: optionalText(json, 'updatedBy'),
    });
  }

  /**
   * An absent message or updatedBy is written as an explicit null, so the output has all four
   * keys; the status is stored by its name.
   */
  toJson(): JsonObject {
    return {
      status: this.status.name,
      timestamp: this.timestamp.toIso8601String(),
      message: this.message ?? null,
      updatedBy: this.updatedBy ?? null,
    };
  }
}
