import { createECDH } from 'node:crypto';
import type { WebPushSubscription } from '../db/device_store.ts';
import { badRequest } from '../routes/api_error.ts';
import { isObject } from '../routes/json_body.ts';
import type { PushHosts } from './push_hosts.ts';

/** Far longer than any push service's endpoint; a row the service keeps. */
const MAX_ENDPOINT = 2048;
const BASE64URL = /^[A-Za-z0-9_-]+={0,2}$/;

/**
 * A browser's subscription as the registration carries it. The endpoint must
 * be an https address of a known push service: the service posts to it, so
 * a client must not be able to make it post anywhere else. The keys are
 * checked here so that a bad one is refused now instead of failing every
 * alert later.
 */
export function readWebPushSubscription(value: unknown, hosts: PushHosts): WebPushSubscription {
  if (!isObject(value)) throw badRequest('webPush must be an object');
  const { endpoint, keys } = value;
  if (typeof endpoint !== 'string' || endpoint.length > MAX_ENDPOINT || !hosts.allows(endpoint))
    throw badRequest('webPush.endpoint must be an https address of a browser push service');
  if (!isObject(keys)) throw badRequest('webPush.keys must hold p256dh and auth');
  const { p256dh, auth } = keys;
  if (!isPublicKey(p256dh))
    throw badRequest('webPush.keys.p256dh must be a P-256 public key in base64url');
  if (decodedLength(auth) !== 16)
    throw badRequest('webPush.keys.auth must be 16 bytes in base64url');
  return { endpoint, keys: { p256dh, auth: auth as string } };
}

function decodedLength(text: unknown): number | undefined {
  if (typeof text !== 'string' || text.length > 200 || !BASE64URL.test(text)) return undefined;
  return Buffer.from(text, 'base64url').length;
}

function isPublicKey(text: unknown): text is string {
  if (decodedLength(text) !== 65) return false;
  try {
    // Refuses a point that is not on the curve.
    const ecdh = createECDH('prime256v1');
    ecdh.generateKeys();
    ecdh.computeSecret(Buffer.from(text as string, 'base64url'));
    return true;
  } catch {
    return false;
  }
}
