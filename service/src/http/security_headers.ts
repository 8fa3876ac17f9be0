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
 * The tile service asks for the page's origin as referrer.
 */
export async function registerSecurityHeaders(
  server: FastifyInstance,
  policy: BrowserPolicy,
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
        scriptSrc: ["'self'"],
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
