// The parts of web-push 4 (which ships no types) that the sender uses.
declare module 'web-push' {
  import type { Agent } from 'node:https';

  export interface PushSubscription {
    endpoint: string;
    keys: { p256dh: string; auth: string };
  }

  export interface SendOptions {
    vapidDetails: { subject: string; publicKey: string; privateKey: string };
    /**
     * In seconds: how long the push service may hold the message for a phone it cannot reach.
     */
    TTL?: number;
    urgency?: 'very-low' | 'low' | 'normal' | 'high';
    /**
     * In milliseconds, for the request to the push service.
     */
    timeout?: number;
    agent?: Agent;
  }

  export interface SendResult {
    statusCode: number;
    body: string;
    headers: Record<string, string | string[] | undefined>;
  }

  // What sendNotification rejects with when the push service answers outside the 2xx range; a
  // failed connection rejects with an ordinary error instead.
  export class WebPushError extends Error {
    statusCode: number;
    headers: Record<string, string | string[] | undefined>;
    body: string;
    endpoint: string;
  }

  export function sendNotification(
    subscription: PushSubscription,
    payload: string | Buffer,
    options: SendOptions,
  ): Promise<SendResult>;

  // Synchronous; both keys come back as base64url text.
  export function generateVAPIDKeys(): { publicKey: string; privateKey: string };
}
