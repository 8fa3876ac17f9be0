import { CapacitorAppLifecycle } from './app_lifecycle/capacitor_app_lifecycle';
import { CapacitorConnectivity } from './connectivity/capacitor_connectivity';
import { CapacitorFileStore } from './file_store/capacitor_file_store';
import { BrowserPlatformGeocoder } from './geocoder/browser_platform_geocoder';
import type { KeyValueStore } from './key_value_store/key_value_store';
import { DeferredLocation } from './location/deferred_location';
import { DeferredMediaPicker } from './media_picker/deferred_media_picker';
import type { Platform } from './platform';
import { WebCryptoSecureStore } from './secure_store/web_crypto_secure_store';
import { CapacitorSystemNavigation } from './system_navigation/capacitor_system_navigation';
import { CapacitorUrlLauncher } from './url_launcher/capacitor_url_launcher';
import { BrowserWebPush } from './web_push/browser_web_push';

const capacitorLocationCode = () => import('./location/capacitor_location');
// Capacitor fetches a plugin's browser half only at the plugin's first call,
// which on a first visit may come after the network has gone.
const browserGeolocationCode = () => import('@capacitor/geolocation/dist/esm/web');
const fileInputMediaPickerCode = () => import('./media_picker/file_input_media_picker');

/** The phone's own facilities: Capacitor's plugins, and the browser's where Capacitor has none. */
export function devicePlatform(keyValueStore: KeyValueStore): Platform {
  return {
    keyValueStore,
    secureStore: new WebCryptoSecureStore(),
    fileStore: new CapacitorFileStore(),
    connectivity: new CapacitorConnectivity(),
    appLifecycle: new CapacitorAppLifecycle(),
    location: new DeferredLocation(
      async () => new (await capacitorLocationCode()).CapacitorLocation(),
    ),
    geocoder: new BrowserPlatformGeocoder(),
    mediaPicker: new DeferredMediaPicker(
      async () => new (await fileInputMediaPickerCode()).FileInputMediaPicker(),
    ),
    urlLauncher: new CapacitorUrlLauncher(),
    webPush: new BrowserWebPush(),
    systemNavigation: new CapacitorSystemNavigation(),
  };
}

/**
 * Fetches the code of the facilities the report wizard uses, so that it works
 * even when the network drops before the service worker has saved the app.
 */
export async function preloadWizardFacilities(): Promise<void> {
  await Promise.all([
    capacitorLocationCode(),
    browserGeolocationCode(),
    fileInputMediaPickerCode(),
  ]);
}
