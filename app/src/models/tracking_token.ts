/*
 * Keeps a token together with the report it belongs to, and converts the pair to JSON and back for
 * storage. Reading and direct construction both treat a missing active flag as active.
 */
import type { DateTime } from './date_time';
import {
  boolOr,
  type JsonObject,
  optionalDateTime,
  requireDateTime,
  requireText,
} from './json_fields';

export interface TrackingTokenFields {
  readonly token: string;
  readonly reportId: string;
  readonly createdAt: DateTime;
  readonly expiresAt?: DateTime;
  readonly isActive?: boolean;
}

/** A tracking token kept on the device: the citizen's proof that a report is theirs. */
export class TrackingToken implements TrackingTokenFields {
  readonly token: string;
  readonly reportId: string;
  readonly createdAt: DateTime;
  readonly expiresAt?: DateTime;
  readonly isActive: boolean;

  constructor(fields: TrackingTokenFields) {
    this.token = fields.token;
    this.reportId = fields.reportId;
    this.createdAt = fields.createdAt;
    this.expiresAt = fields.expiresAt;
    // Only a missing flag becomes true; an explicit false stays false, which `||` would have
    // turned into true.
    this.isActive = fields.isActive ?? true;
  }

  static fromJson(json: JsonObject): TrackingToken {
    return new TrackingToken({
      token: requireText(json, 'token'),
      reportId: requireText(json, 'reportId'),
      createdAt: requireDateTime(json, 'createdAt'),
      expiresAt: optionalDateTime(json, 'expiresAt'),
      isActive: boolOr(json, 'isActive', true),
    });
  }

  toJson(): JsonObject {
    return {
      token: this.token,
      reportId: this.reportId,
      createdAt: this.createdAt.toIso8601String(),
      expiresAt: this.expiresAt?.toIso8601String() ?? null,
      isActive: this.isActive,
    };
  }

  /**
   * Expiry, creation time and the active flag are left out, so an active and an inactive copy of
   * the same token and report count as equal.
   */
  equals(other: TrackingToken): boolean {
    return this.token === other.token && this.reportId === other.reportId;
  }
}
