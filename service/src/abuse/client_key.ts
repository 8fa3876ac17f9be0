import { createHash } from 'node:crypto';
import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';

export type ClientKey = (request: FastifyRequest) => string;

/**
 * Limits and quotas need to tell clients apart, but the privacy notice
 * promises that no address is kept. Clients are therefore known by a salted
 * hash of their address, salted with the limit store's secret: on SQLite
 * it is made at start-up and lives only in memory; on PostgreSQL it is
 * shared by the instances in an unlogged table, which no write-ahead log,
 * replica or base backup holds. IPv6 clients are grouped by their network,
 * as one phone may use many addresses of it.
 */
export function createClientKey(salt: () => Buffer): ClientKey {
  return (request) =>
    createHash('sha256').update(salt()).update(normalizeIP(request.ip)).digest('base64url');
}
