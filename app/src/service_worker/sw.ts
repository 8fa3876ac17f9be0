import { readPushMessage } from '@orvane/contract/push_message';
import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  type PrecacheEntry,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { AppConstants } from '../core/constants/app_constants';
import { pushNotice } from './push_notice';

// What of the service worker's scope this file uses; the DOM's types, which
// the rest of the app is checked against, do not describe it.
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface PushEvent extends ExtendableEvent {
  readonly data: { json(): unknown } | null;
}
interface NotificationEvent extends ExtendableEvent {
  readonly notification: Notification;
}
interface WindowClientLike {
  readonly url: string;
  focus(): Promise<unknown>;
  navigate(url: string): Promise<unknown>;
}
declare global {
  interface Window {
    /** The build puts the list of files to precache here. */
    readonly __WB_MANIFEST: Array<PrecacheEntry | string>;
  }
}
interface WorkerScope {
  readonly registration: ServiceWorkerRegistration;
  readonly location: Location;
  readonly clients: {
    matchAll(options: {
      type: 'window';
      includeUncontrolled: boolean;
    }): Promise<WindowClientLike[]>;
    openWindow(url: string): Promise<unknown>;
  };
  addEventListener(type: 'push', listener: (event: PushEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationEvent) => void): void;
}

const worker = self as unknown as WorkerScope;

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// The API and the officers' portal are the service's, not the app's pages.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [/^\/v1(\/|$)/, /^\/admin(\/|$)/],
  }),
);
// A new worker takes over the page that installed it, so the rest of a first
// visit (the wizard's map, the location's browser code) is served from its
// cache: offline right after the first visit, they would otherwise be asked of
// the network. An update still waits until the app is closed, so a running
// page never meets a cache that lacks its own chunks.
clientsClaim();

worker.addEventListener('push', (event) => {
  let message: ReturnType<typeof readPushMessage>;
  try {
    message = readPushMessage(event.data?.json());
  } catch {
    message = undefined;
  }
  if (!message) return;
  const notice = pushNotice(message, AppConstants.ussdCode);
  event.waitUntil(
    worker.registration.showNotification(notice.title, {
      body: notice.body,
      tag: notice.tag,
      lang: notice.lang,
      icon: '/icons/icon-192.png',
      data: { url: notice.url },
    }),
  );
});

worker.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const path = (event.notification.data as { url?: unknown } | null)?.url;
  // Only the app's own pages: the worker opens nothing a message could name elsewhere.
  const url = new URL(typeof path === 'string' ? path : '/', worker.location.origin);
  if (url.origin !== worker.location.origin) return;
  event.waitUntil(openApp(url.href));
});

/** Shows the page in the app's open window when there is one, else opens one. */
async function openApp(url: string): Promise<void> {
  const windows = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows[0];
  if (open) {
    await open.navigate(url);
    await open.focus();
    return;
  }
  await worker.clients.openWindow(url);
}
