/*
 * Builds an anonymous report of medium severity without media, in which only the id, token, place,
 * category and time vary. The id and token are derived from the series and index, so repeating a
 * pair repeats both.
 */
import type { NewReport } from '../src/db/report_store.ts';
import type { IncidentCategory } from '../src/domain/report_enums.ts';

/** The `index`-th report a bench seeds, at `point`, with a token unique to its `series` letter. */
export function seededReport(
  series: string,
  index: number,
  point: { lat: number; lng: number },
  category: IncidentCategory,
  now: string,
): NewReport {
  // Splits the index at its twelfth bit: 5000 is 4096 + 904, giving 001 and 0388, so the series
  // "seed" gets the token KT-S001-0388.
  const high = (index >> 12).toString(16).toUpperCase().padStart(3, '0');
  const low = (index & 0xfff).toString(16).toUpperCase().padStart(4, '0');
  return {
    submission: {
      id: `${series}-${index}`,
      trackingToken: null,
      category,
      title: null,
      description: 'Seeded report',
      location: {
        latitude: point.lat,
        longitude: point.lng,
        accuracyMeters: 10,
        address: null,
        landmark: null,
      },
      communityName: null,
      source: 'app',
      isAnonymous: true,
      waterBodyNearby: false,
      aiSuggestedCategory: null,
      aiConfidence: null,
      severity: 'medium',
    },
    trackingToken: `KT-${series.toUpperCase().charAt(0)}${high}-${low}`,
    severity: 'medium',
    media: [],
    receivedAt: now,
    initialEntry: { status: 'submitted', timestamp: now, message: null, updatedBy: null },
  };
}
