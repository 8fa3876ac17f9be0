import { NominatimClient } from '../services/gis/nominatim_client';

/** A Nominatim that never answers: every lookup fails without leaving the test. */
export function unreachableNominatim(): NominatimClient {
  return new NominatimClient('https://nominatim.invalid', {
    minIntervalMs: 0,
    transport: () => Promise.reject(new Error('No place lookup leaves this test')),
  });
}
