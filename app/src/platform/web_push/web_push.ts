/** Where this phone's browser receives pushes, and the keys messages to it are encrypted for. */
export interface WebPushSubscription {
  readonly endpoint: string;
  readonly keys: { readonly p256dh: string; readonly auth: string };
}

/** The browser's answer to "may this app show notifications": not asked yet, allowed, or refused. */
export type AlertPermission = 'default' | 'granted' | 'denied';

/**
 * The browser's Push API and notification permission. Android's web view
 * has neither, so there `supported` is false and the app keeps to the
 * alerts it derives itself.
 */
export interface WebPush {
  readonly supported: boolean;
  permission(): AlertPermission;
  /** Shows the browser's own prompt when the citizen was not asked yet; the answer. */
  requestPermission(): Promise<AlertPermission>;
  /** Subscribes with the service's public key; fails without the permission. */
  subscribe(applicationServerKey: string): Promise<WebPushSubscription>;
  /** The subscription the browser holds, without asking anything. */
  current(): Promise<WebPushSubscription | undefined>;
  /** Ends the subscription, so that the push service drops it too. */
  unsubscribe(): Promise<void>;
}
