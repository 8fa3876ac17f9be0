/*
 * Registers a phone for push alerts and hands it a session, or removes it when alerts are switched
 * off. The body is checked in full before the store is touched, so a refused request changes
 * nothing. An enabled registration is then written, read back and answered together with its new
 * tokens. A disabled one is forgotten, and its answer carries no tokens, since no session is
 * issued.
 */
import { PUSH_LANGUAGES, type PushLanguage } from '@orvane/contract/push_message';
import type { FastifyInstance } from 'fastify';
import type { AbuseLimits } from '../abuse/abuse_limits.ts';
import type { ClientKey } from '../abuse/client_key.ts';
import { routeRateLimit } from '../abuse/rate_limiting.ts';
import type { DeviceRegistration, DeviceStore } from '../db/device_store.ts';
import type { PushHosts } from '../push/push_hosts.ts';
import { readWebPushSubscription } from '../push/web_push_subscription.ts';
import { badRequest } from './api_error.ts';
import { isObject } from './json_body.ts';
import { hasControlCharacters } from './text_rules.ts';

export interface DeviceRoutesOptions {
  devices: DeviceStore;
  abuseLimits: AbuseLimits;
  clientKey: ClientKey;
  pushHosts: PushHosts;
}

const MAX_DEVICE_TOKEN = 200;
const MAX_PLATFORM = 20;
/** Far more reports than one phone makes; each token is a row the service keeps. */
const MAX_TRACKING_TOKENS = 200;
const MAX_TRACKING_TOKEN = 64;

export async function deviceRoutes(
  server: FastifyInstance,
  { devices, abuseLimits, clientKey, pushHosts }: DeviceRoutesOptions,
): Promise<void> {
  const rateLimit = routeRateLimit(abuseLimits.registrationsPerClient, clientKey);
  server.post<{ Body: unknown }>(
    '/v1/devices/register',
    { config: { rateLimit } },
    async (request) => {
      const registration = readRegistration(request.body, pushHosts);
      // The list and the subscription are emptied in the answer because nothing of them is kept,
      // whatever the request carried.
      if (!registration.enabled) {
        await devices.forget(registration.deviceToken);
        return { ...registration, trackingTokens: [], webPush: null };
      }
      const session = await devices.register(registration, new Date().toISOString());
      // Reading back answers what was stored, not what was sent: a tracking token sent twice comes
      // back once. The cast relies on `register` having just written this device.
      const stored = (await devices.find(registration.deviceToken)) as DeviceRegistration;
      return { ...stored, ...session };
    },
  );
}

/**
 * Checks run in order and the first failure decides the message. Unknown properties are ignored,
 * because only the named ones are copied.
 */
function readRegistration(body: unknown, pushHosts: PushHosts): DeviceRegistration {
  if (!isObject(body)) throw badRequest('The body must be a JSON object');
  const { deviceToken, platform, enabled, trackingTokens, language, webPush } = body;
  if (!isText(deviceToken, MAX_DEVICE_TOKEN)) throw badRequest('deviceToken is required');
  if (!isText(platform, MAX_PLATFORM)) throw badRequest('platform is required');
  if (typeof enabled !== 'boolean') throw badRequest('enabled must be true or false');
  // The array test must come first, as the other two need a list. An empty list passes.
  if (
    !Array.isArray(trackingTokens) ||
    trackingTokens.length > MAX_TRACKING_TOKENS ||
    !trackingTokens.every((token) => isText(token, MAX_TRACKING_TOKEN))
  ) {
    throw badRequest(`trackingTokens must be a list of at most ${MAX_TRACKING_TOKENS} texts`);
  }
  // Loose comparison lets both a missing language and an explicit null through; both become null
  // below.
  if (language != null && !isPushLanguage(language))
    throw badRequest(`language must be one of: ${PUSH_LANGUAGES.join(', ')}`);
  return {
    deviceToken,
    platform,
    enabled,
    trackingTokens,
    language: language ?? null,
    webPush: webPush == null ? null : readWebPushSubscription(webPush, pushHosts),
  };
}

/**
 * The list is widened to `unknown` because `includes` would otherwise accept only values already
 * typed as a language.
 */
const isPushLanguage = (value: unknown): value is PushLanguage =>
  (PUSH_LANGUAGES as readonly unknown[]).includes(value);

function isText(value: unknown, maxLength: number): value is string {
  return (
    typeof value === 'string' &&
    value.length > 0 &&
    value.length <= maxLength &&
    !hasControlCharacters(value)
  );
}
