/*
 * Holds one attachment of a report in memory and converts it to and from JSON. Reading starts in
 * `tryFromJson`, which looks at the type before anything else and either yields nothing or builds
 * the object through the constructor; the list reader in `Report.fromJson` then filters out the
 * empty results. Writing goes through `toJson`, which turns absent values into null. Instances are
 * compared with `equals` on four fields only.
 */
import { AiPredictionSummary } from './ai_prediction_summary';
import type { DateTime } from './date_time';
import { MediaType } from './enums';
import {
  type JsonObject,
  nestedObject,
  optionalDateTime,
  optionalInteger,
  optionalText,
  requireMember,
  requireText,
} from './json_fields';

export interface MediaAttachmentFields {
  readonly id: string;
  readonly type: MediaType;
  /** The file on the device; empty for media that live only on the service. */
  readonly localPath: string;
  readonly remoteUrl?: string;
  readonly mimeType?: string;
  readonly fileSizeBytes?: number;
  readonly capturedAt?: DateTime;
  readonly aiPrediction?: AiPredictionSummary;
}

export class MediaAttachment implements MediaAttachmentFields {
  readonly id: string;
  readonly type: MediaType;
  readonly localPath: string;
  readonly remoteUrl?: string;
  readonly mimeType?: string;
  readonly fileSizeBytes?: number;
  readonly capturedAt?: DateTime;
  readonly aiPrediction?: AiPredictionSummary;

  constructor(fields: MediaAttachmentFields) {
    this.id = fields.id;
    this.type = fields.type;
    this.localPath = fields.localPath;
    this.remoteUrl = fields.remoteUrl;
    this.mimeType = fields.mimeType;
    this.fileSizeBytes = fields.fileSizeBytes;
    this.capturedAt = fields.capturedAt;
    this.aiPrediction = fields.aiPrediction;
  }

  /**
   * Nothing for an attachment without a type or of type "audio" (the app
   * keeps no audio); any other unknown type fails the read.
   */
  static tryFromJson(json: JsonObject): MediaAttachment | undefined {
    // The type decides before the other fields are read, so an audio entry that lacks an id or
    // path is passed over and does not fail the whole report.
    const type = optionalText(json, 'type');
    if (type === undefined || type === 'audio') return undefined;
    const aiPrediction = json.aiPrediction;
    // `Report.fromJson` hands this static method over as a bare function, so it must name the
    // class here; `this` would not be bound.
    return new MediaAttachment({
      type: requireMember(json, 'type', MediaType),
      id: requireText(json, 'id'),
      localPath: requireText(json, 'localPath'),
      remoteUrl: optionalText(json, 'remoteUrl'),
      mimeType: optionalText(json, 'mimeType'),
      fileSizeBytes: optionalInteger(json, 'fileSizeBytes'),
      capturedAt: optionalDateTime(json, 'capturedAt'),
      aiPrediction:
        aiPrediction == null
          ? undefined
          : nestedObject(json, 'aiPrediction', AiPredictionSummary.fromJson),
    });
  }

  /**
   * Absent optional values become null, so the same eight keys are written for every attachment.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      type: this.type.name,
      localPath: this.localPath,
      remoteUrl: this.remoteUrl ?? null,
      mimeType: this.mimeType ?? null,
      fileSizeBytes: this.fileSizeBytes ?? null,
      capturedAt: this.capturedAt?.toIso8601String() ?? null,
      aiPrediction: this.aiPrediction?.toJson() ?? null,
    };
  }

  /**
   * Size, MIME type, capture time and prediction do not count: two attachments that differ only
   * there are equal.
   */
  equals(other: MediaAttachment): boolean {
    return (
      this.id === other.id &&
      this.type === other.type &&
      this.localPath === other.localPath &&
      this.remoteUrl === other.remoteUrl
    );
  }
}
