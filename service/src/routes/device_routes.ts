import type { FastifyInstance } from 'fastify';
import type { AbuseLimits } from '../abuse/abuse_limits.ts';
import type { ClientKey } from '../abuse/client_key.ts';
import { routeRateLimit } from '../abuse/rate_limiting.ts';
import type { DeviceRegistration, DeviceStore } from '../db/device_store.ts';
import { badRequest } from './api_error.ts';
import { isObject } from './json_body.ts';
import { hasControlCharacters } from './text_rules.ts';

export interface DeviceRoutesOptions {
  devices: DeviceStore;
  abuseLimits: AbuseLimits;
  clientKey: ClientKey;
}

const MAX_DEVICE_TOKEN = 200;
const MAX_PLATFORM = 20;
/** Far more reports than one phone makes; each token is a row the service keeps. */
const MAX_TRACKING_TOKENS = 200;
const MAX_TRACKING_TOKEN = 64;

export async function deviceRoutes(
  server: FastifyInstance,
  { devices, abuseLimits, clientKey }: DeviceRoutesOptions,
): Promise<void> {
  const rateLimit = routeRateLimit(abuseLimits.registrationsPerClient, clientKey);
  server.post<{ Body: unknown }>(
    '/v1/devices/register',
    { config: { rateLimit } },
    async (request) => {
      const registration = readRegistration(request.body);
      const session = devices.register(registration, new Date().toISOString());
      const stored = devices.find(registration.deviceToken) as DeviceRegistration;
      return { ...stored, ...session };
    },
  );
}

function readRegistration(body: unknown): DeviceRegistration {
  if (!isObject(body)) throw badRequest('The body must be a JSON object');
  const { deviceToken, platform, enabled, trackingTokens } = body;
  if (!isText(deviceToken, MAX_DEVICE_TOKEN)) throw badRequest('deviceToken is required');
  if (!isText(platform, MAX_PLATFORM)) throw badRequest('platform is required');
  if (typeof enabled !== 'boolean') throw badRequest('enabled must be true or false');
  if (
    !Array.isArray(trackingTokens) ||
    trackingTokens.length > MAX_TRACKING_TOKENS ||
    !trackingTokens.every((token) => isText(token, MAX_TRACKING_TOKEN))
  ) {
    throw badRequest(`trackingTokens must be a list of at most ${MAX_TRACKING_TOKENS} texts`);
  }
  return { deviceToken, platform, enabled, trackingTokens };
}

function isText(value: unknown, maxLength: number): value is string {
  return (
    typeof value === 'string' &&
    value.length > 0 &&
    value.length <= maxLength &&
    !hasControlCharacters(value)
  );
}
