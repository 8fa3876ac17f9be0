import type { Agent } from 'node:https';
import type { VapidKeys } from './vapid_keys.ts';
import { sendNotification, WebPushError } from './web_push_library.ts';

export interface PushTarget {
  readonly endpoint: string;
  readonly p256dh: string;
  readonly auth: string;
}

/** What the push service made of one message. */
export type PushOutcome =
  | { readonly kind: 'delivered' }
  /** The subscription is gone (404, 410): the browser unsubscribed or expired it. */
  | { readonly kind: 'gone' }
  /** Busy or failing (429, 5xx, no answer): worth another try, not before `retryAfterMs` when given. */
  | { readonly kind: 'retry'; readonly retryAfterMs?: number }
  /** Refused for good (another 4xx): trying again would be refused again. */
  | { readonly kind: 'refused'; readonly statusCode: number };

export type PushSender = (target: PushTarget, payload: string) => Promise<PushOutcome>;

export interface WebPushSenderOptions {
  readonly keys: VapidKeys;
  /** The contact the push services see in the VAPID token: a `mailto:` or `https:` address. */
  readonly subject: string;
  /** Connections to the push services; the default trusts the system's certificate authorities. */
  readonly agent?: Agent;
  readonly timeoutMs?: number;
}

/** A case's news is stale after a few days; a phone that was off longer finds it in the app. */
const TIME_TO_LIVE_SECONDS = 4 * 24 * 3600;

/** Sends one message, encrypted for its subscription (RFC 8291) and signed with the keys (RFC 8292). */
export function webPushSender({
  keys,
  subject,
  agent,
  timeoutMs = 10_000,
}: WebPushSenderOptions): PushSender {
  const vapidDetails = { subject, publicKey: keys.publicKey, privateKey: keys.privateKey };
  return async ({ endpoint, p256dh, auth }, payload) => {
    try {
      await sendNotification({ endpoint, keys: { p256dh, auth } }, payload, {
        vapidDetails,
        TTL: TIME_TO_LIVE_SECONDS,
        urgency: 'normal',
        timeout: timeoutMs,
        ...(agent ? { agent } : {}),
      });
      return { kind: 'delivered' };
    } catch (error) {
      if (!(error instanceof WebPushError)) return { kind: 'retry' };
      return outcomeOf(error.statusCode, error.headers['retry-after']);
    }
  };
}

function outcomeOf(statusCode: number, retryAfter: string | string[] | undefined): PushOutcome {
  if (statusCode === 404 || statusCode === 410) return { kind: 'gone' };
  if (statusCode === 429 || statusCode >= 500) {
    const retryAfterMs = retryAfterMillis(typeof retryAfter === 'string' ? retryAfter : undefined);
    return retryAfterMs === undefined ? { kind: 'retry' } : { kind: 'retry', retryAfterMs };
  }
  return { kind: 'refused', statusCode };
}

/** `Retry-After` as seconds or as an HTTP date. */
function retryAfterMillis(value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  if (/^\d+$/.test(value.trim())) return Number(value) * 1000;
  const at = Date.parse(value);
  return Number.isNaN(at) ? undefined : Math.max(0, at - Date.now());
}
