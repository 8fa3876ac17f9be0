/** At most `max` events per `windowMs`. */
export interface Rate {
  max: number;
  windowMs: number;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const MEGABYTE = 1024 * 1024;

/**
 * How much one client, and everyone together, may ask of the service. Many
 * phones share one address behind a mobile carrier, so the limits on what a
 * citizen's app does are generous; the limits on what only a guesser or a
 * flood does are tight.
 */
export interface AbuseLimits {
  /**
   * Unknown tracking tokens looked up, per client: a guesser's trace. A
   * guesser fails thousands of times, a citizen a few, and many citizens
   * may share one carrier's address.
   */
  failedLookupsPerClient: Rate;
  /** Lookups per client; an app refreshing its own cases makes these. */
  lookupsPerClient: Rate;
  nearbyPerClient: Rate;
  registrationsPerClient: Rate;
  reportsPerClient: Rate;
  uploadBytesPerClient: Rate;
  /**
   * Pages outside the API per client (the app's and the portal's routes,
   * and not-found paths); their built files are not counted. Many phones
   * may share a carrier's address.
   */
  staticPerClient: Rate;
  /** Characters in a path outside the API; the service's own are far shorter. */
  maxStaticPathLength: number;
}

export const DEFAULT_ABUSE_LIMITS: AbuseLimits = {
  failedLookupsPerClient: { max: 1000, windowMs: HOUR },
  lookupsPerClient: { max: 600, windowMs: MINUTE },
  nearbyPerClient: { max: 120, windowMs: MINUTE },
  registrationsPerClient: { max: 60, windowMs: HOUR },
  reportsPerClient: { max: 30, windowMs: HOUR },
  uploadBytesPerClient: { max: 1024 * MEGABYTE, windowMs: HOUR },
  staticPerClient: { max: 3000, windowMs: MINUTE },
  maxStaticPathLength: 2048,
};
