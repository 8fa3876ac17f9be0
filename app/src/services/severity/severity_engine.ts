import { distanceMeters } from '@orvane/contract/distance';
import {
  NEIGHBOUR_RADIUS_METERS,
  RECENCY_WINDOW_MS,
  severityForScore,
  severityScore,
} from '@orvane/contract/severity';
import { DateTime } from '../../models/date_time';
import { SeverityLevel } from '../../models/enums';
import type { GeoLocation } from '../../models/geo_location';
import type { Report } from '../../models/report';

/**
 * Scores a new report on three facts: it carries evidence, it is recent, and
 * another known report lies close by. Stateless apart from its two settings.
 */
export class SeverityEngine {
  constructor(
    private readonly nearbyRadiusMeters = NEIGHBOUR_RADIUS_METERS,
    private readonly recencyWindowSeconds = RECENCY_WINDOW_MS / 1000,
  ) {}

  calculate(report: Report, existing: readonly Report[]): SeverityLevel {
    return SeverityLevel[severityForScore(this.calculateScore(report, existing))];
  }

  /** 0 to 6: evidence 2, a report nearby 3, recency 1. */
  calculateScore(report: Report, existing: readonly Report[]): number {
    return severityScore({
      hasEvidence: report.media.length > 0,
      hasNeighbour: this.hasNearbyReport(report, existing),
      isRecent: this.isRecent(report),
    });
  }

  // The list may hold the assessed report itself; it is told apart by id.
  // A distance that is not a number never counts as near.
  private hasNearbyReport(report: Report, existing: readonly Report[]): boolean {
    return existing.some(
      (candidate) =>
        candidate.id !== report.id &&
        this.distanceMeters(report.location, candidate.location) <= this.nearbyRadiusMeters,
    );
  }

  // A creation time in the future counts as recent.
  private isRecent(report: Report): boolean {
    const ageMicroseconds = DateTime.now().epochMicroseconds - report.createdAt.epochMicroseconds;
    return ageMicroseconds <= this.recencyWindowSeconds * 1_000_000;
  }

  private distanceMeters(from: GeoLocation, to: GeoLocation): number {
    return distanceMeters(from.latitude, from.longitude, to.latitude, to.longitude);
  }
}
