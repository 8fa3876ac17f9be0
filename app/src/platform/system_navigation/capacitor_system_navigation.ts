import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { SystemNavigation } from './system_navigation';

/**
 * Capacitor's app plugin on Android. A browser has its own back button and
 * opens a link as the page's address, so there this listens to nothing.
 */
export class CapacitorSystemNavigation implements SystemNavigation {
  onBackButton(pressed: () => void): () => void {
    return listening(() => App.addListener('backButton', () => pressed()));
  }

  onLinkOpened(opened: (url: string) => void): () => void {
    // The plugin keeps the link the app was started with until a listener takes it.
    return listening(() => App.addListener('appUrlOpen', ({ url }) => opened(url)));
  }

  leave(): void {
    if (Capacitor.isNativePlatform()) void App.exitApp();
  }
}

function listening(add: () => Promise<PluginListenerHandle>): () => void {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  const handle = add();
  return () => void handle.then((listener) => listener.remove());
}
