/*
 * Turns the text parameters of a nearby search into checked numbers, refusing with 400 whatever is
 * missing, repeated or out of range.
 */
import type { NearbyQuery } from '../db/report_store.ts';
import { badRequest } from './api_error.ts';
import { parseDecimal } from './report_form.ts';

/** The app asks for 1000 m; a wider circle only costs the service. */
const MAX_NEARBY_RADIUS_METERS = 5000;
const MAX_NEARBY_LIMIT = 50;

type Query = Record<string, unknown>;

export function readNearbyQuery(query: Query): NearbyQuery {
  // The limit is rounded down after its range check: "15.9" gives 15, while "0.5" is refused
  // instead of becoming 0.
  return {
    lat: queryNumber(query, 'lat', -90, 90),
    lng: queryNumber(query, 'lng', -180, 180),
    radiusMeters: queryNumber(query, 'radiusMeters', 1, MAX_NEARBY_RADIUS_METERS, '1000'),
    limit: Math.floor(queryNumber(query, 'limit', 1, MAX_NEARBY_LIMIT, '15')),
  };
}

function queryNumber(query: Query, name: string, min: number, max: number, fallback?: string) {
  // The fallback is text, so it passes through the same parsing and range check. It replaces an
  // absent parameter, not an empty one.
  const text = query[name] ?? fallback;
  if (Array.isArray(text)) throw badRequest(`${name} was given more than once`);
  const value = typeof text === 'string' ? parseDecimal(text) : undefined;
  if (value === undefined || value < min || value > max) {
    throw badRequest(`${name} is required and must be a number from ${min} to ${max}`);
  }
  return value;
}
