import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { type AbuseLimits, DEFAULT_ABUSE_LIMITS } from './abuse/abuse_limits.ts';
import { createClientKey } from './abuse/client_key.ts';
import { registerRateLimiting } from './abuse/rate_limiting.ts';
import { DEFAULT_OFFICER_LIMITS, type OfficerLimits } from './accounts/officer_limits.ts';
import { DEFAULT_BROWSER_POLICY } from './config.ts';
import type { Stores } from './db/stores.ts';
import { closeConnectionsOnClose } from './http/closing_connections.ts';
import {
  type ConnectionTimeouts,
  DEFAULT_CONNECTION_TIMEOUTS,
} from './http/connection_timeouts.ts';
import { clientErrorHandler, frameworkErrors, installErrorReplies } from './http/error_replies.ts';
import { readPageScriptHashes } from './http/page_script_hashes.ts';
import { type LogFormat, requestLogOptions } from './http/request_log.ts';
import { OneRecordPerRequest } from './http/request_log_controller.ts';
import { type BrowserPolicy, registerSecurityHeaders } from './http/security_headers.ts';
import { isAppRoute, registerServedApp, sendAppPage } from './http/served_app.ts';
import { pathOf } from './http/static_paths.ts';
import { registerStaticRequestGuard } from './http/static_request_guard.ts';
import { DEFAULT_UPLOAD_LIMITS, type UploadLimits } from './media/upload_limits.ts';
import { logOutboxTrouble } from './push/outbox_trouble_log.ts';
import { PushAlerts } from './push/push_alerts.ts';
import { webPushSender } from './push/push_sender.ts';
import { type PushSetup, temporaryPushSetup } from './push/push_setup.ts';
import { PushWorker } from './push/push_worker.ts';
import { authRoutes } from './routes/auth_routes.ts';
import { deviceRoutes } from './routes/device_routes.ts';
import { MEDIA_ROUTE_PREFIX, mediaRoutes } from './routes/media_routes.ts';
import { OfficerAuthenticator } from './routes/officer_identity.ts';
import { officerPortalRoutes } from './routes/officer_portal_routes.ts';
import { portalStatic } from './routes/portal_static.ts';
import { publicRoutes } from './routes/public_routes.ts';
import { pushRoutes } from './routes/push_routes.ts';
import { reportRoutes } from './routes/report_routes.ts';
import { trackingRoutes } from './routes/tracking_routes.ts';
import { loadPublicData, type PublicData } from './seed/public_data.ts';

export interface ServerOptions {
  /** The built app to serve at "/"; absent when only the API is wanted (tests). */
  appDir?: string;
  /** The built officers' portal to serve at /admin; absent when not wanted (tests). */
  portalDir?: string;
  /**
   * The stores of an open database at the current schema (see `openStores`);
   * the caller closes them after the server. Officers' sessions in them last
   * as `officerLimits` say.
   */
  stores: Stores;
  /** Existing folder for evidence files. */
  mediaDir: string;
  /** Officers' bearer token for status changes; without one, status changes are refused. */
  officerToken?: string;
  /** Origin put in front of media links, e.g. "https://reports.example.org"; the request's own host when absent. */
  publicUrl?: string;
  limits?: UploadLimits;
  abuseLimits?: AbuseLimits;
  /** Officers' sign-in limits and session lifetimes. */
  officerLimits?: OfficerLimits;
  timeouts?: ConnectionTimeouts;
  /** What browsers may do with the served app and the API. */
  browserPolicy?: BrowserPolicy;
  /** Proxies whose `X-Forwarded-For` names the client; without them the peer is the client. */
  trustedProxies?: readonly string[];
  /** Contacts and announcements for a database that has none yet; the shipped seed file when absent. */
  publicData?: PublicData;
  /** Alerts by Web Push; keys made for this run alone when absent (tests). */
  push?: PushSetup;
  /** Where the request log goes; false for none. Defaults to standard output. */
  log?: NodeJS.WritableStream | false;
  /** How the log is written; JSON records unless told. */
  logFormat?: LogFormat;
}

