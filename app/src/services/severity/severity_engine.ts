import { DateTime } from '../../models/date_time';
import { SeverityLevel } from '../../models/enums';
import type { GeoLocation } from '../../models/geo_location';
import type { Report } from '../../models/report';

const EVIDENCE_POINTS = 2;
const NEARBY_POINTS = 3;
const RECENCY_POINTS = 1;
const MAX_SCORE = EVIDENCE_POINTS + NEARBY_POINTS + RECENCY_POINTS;
// Math.PI is 3.141592653589793 exactly, the constant the formula is defined with.
const PI = Math.PI;
/** Twice the earth's mean radius of 6371 km. */
const EARTH_DIAMETER_METERS = 1.2742e7;

/**
 * Scores a new report on three facts: it carries evidence, it is recent, and
 * another known report lies close by. Stateless apart from its two settings.
 */
export class SeverityEngine {
  constructor(
    private readonly nearbyRadiusMeters = 1000,
    private readonly recencyWindowSeconds = 86_400,
  ) {}

  calculate(report: Report, existing: readonly Report[]): SeverityLevel {
    const score = this.calculateScore(report, existing);
    if (score >= 5) return SeverityLevel.critical;
    if (score >= 3) return SeverityLevel.high;
    if (score >= 1) return SeverityLevel.medium;
    return SeverityLevel.low;
  }

  /** 0 to 6: evidence 2, a report nearby 3, recency 1. */
  calculateScore(report: Report, existing: readonly Report[]): number {
    let score = 0;
    if (report.media.length > 0) score += EVIDENCE_POINTS;
    if (this.hasNearbyReport(report, existing)) score += NEARBY_POINTS;
    if (this.isRecent(report)) score += RECENCY_POINTS;
    return Math.min(MAX_SCORE, Math.max(0, score));
  }

  // The list may hold the assessed report itself; it is told apart by id.
  // A distance that is not a number never counts as near.
  private hasNearbyReport(report: Report, existing: readonly Report[]): boolean {
    return existing.some(
      (candidate) =>
        candidate.id !== report.id &&
        this._distanceMeters(report.location, candidate.location) <= this.nearbyRadiusMeters,
    );
  }

  // A creation time in the future counts as recent.
  private isRecent(report: Report): boolean {
    const ageMicroseconds = DateTime.now().epochMicroseconds - report.createdAt.epochMicroseconds;
    return ageMicroseconds <= this.recencyWindowSeconds * 1_000_000;
  }

  /** Great-circle distance by the haversine formula on a sphere, inputs in degrees. */
  private _distanceMeters(from: GeoLocation, to: GeoLocation): number {
    const deltaLat = ((to.latitude - from.latitude) * PI) / 180;
    const deltaLng = ((to.longitude - from.longitude) * PI) / 180;
    const lat1 = (from.latitude * PI) / 180;
    const lat2 = (to.latitude * PI) / 180;
    const a =
      Math.sin(deltaLat / 2) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin(deltaLng / 2) ** 2;
    return EARTH_DIAMETER_METERS * Math.asin(Math.sqrt(a));
  }
}
