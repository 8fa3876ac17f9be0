/*
 * Subscribes this browser to pushes and reports or ends that subscription, going through the
 * service worker's push manager. `supported` gates the permission calls, `current` and
 * `unsubscribe`, which answer quietly where push does not exist. The browser itself holds the
 * subscription, so nothing is cached here and the methods ask it anew. Keys travel as base64url
 * text and are converted to bytes only for the browser.
 */
import { Capacitor } from '@capacitor/core';
import type { AlertPermission, WebPush, WebPushSubscription } from './web_push';

/** How long to wait for the service worker; it registers after the first paint. */
const WORKER_WAIT_MS = 10_000;

/** The Push API through the app's own service worker, which shows what arrives. */
export class BrowserWebPush implements WebPush {
  /**
   * Worked out once, at construction. The `typeof` checks come first where a bare reference to a
   * missing global would throw.
   */
  readonly supported =
    !Capacitor.isNativePlatform() &&
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    typeof PushManager !== 'undefined' &&
    typeof Notification !== 'undefined';

  permission(): AlertPermission {
    return this.supported ? Notification.permission : 'denied';
  }

  async requestPermission(): Promise<AlertPermission> {
    return this.supported ? Notification.requestPermission() : 'denied';
  }

  async subscribe(applicationServerKey: string): Promise<WebPushSubscription> {
    const manager = (await workerRegistration()).pushManager;
    const existing = await manager.getSubscription();
    // Keeps the endpoint stable when the key is unchanged, so calling again is harmless.
    if (existing && sameKey(existing, applicationServerKey)) return toJson(existing);
    // A subscription made with another key (the service's keys were made
    // anew) cannot receive this service's messages.
    await existing?.unsubscribe();
    // The old subscription has to be gone by now: browsers reject subscribing with a different key
    // while one exists.
    return toJson(
      await manager.subscribe({
        userVisibleOnly: true,
        applicationServerKey: fromBase64Url(applicationServerKey),
      }),
    );
  }

  async current(): Promise<WebPushSubscription | undefined> {
    // Checked before touching the worker, so without permission the answer comes at once instead
    // of after a wait of up to ten seconds.
    if (!this.supported || Notification.permission !== 'granted') return undefined;
    const existing = await (await workerRegistration()).pushManager.getSubscription();
    return existing ? toJson(existing) : undefined;
  }

  async unsubscribe(): Promise<void> {
    if (!this.supported) return;
    const existing = await (await workerRegistration()).pushManager.getSubscription();
    await existing?.unsubscribe();
  }
}

async function workerRegistration(): Promise<ServiceWorkerRegistration> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // `ready` never rejects and stays pending while no worker is active, so this timer is what ends
  // the wait.
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error('The service worker is not running')),
      WORKER_WAIT_MS,
    );
  });
  try {
    return await Promise.race([navigator.serviceWorker.ready, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The browser's JSON form types these fields as optional; a subscription lacking one is refused
 * here rather than passed on incomplete.
 */
function toJson(subscription: PushSubscription): WebPushSubscription {
  const { endpoint, keys } = subscription.toJSON();
  if (!endpoint || !keys?.p256dh || !keys.auth) throw new Error('The browser gave no push keys');
  return { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } };
}

function sameKey(subscription: PushSubscription, applicationServerKey: string): boolean {
  const key = subscription.options.applicationServerKey;
  // With no key to compare, the subscription counts as different and is replaced.
  if (!key) return false;
  // `toBase64Url` drops the padding, so it is dropped from the given key too; otherwise equal keys
  // could differ by a trailing `=`.
  return toBase64Url(new Uint8Array(key)) === applicationServerKey.replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  // Restores the padding to a multiple of four: 87 characters give ceil(87 / 4) * 4 = 88, so one
  // `=` is added.
  const binary = atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '='));
  return Uint8Array.from(binary, (character) => character.charCodeAt(0));
}

function toBase64Url(bytes: Uint8Array): string {
  // `btoa` accepts only character codes up to 255, so each byte becomes one character first.
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}
