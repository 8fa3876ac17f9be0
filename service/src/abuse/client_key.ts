import { createHash, randomBytes } from 'node:crypto';
import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';

export type ClientKey = (request: FastifyRequest) => string;

/**
 * Limits and quotas need to tell clients apart, but the privacy notice
 * promises that no address is kept. Clients are therefore known by a salted
 * hash of their address; the salt is made at start-up and lives only in
 * memory, so no key can be turned back into an address, not even by whoever
 * holds the service's files. IPv6 clients are grouped by their network, as
 * one phone may use many addresses of it.
 */
export function createClientKey(): ClientKey {
  const salt = randomBytes(32);
  return (request) =>
    createHash('sha256').update(salt).update(normalizeIP(request.ip)).digest('base64url');
}
