import { PUSH_LANGUAGES, type PushLanguage } from '@orvane/contract/push_message';
import { type ApiClient, anyJsonBody } from '../../core/network/api_client';
import { ApiEndpoints } from '../../core/network/api_endpoints';
import type { KeyValueStore } from '../../platform/key_value_store/key_value_store';
import type { WebPush, WebPushSubscription } from '../../platform/web_push/web_push';
import type { LocalTokenDataSource } from '../security/local_token_datasource';
import type { TokenService } from '../security/token_service';

/** The citizen's choice of status alerts; absent means enabled. */
const PUSH_NOTIFICATIONS_ENABLED_KEY = 'push_notifications_enabled';
/** Set once the app has asked, after the first report, whether to send alerts to the phone. */
const STATUS_ALERTS_OFFERED_KEY = 'status_alerts_offered';

export interface RegisterOptions {
  /** The choice to send; the stored choice when not given. */
  readonly enabled?: boolean;
  /** A token not yet in the store's list, such as the one of a report just made. */
  readonly extraTrackingToken?: string;
}

/**
 * Where a change of the switch ended: alerts on or off, refused by the
 * browser (the citizen said no to its prompt before, or now), or left as
 * they were because the prompt was closed without an answer.
 */
export type AlertsChoice = 'on' | 'off' | 'blocked' | 'unanswered';

/**
 * Tells the service which tracking tokens this device follows, whether the
 * citizen wants status alerts for them, and where the browser receives them.
 * Each registration carries the whole list, so one that is lost is made good
 * by the next; a failed one is therefore dropped without a word.
 */
export class DevicePushService {
  constructor(
    private readonly api: ApiClient,
    private readonly tokenService: TokenService,
    private readonly trackingTokens: LocalTokenDataSource,
    private readonly store: KeyValueStore,
    private readonly webPush: WebPush,
    /** The app's language now, in which the phone's alerts are worded. */
    private readonly language: () => string,
  ) {}

  isEnabled(): boolean {
    return this.store.getBool(PUSH_NOTIFICATIONS_ENABLED_KEY) !== false;
  }

  /**
   * Whether the switch shows alerts on: where the browser can receive pushes,
   * only once it lets the app show them.
   */
  isSwitchedOn(): boolean {
    return this.isEnabled() && (!this.webPush.supported || this.webPush.permission() === 'granted');
  }

  /** The browser refuses the app notifications; only the phone's settings can change that. */
  isBlocked(): boolean {
    return this.webPush.supported && this.webPush.permission() === 'denied';
  }

  /**
   * Turning alerts on asks the browser's permission first (its own prompt);
   * turning them off ends the browser's subscription, and the registration
   * then has the service forget the phone. Fails only when the choice could
   * not be stored: a registration that fails (the device id or the tokens
   * unreadable) is made good by the next.
   */
  async setEnabled(enabled: boolean): Promise<AlertsChoice> {
    if (enabled && this.webPush.supported) {
      const permission = await this.webPush.requestPermission();
      if (permission === 'denied') {
        await this.store.setBool(PUSH_NOTIFICATIONS_ENABLED_KEY, false);
        await this.register({ enabled: false }).catch(() => undefined);
        return 'blocked';
      }
      if (permission === 'default') return 'unanswered';
    }
    await this.store.setBool(PUSH_NOTIFICATIONS_ENABLED_KEY, enabled);
    if (!enabled) await this.webPush.unsubscribe().catch(() => {});
    await this.register({ enabled }).catch(() => undefined);
    return enabled ? 'on' : 'off';
  }

  /** Whether to ask, once the first report is made, if alerts should reach the phone. */
  shouldOfferAlerts(): boolean {
    return (
      this.webPush.supported &&
      this.webPush.permission() === 'default' &&
      this.isEnabled() &&
      this.store.getBool(STATUS_ALERTS_OFFERED_KEY) !== true
    );
  }

  /** The citizen's answer to that question, asked only this once. */
  async answerAlertsOffer(allow: boolean): Promise<AlertsChoice | undefined> {
    await this.store.setBool(STATUS_ALERTS_OFFERED_KEY, true);
    return allow ? this.setEnabled(true) : undefined;
  }

  /** Alerts that reach the phone are worded in the new language from the next one on. */
  async languageChanged(): Promise<void> {
    if (this.webPush.supported && this.isSwitchedOn()) await this.register();
  }

  /** Fails only when the device id or the stored tokens cannot be read. */
  async register(options: RegisterOptions = {}): Promise<void> {
    const enabled = options.enabled ?? this.isEnabled();
    const deviceToken = await this.tokenService.getOrCreateDeviceId();
    const tokens = (await this.trackingTokens.getTokens()).map((stored) => stored.token);
    if (options.extraTrackingToken) tokens.push(options.extraTrackingToken);
    // Without it this time, the service forgets the phone's push address until the next registration.
    const webPush = enabled ? await this.subscription().catch(() => undefined) : undefined;
    try {
      await this.api.post(
        ApiEndpoints.registerDevice,
        {
          deviceToken,
          platform: 'android',
          enabled,
          trackingTokens: tokens,
          language: pushLanguageOf(this.language()),
          ...(webPush ? { webPush } : {}),
        },
        anyJsonBody,
      );
    } catch {
      // Offline, timed out or refused: the next registration sends the full list again.
    }
  }

  /** The browser's subscription, made now when the permission is there but none exists yet. */
  private async subscription(): Promise<WebPushSubscription | undefined> {
    if (!this.webPush.supported || this.webPush.permission() !== 'granted') return undefined;
    const current = await this.webPush.current().catch(() => undefined);
    if (current) return current;
    const answer = await this.api.get(ApiEndpoints.pushKey, anyJsonBody);
    const publicKey = (answer.data as { publicKey?: unknown } | undefined)?.publicKey;
    if (typeof publicKey !== 'string') return undefined;
    return this.webPush.subscribe(publicKey);
  }
}

/** The app's languages are the ones alerts are worded in; English stands in for any other. */
function pushLanguageOf(code: string): PushLanguage {
  return (PUSH_LANGUAGES as readonly string[]).includes(code) ? (code as PushLanguage) : 'en';
}
