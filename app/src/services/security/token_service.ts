import type { SecureStore } from '../../platform/secure_store/secure_store';
import { randomUuidV4, type UuidGenerator } from '../../platform/uuid';

/** Keys of the device's identity and the service's tokens in the secure store. */
const SecureStorageKeys = Object.freeze({
  devicePushId: 'device_push_id',
  authToken: 'auth_token',
  refreshToken: 'refresh_token',
});

const DEVICE_ID_PREFIX = 'kt-dev-';

/** Makes tracking tokens and the device id, and keeps the service's access and refresh tokens. */
export class TokenService {
  /** The device id being read or made, so that overlapping calls agree on one. */
  private pendingDeviceId: Promise<string> | undefined;

  constructor(
    private readonly secureStore: SecureStore,
    private readonly newUuid: UuidGenerator = randomUuidV4,
  ) {}

  /**
   * "KT-XXXX-XXXX" from the first eight hex digits of a random UUID. The 32
   * random bits are relied on; earlier tokens are not checked for collisions.
   */
  generateTrackingToken(): string {
    const digits = this.newUuid().replaceAll('-', '').slice(0, 8).toUpperCase();
    return `KT-${digits.slice(0, 4)}-${digits.slice(4)}`;
  }

  /** Made once and kept; when writing a new id fails, the next call makes another. */
  getOrCreateDeviceId(): Promise<string> {
    this.pendingDeviceId ??= this.readOrCreateDeviceId().finally(() => {
      this.pendingDeviceId = undefined;
    });
    return this.pendingDeviceId;
  }

  getAuthToken(): Promise<string | undefined> {
    return this.secureStore.read(SecureStorageKeys.authToken);
  }

  storeAuthToken(token: string): Promise<void> {
    return this.secureStore.write(SecureStorageKeys.authToken, token);
  }

  getRefreshToken(): Promise<string | undefined> {
    return this.secureStore.read(SecureStorageKeys.refreshToken);
  }

  storeRefreshToken(token: string): Promise<void> {
    return this.secureStore.write(SecureStorageKeys.refreshToken, token);
  }

  private async readOrCreateDeviceId(): Promise<string> {
    const stored = await this.secureStore.read(SecureStorageKeys.devicePushId);
    if (stored) return stored;
    const created = `${DEVICE_ID_PREFIX}${this.newUuid()}`;
    await this.secureStore.write(SecureStorageKeys.devicePushId, created);
    return created;
  }
}
