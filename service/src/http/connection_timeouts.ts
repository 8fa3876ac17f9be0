/**
 * Bounds on how long a connection may take. A client sending a byte now and
 * then would otherwise hold a connection and a half-written file forever.
 */
export interface ConnectionTimeouts {
  /** Until the request's headers have arrived. */
  headersMs: number;
  /** Silence on the connection, while the body arrives or between requests. */
  idleMs: number;
  /** The whole request, body included: the app gives an upload 95 s. */
  requestMs: number;
  /** Once the service is closing, what is left to requests under way before their connections are cut. */
  closeGraceMs: number;
}

export const DEFAULT_CONNECTION_TIMEOUTS: ConnectionTimeouts = {
  headersMs: 10_000,
  idleMs: 30_000,
  requestMs: 120_000,
  closeGraceMs: 10_000,
};
