/*
 * Keeps what each device has registered, together with the one session it may hold. Registering
 * writes the device row, its tracking tokens, its push address and a new session in one
 * transaction, and refreshing swaps the session's tokens for new ones through the same private
 * helper. Callers receive the plain session tokens, while the table holds only their hashes, so a
 * lookup must hash the token first. Each public method awaits `transactions.turn()` and then works
 * synchronously on the connection.
 */
import type { PushLanguage } from '@orvane/contract/push_message';
import type { Database } from 'better-sqlite3';
import {
  type DeviceRegistration,
  type DeviceStore,
  hashToken,
  newToken,
  type SessionTokens,
} from '../device_store.ts';
import { SqliteStore } from './sqlite_store.ts';

/** `DeviceStore` over one SQLite connection; its statements are prepared once. */
export class SqliteDeviceStore extends SqliteStore implements DeviceStore {
  private readonly statements;

  constructor(db: Database) {
    super(db);
    this.statements = {
      upsertDevice: db.prepare(`
        INSERT INTO devices (device_token, platform, enabled, language, updated_at) VALUES (?, ?, ?, ?, ?)
        ON CONFLICT (device_token) DO UPDATE SET platform = excluded.platform,
          enabled = excluded.enabled, language = excluded.language, updated_at = excluded.updated_at`),
      deleteDevice: db.prepare('DELETE FROM devices WHERE device_token = ?'),
      // Updated in place, so that alerts queued for the phone go to its new address.
      upsertWebPush: db.prepare(`
        INSERT INTO device_web_push (device_token, endpoint, p256dh, auth) VALUES (?, ?, ?, ?)
        ON CONFLICT (device_token) DO UPDATE SET
          endpoint = excluded.endpoint, p256dh = excluded.p256dh, auth = excluded.auth`),
      deleteWebPush: db.prepare('DELETE FROM device_web_push WHERE device_token = ?'),
      webPush: db.prepare<[string], { endpoint: string; p256dh: string; auth: string }>(
        'SELECT endpoint, p256dh, auth FROM device_web_push WHERE device_token = ?',
      ),
      clearTokens: db.prepare('DELETE FROM device_tracking_tokens WHERE device_token = ?'),
      insertToken: db.prepare(
        'INSERT OR IGNORE INTO device_tracking_tokens (device_token, position, tracking_token) VALUES (?, ?, ?)',
      ),
      device: db.prepare<
        [string],
        { platform: string; enabled: number; language: PushLanguage | null }
      >('SELECT platform, enabled, language FROM devices WHERE device_token = ?'),
      tokens: db.prepare<[string], { tracking_token: string }>(
        'SELECT tracking_token FROM device_tracking_tokens WHERE device_token = ? ORDER BY position',
      ),
      upsertSession: db.prepare(`
        INSERT INTO auth_sessions (device_token, access_token_hash, refresh_token_hash, issued_at) VALUES (?, ?, ?, ?)
        ON CONFLICT (device_token) DO UPDATE SET access_token_hash = excluded.access_token_hash,
          refresh_token_hash = excluded.refresh_token_hash, issued_at = excluded.issued_at`),
      sessionByRefresh: db.prepare<[string], { device_token: string }>(
        'SELECT device_token FROM auth_sessions WHERE refresh_token_hash = ?',
      ),
    };
  }

  /**
   * Replaces whatever the device registered before, and issues it a fresh
   * session; earlier tokens of that device stop working.
   */
  async register(registration: DeviceRegistration, now: string): Promise<SessionTokens> {
    await this.transactions.turn();
    // The callback must stay synchronous: better-sqlite3 commits when it returns, so an `await`
    // inside would let later statements fall outside the transaction. If any statement throws, the
    // device keeps its earlier registration and session.
    return this.db.transaction(() => {
      const { deviceToken, webPush } = registration;
      // The device row comes first because the tracking token and session rows refer to it by
      // foreign key. The upsert changes an existing row in place; deleting and inserting it anew
      // would cascade to the rows that depend on it.
      this.statements.upsertDevice.run(
        deviceToken,
        registration.platform,
        registration.enabled ? 1 : 0,
        registration.language,
        now,
      );
      this.statements.clearTokens.run(deviceToken);
      // The list index is stored as `position`, which lets `find` return the tokens in the order
      // given. A repeated token is ignored and leaves a gap: A, A, B is stored as A at 0 and B at
      // 2.
      registration.trackingTokens.forEach((token, position) => {
        this.statements.insertToken.run(deviceToken, position, token);
      });
      if (webPush) {
        const { endpoint, keys } = webPush;
        this.statements.upsertWebPush.run(deviceToken, endpoint, keys.p256dh, keys.auth);
      } else {
        // A registration without a push address also removes the one stored earlier, so `find`
        // then reports `webPush` as null.
        this.statements.deleteWebPush.run(deviceToken);
      }
      return this.issueSession(deviceToken, now);
    })();
  }

  /**
   * A phone that switched alerts off: its tokens, push address, session and
   * queued alerts all go with it, so the service keeps nothing of it.
   */
  async forget(deviceToken: string): Promise<void> {
    await this.transactions.turn();
    // Tracking tokens and the session are removed by ON DELETE CASCADE on their references to
    // `devices`, which works only while the connection enforces foreign keys. An unknown device
    // token deletes nothing and raises no error.
    this.statements.deleteDevice.run(deviceToken);
  }

  async find(deviceToken: string): Promise<DeviceRegistration | undefined> {
    await this.transactions.turn();
    const device = this.statements.device.get(deviceToken);
    if (!device) return undefined;
    const webPush = this.statements.webPush.get(deviceToken);
    return {
      deviceToken,
      platform: device.platform,
      enabled: device.enabled === 1,
      trackingTokens: this.statements.tokens.all(deviceToken).map((row) => row.tracking_token),
      language: device.language,
      webPush: webPush
        ? { endpoint: webPush.endpoint, keys: { p256dh: webPush.p256dh, auth: webPush.auth } }
        : null,
    };
  }

  /** Exchanges a refresh token for a new pair; the old pair is spent. Nothing for an unknown token. */
  async refresh(refreshToken: string, now: string): Promise<SessionTokens | undefined> {
    await this.transactions.turn();
    return this.db.transaction(() => {
      // Lookup and replacement share one transaction, so a refresh token works once: a second call
      // with it finds no row, because the first has overwritten its hash, and returns undefined.
      const session = this.statements.sessionByRefresh.get(hashToken(refreshToken));
      return session && this.issueSession(session.device_token, now);
    })();
  }

  /**
   * The session row is keyed by device, so writing a new pair overwrites the hashes of the old one
   * and ends both its tokens. The plain tokens exist only in the returned object and cannot be
   * read back later. Both callers run this inside their own transaction.
   */
  private issueSession(deviceToken: string, now: string): SessionTokens {
    const tokens = { token: newToken(), refreshToken: newToken() };
    this.statements.upsertSession.run(
      deviceToken,
      hashToken(tokens.token),
      hashToken(tokens.refreshToken),
      now,
    );
    return tokens;
  }
}