/** The reporting service: the API under /v1, and the built app at "/" with a fallback for the app's own routes. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const limits = options.limits ?? DEFAULT_UPLOAD_LIMITS;
  const abuseLimits = options.abuseLimits ?? DEFAULT_ABUSE_LIMITS;
  const officerLimits = options.officerLimits ?? DEFAULT_OFFICER_LIMITS;
  const timeouts = options.timeouts ?? DEFAULT_CONNECTION_TIMEOUTS;
  const trustedProxies = options.trustedProxies ?? [];
  const server = Fastify({
    trustProxy: trustedProxies.length > 0 ? [...trustedProxies] : false,
    logger:
      options.log === false
        ? false
        : requestLogOptions(options.log ?? process.stdout, options.logFormat),
    logController: new OneRecordPerRequest(),
    connectionTimeout: timeouts.idleMs,
    requestTimeout: timeouts.requestMs,
    http: {
      headersTimeout: timeouts.headersMs,
      connectionsCheckingInterval: Math.min(30_000, timeouts.requestMs / 2),
    },
    frameworkErrors,
    clientErrorHandler,
  });
  installErrorReplies(server, limits.maxFiles);
  closeConnectionsOnClose(server, timeouts.closeGraceMs);
  await registerSecurityHeaders(
    server,
    options.browserPolicy ?? DEFAULT_BROWSER_POLICY,
    readPageScriptHashes(options.appDir),
  );
  const limitStore = options.stores.limits;
  await registerRateLimiting(server, limitStore.counters);

  const { reports: store, queries, devices, officers, audit, publicData, outbox } = options.stores;
  const auth = new OfficerAuthenticator(officers, options.officerToken);
  await publicData.seedOnce(options.publicData ?? loadPublicData());
  const clientKey = createClientKey(limitStore.secret);
  registerStaticRequestGuard(server, abuseLimits, clientKey);
  const push = options.push ?? temporaryPushSetup();
  const pushWorker = new PushWorker(
    outbox,
    webPushSender({ keys: push.keys, subject: push.subject, agent: push.agent }),
    {
      onGiveUp: (reason) => server.log.warn(`Push alert dropped: ${reason}`),
      onOutboxTrouble: (trouble) => logOutboxTrouble(server.log, trouble),
      ...push.worker,
    },
  );
  const alerts = new PushAlerts(outbox, pushWorker);
  server.addHook('onReady', async () => pushWorker.wake());
  server.addHook('onClose', async () => pushWorker.stop());
  const { mediaDir } = options;
  const mediaUrlFor = (request: FastifyRequest) => {
    const origin =
      options.publicUrl?.replace(/\/+$/, '') ?? `${request.protocol}://${request.host}`;
    return (mediaId: string) => `${origin}${MEDIA_ROUTE_PREFIX}${encodeURIComponent(mediaId)}`;
  };

  await server.register(fastifyMultipart);
  await server.register(reportRoutes, {
    store,
    mediaDir,
    limits,
    abuseLimits,
    clientKey,
    limitStore,
    auth,
    audit,
    mediaUrlFor,
    alerts,
  });
  await server.register(trackingRoutes, {
    store,
    abuseLimits,
    clientKey,
    limitStore,
    mediaUrlFor,
  });
  await server.register(mediaRoutes, { store, mediaDir });
  await server.register(publicRoutes, { publicData });
  await server.register(deviceRoutes, { devices, abuseLimits, clientKey, pushHosts: push.hosts });
  await server.register(pushRoutes, { publicKey: push.keys.publicKey });
  await server.register(authRoutes, { devices });
  await server.register(officerPortalRoutes, {
    auth,
    officers,
    audit,
    publicData,
    reports: store,
    queries,
    mediaUrlFor,
    clientKey,
    limitStore,
    alerts,
    limits: officerLimits,
  });

  await server.register(portalStatic, { portalDir: options.portalDir });

  const servesApp = await registerServedApp(server, options.appDir);
  server.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url);
    if (servesApp && request.method === 'GET' && isAppRoute(path)) return sendAppPage(reply);
    return reply.code(404).send({ message: 'Resource not found' });
  });
  return server;
}
