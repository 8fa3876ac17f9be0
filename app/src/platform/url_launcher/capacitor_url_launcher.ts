import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import type { UrlLauncher } from './url_launcher';

/**
 * On Android the app launcher starts the dialler. In a browser following a
 * `tel:` link from the page itself hands it to the system (a phone opens its
 * dialler) without leaving an empty tab behind, as opening a window would.
 */
export class CapacitorUrlLauncher implements UrlLauncher {
  async openUri(uri: string): Promise<boolean> {
    if (Capacitor.isNativePlatform()) return (await AppLauncher.openUrl({ url: uri })).completed;
    const link = document.createElement('a');
    link.href = uri;
    link.rel = 'noopener';
    link.click();
    return true;
  }
}
