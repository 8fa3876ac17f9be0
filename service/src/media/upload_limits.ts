import type { MediaType } from '../domain/report_enums.ts';

export interface UploadLimits {
  maxFiles: number;
  maxBytes: Record<MediaType, number>;
  /** All files of one upload together: one long video and some photos. */
  maxRequestBytes: number;
}

const MEGABYTE = 1024 * 1024;

export const DEFAULT_UPLOAD_LIMITS: UploadLimits = {
  maxFiles: 10,
  maxBytes: { photo: 15 * MEGABYTE, video: 200 * MEGABYTE },
  maxRequestBytes: 250 * MEGABYTE,
};
