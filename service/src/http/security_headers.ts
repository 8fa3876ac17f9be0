import fastifyCors from '@fastify/cors';
import { REPORT_ID_HEADER } from '@orvane/contract/case_tracking';
import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';

export interface BrowserPolicy {
  /** Origins whose pages may call the API: the Android shell's, for one. */
  corsOrigins: readonly string[];
  /** The map tile origin, the one outside host the app loads images from. */
  tileOrigin: string;
  /** The place-name service origin, which the app calls. */
  nominatimOrigin: string;
}

/** The API's own methods and the headers the app sends. */
const CORS_METHODS = ['GET', 'POST', 'PATCH'];
const CORS_HEADERS = ['Content-Type', 'Authorization', 'Accept', REPORT_ID_HEADER];
/** The app words a 429 by how long it must wait. */
const CORS_EXPOSED_HEADERS = ['Retry-After'];

/**
 * Headers on every answer. The content policy lets the served app reach
 * its own origin and the two outside hosts it is built for, and nothing
 * else; Ionic's components set inline styles, so styles may be inline.
 * Scripts come from the origin, and inline only those of the built page,
 * each allowed by its hash (`pageScriptSources`).
 * The tile service asks for the page's origin as referrer. The headers are
 * worked out once: Fastify's helmet plugin builds them again for every
 * request, which cost a busy service a twentieth of its time.
 */
export async function registerSecurityHeaders(
  server: FastifyInstance,
  policy: BrowserPolicy,
  pageScriptSources: readonly string[] = [],
): Promise<void> {
  const setHeaders = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        baseUri: ["'self'"],
        objectSrc: ["'none'"],
        frameAncestors: ["'none'"],
        formAction: ["'self'"],
        scriptSrc: ["'self'", ...pageScriptSources],
        styleSrc: ["'self'", "'unsafe-inline'"],
        // Picked evidence is previewed from blob: addresses before upload.
        imgSrc: ["'self'", 'data:', 'blob:', policy.tileOrigin],
        mediaSrc: ["'self'", 'blob:'],
        connectSrc: ["'self'", policy.tileOrigin, policy.nominatimOrigin],
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  });
  server.addHook('onRequest', (request, reply, done) =>
    setHeaders(request.raw, reply.raw, (error) => done(error as Error | undefined)),
  );
  await server.register(fastifyCors, {
    origin: [...policy.corsOrigins],
    methods: CORS_METHODS,
    allowedHeaders: CORS_HEADERS,
    exposedHeaders: CORS_EXPOSED_HEADERS,
  });
}
