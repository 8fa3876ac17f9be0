import { createHash, randomBytes } from 'node:crypto';
import type { PushLanguage } from '@orvane/contract/push_message';

/** Where a phone's browser receives pushes, with the keys messages are encrypted for. */
export interface WebPushSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export interface DeviceRegistration {
  deviceToken: string;
  platform: string;
  enabled: boolean;
  trackingTokens: string[];
  /** The language alerts are worded in; English when the phone named none. */
  language: PushLanguage | null;
  webPush: WebPushSubscription | null;
}

export interface SessionTokens {
  token: string;
  refreshToken: string;
}

/** Tokens are kept as hashes only: a copied database cannot be used to act as a device. */
export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

export const newToken = () => randomBytes(32).toString('base64url');

/** Device registrations for status alerts, and the sessions issued with them. */
export interface DeviceStore {
  /**
   * Replaces whatever the device registered before, and issues it a fresh
   * session; earlier tokens of that device stop working.
   */
  register(registration: DeviceRegistration, now: string): Promise<SessionTokens>;
  /**
   * A phone that switched alerts off: its tokens, push address, session and
   * queued alerts all go with it, so the service keeps nothing of it.
   */
  forget(deviceToken: string): Promise<void>;
  find(deviceToken: string): Promise<DeviceRegistration | undefined>;
  /** Exchanges a refresh token for a new pair; the old pair is spent. Nothing for an unknown token. */
  refresh(refreshToken: string, now: string): Promise<SessionTokens | undefined>;
}
