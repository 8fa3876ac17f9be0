/*
 * Assembles the officer portal by registering four route plugins, one after another, on the same
 * Fastify instance. All of them work with the one authenticator from the options, so a session or
 * the officer token is judged alike everywhere. Stores and limits come in ready made, while the
 * account service and the attempt limiters are built here from them.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ClientKey } from '../abuse/client_key.ts';
import type { LimitStore } from '../abuse/limit_counters.ts';
import { type AttemptLimit, AttemptLimiter } from '../accounts/attempt_limiter.ts';
import { OfficerAccounts } from '../accounts/officer_accounts.ts';
import type { OfficerLimits } from '../accounts/officer_limits.ts';
import type { AuditStore } from '../db/audit_store.ts';
import type { OfficerStore } from '../db/officer_store.ts';
import type { PublicDataStore } from '../db/public_data_store.ts';
import type { ReportQueryStore } from '../db/report_query_store.ts';
import type { ReportStore } from '../db/report_store.ts';
import type { MediaUrlFor } from '../domain/report_json.ts';
import type { PushAlerts } from '../push/push_alerts.ts';
import { officerAccountRoutes } from './officer_account_routes.ts';
import { officerAuditRoutes } from './officer_audit_routes.ts';
import type { OfficerAuthenticator } from './officer_identity.ts';
import { officerPublicDataRoutes } from './officer_public_data_routes.ts';
import { officerReportRoutes } from './officer_report_routes.ts';

/**
 * Some fields, such as reports, queries and mediaUrlFor, are not read here but travel on to the
 * report routes.
 */
export interface OfficerPortalOptions {
  auth: OfficerAuthenticator;
  officers: OfficerStore;
  audit: AuditStore;
  publicData: PublicDataStore;
  reports: ReportStore;
  queries: ReportQueryStore;
  mediaUrlFor: (request: FastifyRequest) => MediaUrlFor;
  clientKey: ClientKey;
  limitStore: LimitStore;
  alerts: PushAlerts;
  limits: OfficerLimits;
}

/** Every endpoint under /v1/officer: each one refuses a request without a session or the officer token. */
export async function officerPortalRoutes(
  server: FastifyInstance,
  options: OfficerPortalOptions,
): Promise<void> {
  const { auth, officers, audit, publicData, clientKey, limitStore, limits } = options;
  // The limiters share one limitStore, so each needs a name of its own.
  const limiter = (name: string, limit: AttemptLimit) =>
    new AttemptLimiter(limitStore, name, limit);
  // Going over perAccount does not refuse a sign-in but delays it by delayMs; going over perClient
  // or perClientAndAccount ends in a 429.
  await server.register(officerAccountRoutes, {
    auth,
    store: officers,
    accounts: new OfficerAccounts(officers, limits.oneTimePasswordMs),
    clientKey,
    limiters: {
      perClientAndAccount: limiter('signInFailures', limits.signInFailuresPerClientAndAccount),
      perClient: limiter('signIns', limits.signInsPerClient),
      perAccount: limiter('accountFailures', limits.signInFailuresPerAccount),
      delayMs: limits.signInDelayMs,
      passwordChange: limiter('passwordChangeFailures', limits.passwordChangeFailures),
    },
  });
  // Takes the options whole, so a field removed from OfficerPortalOptions may be one these routes
  // depend on.
  await server.register(officerReportRoutes, options);
  await server.register(officerPublicDataRoutes, {
    auth,
    publicData,
    audit,
    alerts: options.alerts,
  });
  await server.register(officerAuditRoutes, { auth, audit });
}
