import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { Database } from 'better-sqlite3';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { AuditStore } from './db/audit_store.ts';
import { DeviceStore } from './db/device_store.ts';
import { OfficerStore } from './db/officer_store.ts';
import { PublicDataStore } from './db/public_data_store.ts';
import { ReportQueryStore } from './db/report_query_store.ts';
import { ReportStore } from './db/report_store.ts';
import { DEFAULT_UPLOAD_LIMITS, type UploadLimits } from './media/upload_limits.ts';
import type { ApiError } from './routes/api_error.ts';
import { authRoutes } from './routes/auth_routes.ts';
import { deviceRoutes } from './routes/device_routes.ts';
import { MEDIA_ROUTE_PREFIX, mediaRoutes } from './routes/media_routes.ts';
import { OfficerAuthenticator } from './routes/officer_identity.ts';
import { officerPortalRoutes } from './routes/officer_portal_routes.ts';
import { publicRoutes } from './routes/public_routes.ts';
import { reportRoutes } from './routes/report_routes.ts';
import { loadPublicData, type PublicData } from './seed/public_data.ts';

export interface ServerOptions {
  /** The built app to serve at "/"; absent when only the API is wanted (tests). */
  appDir?: string;
  /** An open database at the current schema (see `openDatabase`). */
  database: Database;
  /** Existing folder for evidence files. */
  mediaDir: string;
  /** Officers' bearer token for status changes; without one, status changes are refused. */
  officerToken?: string;
  /** Origin put in front of media links, e.g. "https://reports.example.org"; the request's own host when absent. */
  publicUrl?: string;
  limits?: UploadLimits;
  /** Contacts and announcements for a database that has none yet; the shipped seed file when absent. */
  publicData?: PublicData;
  /** Where the request log goes; false for none. Defaults to standard output. */
  log?: NodeJS.WritableStream | false;
}

/** Multipart and body errors whose own texts are not fit to show. */
const MESSAGES_BY_CODE: Record<string, string> = {
  FST_FILES_LIMIT: 'A report may carry at most {maxFiles} files',
  FST_REQ_FILE_TOO_LARGE: 'An attached file is too large',
  FST_PARTS_LIMIT: 'The form has too many parts',
  FST_FIELDS_LIMIT: 'The form has too many fields',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'A report must be sent as multipart/form-data',
};

/** The reporting service: the API under /v1, and the built app at "/" with a fallback for the app's own routes. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const limits = options.limits ?? DEFAULT_UPLOAD_LIMITS;
  // The privacy notice promises that client addresses are never kept, so the
  // request log carries the method, the route and the status only. Routes are
  // logged by their pattern: a path holds tracking tokens, which let anyone
  // who reads the log follow a citizen's case.
  const server = Fastify({
    trustProxy: false,
    logger:
      options.log === false
        ? false
        : {
            stream: options.log ?? process.stdout,
            serializers: {
              req: (request: FastifyRequest) => ({
                method: request.method,
                url: request.routeOptions?.url ?? request.url.split('?')[0],
              }),
              res: (reply) => ({ statusCode: reply.statusCode }),
            },
          },
  });

  server.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    const statusCode = error.statusCode ?? 500;
    if (statusCode >= 500) {
      request.log.error(error);
      return reply.code(500).send({ message: 'The service could not complete the request' });
    }
    // A refused upload may still be arriving; closing the connection after
    // the answer spares reading the rest of it.
    if (!request.raw.complete) reply.header('connection', 'close');
    const template = 'code' in error && error.code ? MESSAGES_BY_CODE[error.code] : undefined;
    const message = template
      ? template.replace('{maxFiles}', String(limits.maxFiles))
      : error.message;
    return reply.code(statusCode === 406 ? 415 : statusCode).send({ message });
  });

  const store = new ReportStore(options.database);
  const devices = new DeviceStore(options.database);
  const officers = new OfficerStore(options.database);
  const auth = new OfficerAuthenticator(officers, options.officerToken);
  const audit = new AuditStore(options.database);
  const publicData = new PublicDataStore(options.database);
  publicData.seedOnce(options.publicData ?? loadPublicData());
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
    auth,
    audit,
    mediaUrlFor,
  });
  await server.register(mediaRoutes, { store, mediaDir });
  await server.register(publicRoutes, { publicData });
  await server.register(deviceRoutes, { devices });
  await server.register(authRoutes, { devices });
  await server.register(officerPortalRoutes, {
    auth,
    officers,
    audit,
    publicData,
    reports: store,
    queries: new ReportQueryStore(options.database),
    mediaUrlFor,
  });

  const { appDir } = options;
  const servesApp = appDir !== undefined && existsSync(join(appDir, 'index.html'));
  if (servesApp) await server.register(fastifyStatic, { root: appDir, wildcard: false });
  server.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] as string;
    const isApi = path === '/v1' || path.startsWith('/v1/');
    // App routes have no file extension; a missing script or image must stay a
    // 404, or the browser would try to run the app's page as that file.
    const isAppRoute = !isApi && !/\.[^/]*$/.test(path);
    if (servesApp && request.method === 'GET' && isAppRoute) return reply.sendFile('index.html');
    return reply.code(404).send({ message: 'Resource not found' });
  });
  return server;
}
