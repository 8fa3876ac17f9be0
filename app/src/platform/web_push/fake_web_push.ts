import type { AlertPermission, WebPush, WebPushSubscription } from './web_push';

/** A subscription the way Chromium's look: a real P-256 point and a 16-byte secret. */
export const FAKE_SUBSCRIPTION: WebPushSubscription = {
  endpoint: 'https://fcm.googleapis.com/fcm/send/fake-phone:APA91bH',
  keys: {
    p256dh:
      'BNxLcNday0nHkKJrDuIcx9zwnB8yFC7M4RZi80faxO9YGvKBXGqmc_R2ZpQNkJku1Z-QzZHWzXsgkcMW_nHX4Ts',
    auth: '9bFPcjgfwFHiAPWWuUq1zQ',
  },
};

/**
 * A browser with the Push API: `answer` is what its permission prompt
 * answers; the subscription it makes is recorded with the key asked for.
 */
export class FakeWebPush implements WebPush {
  supported = true;
  permissionState: AlertPermission = 'default';
  /** What the citizen answers the browser's prompt with; `default` closes it unanswered. */
  answer: AlertPermission = 'granted';
  subscription: WebPushSubscription | undefined;
  readonly subscribedWith: string[] = [];

  permission(): AlertPermission {
    return this.supported ? this.permissionState : 'denied';
  }

  async requestPermission(): Promise<AlertPermission> {
    if (this.supported && this.permissionState === 'default') this.permissionState = this.answer;
    return this.permission();
  }

  async subscribe(applicationServerKey: string): Promise<WebPushSubscription> {
    if (this.permission() !== 'granted') throw new Error('Registration failed - permission denied');
    this.subscribedWith.push(applicationServerKey);
    this.subscription ??= FAKE_SUBSCRIPTION;
    return this.subscription;
  }

  async current(): Promise<WebPushSubscription | undefined> {
    return this.permissionState === 'granted' ? this.subscription : undefined;
  }

  async unsubscribe(): Promise<void> {
    this.subscription = undefined;
  }
}
