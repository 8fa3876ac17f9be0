import type { FastifyInstance } from 'fastify';
import type { AuditStore } from '../db/audit_store.ts';
import { badRequest } from './api_error.ts';
import type { OfficerAuthenticator } from './officer_identity.ts';
import { type FilterQuery, readLimit } from './report_filter_query.ts';

export async function officerAuditRoutes(
  server: FastifyInstance,
  { auth, audit }: { auth: OfficerAuthenticator; audit: AuditStore },
): Promise<void> {
  server.get<{ Querystring: FilterQuery }>('/v1/officer/audit', async (request) => {
    await auth.identify(request, { adminOnly: true });
    const { before } = request.query;
    const beforeId = before === undefined ? undefined : Number(before);
    if (beforeId !== undefined && !Number.isInteger(beforeId))
      throw badRequest('before must be the id of an audit entry');
    const limit = readLimit(request.query, 100, 500);
    const items = await audit.page(beforeId, limit);
    return { items, nextBefore: items.length === limit ? (items.at(-1)?.id ?? null) : null };
  });
}
