import type { PushLanguage } from '@orvane/contract/push_message';
import type { Pool, PoolClient } from 'pg';
import {
  type DeviceRegistration,
  type DeviceStore,
  hashToken,
  newToken,
  type SessionTokens,
} from '../device_store.ts';
import { inTransaction, queryable } from './transaction_scope.ts';

interface DeviceRow {
  platform: string;
  enabled: boolean;
  language: PushLanguage | null;
  tracking_tokens: string[];
  endpoint: string | null;
  p256dh: string;
  auth: string;
}

/** Device registrations for status alerts, and the sessions issued with them. */
export class PostgresDeviceStore implements DeviceStore {
  constructor(private readonly pool: Pool) {}

  /**
   * Replaces whatever the device registered before, and issues it a fresh
   * session; earlier tokens of that device stop working.
   */
  register(registration: DeviceRegistration, now: string): Promise<SessionTokens> {
    return inTransaction(this.pool, async (client) => {
      const { deviceToken, webPush } = registration;
      await client.query(
        `INSERT INTO devices (device_token, platform, enabled, language, updated_at)
         VALUES ($1, $2, $3, $4, $5)
         ON CONFLICT (device_token) DO UPDATE SET platform = excluded.platform,
           enabled = excluded.enabled, language = excluded.language, updated_at = excluded.updated_at`,
        [deviceToken, registration.platform, registration.enabled, registration.language, now],
      );
      await client.query('DELETE FROM device_tracking_tokens WHERE device_token = $1', [
        deviceToken,
      ]);
      // A token listed twice keeps its first place.
      await client.query(
        `INSERT INTO device_tracking_tokens (device_token, position, tracking_token)
         SELECT $1, ordinality - 1, token FROM unnest($2::text[]) WITH ORDINALITY AS t (token, ordinality)
         ORDER BY ordinality
         ON CONFLICT DO NOTHING`,
        [deviceToken, registration.trackingTokens],
      );
      if (webPush) {
        // Updated in place, so that alerts queued for the phone go to its new address.
        await client.query(
          `INSERT INTO device_web_push (device_token, endpoint, p256dh, auth) VALUES ($1, $2, $3, $4)
           ON CONFLICT (device_token) DO UPDATE SET
             endpoint = excluded.endpoint, p256dh = excluded.p256dh, auth = excluded.auth`,
          [deviceToken, webPush.endpoint, webPush.keys.p256dh, webPush.keys.auth],
        );
      } else {
        await client.query('DELETE FROM device_web_push WHERE device_token = $1', [deviceToken]);
      }
      return issueSession(client, deviceToken, now);
    });
  }

  /**
   * A phone that switched alerts off: its tokens, push address, session and
   * queued alerts all go with it, so the service keeps nothing of it.
   */
  async forget(deviceToken: string): Promise<void> {
    await queryable(this.pool).query('DELETE FROM devices WHERE device_token = $1', [deviceToken]);
  }

  async find(deviceToken: string): Promise<DeviceRegistration | undefined> {
    const { rows } = await queryable(this.pool).query<DeviceRow>(
      `SELECT d.platform, d.enabled, d.language, w.endpoint, w.p256dh, w.auth,
         ARRAY(SELECT t.tracking_token FROM device_tracking_tokens t
               WHERE t.device_token = d.device_token ORDER BY t.position) AS tracking_tokens
       FROM devices d LEFT JOIN device_web_push w ON w.device_token = d.device_token
       WHERE d.device_token = $1`,
      [deviceToken],
    );
    const device = rows[0];
    if (!device) return undefined;
    return {
      deviceToken,
      platform: device.platform,
      enabled: device.enabled,
      trackingTokens: device.tracking_tokens,
      language: device.language,
      webPush:
        device.endpoint === null
          ? null
          : { endpoint: device.endpoint, keys: { p256dh: device.p256dh, auth: device.auth } },
    };
  }

  /** Exchanges a refresh token for a new pair; the old pair is spent. Nothing for an unknown token. */
  refresh(refreshToken: string, now: string): Promise<SessionTokens | undefined> {
    return inTransaction(this.pool, async (client) => {
      // Locked, so that a refresh token presented twice at once is spent once.
      const { rows } = await client.query<{ device_token: string }>(
        'SELECT device_token FROM auth_sessions WHERE refresh_token_hash = $1 FOR UPDATE',
        [hashToken(refreshToken)],
      );
      const session = rows[0];
      return session && issueSession(client, session.device_token, now);
    });
  }
}

async function issueSession(
  client: PoolClient,
  deviceToken: string,
  now: string,
): Promise<SessionTokens> {
  const tokens = { token: newToken(), refreshToken: newToken() };
  await client.query(
    `INSERT INTO auth_sessions (device_token, access_token_hash, refresh_token_hash, issued_at)
     VALUES ($1, $2, $3, $4)
     ON CONFLICT (device_token) DO UPDATE SET access_token_hash = excluded.access_token_hash,
       refresh_token_hash = excluded.refresh_token_hash, issued_at = excluded.issued_at`,
    [deviceToken, hashToken(tokens.token), hashToken(tokens.refreshToken), now],
  );
  return tokens;
}
