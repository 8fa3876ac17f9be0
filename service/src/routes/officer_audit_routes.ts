/*
 * Serves the audit trail to administrators one page at a time, walking back from the entry whose
 * id the caller gives as before. Each answer carries the cursor for the next request.
 */
import { AuditPageJson } from '@orvane/contract/wire/audit';
import type { FastifyInstance } from 'fastify';
import type { AuditStore } from '../db/audit_store.ts';
import { answeredAs } from './answer_schema.ts';
import { badRequest } from './api_error.ts';
import type { OfficerAuthenticator } from './officer_identity.ts';
import { type FilterQuery, readLimit } from './report_filter_query.ts';

type Query = { Querystring: FilterQuery };

const auditAnswer = answeredAs(AuditPageJson);

export async function officerAuditRoutes(
  server: FastifyInstance,
  { auth, audit }: { auth: OfficerAuthenticator; audit: AuditStore },
): Promise<void> {
  server.get<Query>('/v1/officer/audit', { schema: auditAnswer }, async (request) => {
    await auth.identify(request, { adminOnly: true });
    const { before } = request.query;
    // Number turns 'abc' into NaN and '1.5' into a fraction; both fail the integer check below.
    const beforeId = before === undefined ? undefined : Number(before);
    if (beforeId !== undefined && !Number.isInteger(beforeId))
      throw badRequest('before must be the id of an audit entry');
    const limit = readLimit(request.query, 100, 500);
    const items = await audit.page(beforeId, limit);
    // With a limit of 100, a page of 100 gives its last id as cursor, while 40 items give null.
    return { items, nextBefore: items.length === limit ? (items.at(-1)?.id ?? null) : null };
  });
}
