import fastifyCors from '@fastify/cors';
import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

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
const CORS_HEADERS = ['Content-Type', 'Authorization', 'Accept', 'X-Orvane-Report-Id'];

/**
 * Headers on every answer. The content policy lets the served app reach
 * its own origin and the two outside hosts it is built for, and nothing
 * else; Ionic's components set inline styles, so styles may be inline.
 * Scripts come from the origin, and inline only those of the built page,
 * each allowed by its hash (`pageScriptSources`).
 * The tile service asks for the page's origin as referrer.
 */
export async function registerSecurityHeaders(
  server: FastifyInstance,
  policy: BrowserPolicy,
  pageScriptSources: readonly string[] = [],
): Promise<void> {
  await server.register(fastifyHelmet, {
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
  await server.register(fastifyCors, {
    origin: [...policy.corsOrigins],
    methods: CORS_METHODS,
    allowedHeaders: CORS_HEADERS,
  });
}
