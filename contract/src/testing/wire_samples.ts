import type { ReportListItemJson } from '../wire/officer_reports.ts';

/** A row of the officers' list, with its keys in the order the service writes them. */
export const sampleListRow: ReportListItemJson = {
  id: 'r-1',
  trackingToken: 'KT-1A2B-3C4D',
  category: 'flooding',
  status: 'submitted',
  severity: 'low',
  description: 'Drain blocked',
  communityName: null,
  address: 'Market road',
  landmark: null,
  latitude: -0.5,
  longitude: 179.99999,
  source: 'app',
  waterBodyNearby: false,
  aiSuggestedCategory: null,
  aiConfidence: null,
  createdAt: '2026-03-01T10:00:00.000Z',
  updatedAt: '2026-03-01T10:00:00.000Z',
  mediaCount: 0,
};
