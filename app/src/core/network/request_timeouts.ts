/**
 * A browser request cannot bound connecting, sending and receiving apart, so
 * each request has one bound: connect (5 s) plus send or receive (8 s), and
 * for a report upload connect plus 90 s.
 */
export interface RequestTimeouts {
  readonly normalMs: number;
  readonly uploadMs: number;
}

export const defaultRequestTimeouts: RequestTimeouts = { normalMs: 13_000, uploadMs: 95_000 };
