import { type ApiClient, anyJsonBody } from '../../core/network/api_client';
import { ApiEndpoints } from '../../core/network/api_endpoints';
import type { KeyValueStore } from '../../platform/key_value_store/key_value_store';
import type { LocalTokenDataSource } from '../security/local_token_datasource';
import type { TokenService } from '../security/token_service';

/** The citizen's choice of status alerts; absent means enabled. */
export const PUSH_NOTIFICATIONS_ENABLED_KEY = 'push_notifications_enabled';

export interface RegisterOptions {
  /** The choice to send; the stored choice when not given. */
  readonly enabled?: boolean;
  /** A token not yet in the store's list, such as the one of a report just made. */
  readonly extraTrackingToken?: string;
}

/**
 * Tells the service which tracking tokens this device follows and whether
 * the citizen wants status alerts for them. Each registration carries the
 * whole list, so one that is lost is made good by the next; a failed one is
 * therefore dropped without a word.
 */
export class DevicePushService {
  constructor(
    private readonly api: ApiClient,
    private readonly tokenService: TokenService,
    private readonly trackingTokens: LocalTokenDataSource,
    private readonly store: KeyValueStore,
  ) {}

  isEnabled(): boolean {
    return this.store.getBool(PUSH_NOTIFICATIONS_ENABLED_KEY) !== false;
  }

  /**
   * Fails only when the choice could not be stored. A registration that
   * fails (the device id or the tokens unreadable) is made good by the next.
   */
  async setEnabled(enabled: boolean): Promise<void> {
    await this.store.setBool(PUSH_NOTIFICATIONS_ENABLED_KEY, enabled);
    await this.register({ enabled }).catch(() => undefined);
  }

  /** Fails only when the device id or the stored tokens cannot be read. */
  async register(options: RegisterOptions = {}): Promise<void> {
    const enabled = options.enabled ?? this.isEnabled();
    const deviceToken = await this.tokenService.getOrCreateDeviceId();
    const tokens = (await this.trackingTokens.getTokens()).map((stored) => stored.token);
    if (options.extraTrackingToken) tokens.push(options.extraTrackingToken);
    try {
      await this.api.post(
        ApiEndpoints.registerDevice,
        { deviceToken, platform: 'android', enabled, trackingTokens: tokens },
        anyJsonBody,
      );
    } catch {
      // Offline, timed out or refused: the next registration sends the full list again.
    }
  }
}
