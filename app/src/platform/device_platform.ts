import { CapacitorConnectivity } from './connectivity/capacitor_connectivity';
import { CapacitorFileStore } from './file_store/capacitor_file_store';
import { BrowserPlatformGeocoder } from './geocoder/browser_platform_geocoder';
import type { KeyValueStore } from './key_value_store/key_value_store';
import { CapacitorLocation } from './location/capacitor_location';
import { FileInputMediaPicker } from './media_picker/file_input_media_picker';
import type { Platform } from './platform';
import { WebCryptoSecureStore } from './secure_store/web_crypto_secure_store';
import { CapacitorUrlLauncher } from './url_launcher/capacitor_url_launcher';

/** The phone's own facilities: Capacitor's plugins, and the browser's where Capacitor has none. */
export function devicePlatform(keyValueStore: KeyValueStore): Platform {
  return {
    keyValueStore,
    secureStore: new WebCryptoSecureStore(),
    fileStore: new CapacitorFileStore(),
    connectivity: new CapacitorConnectivity(),
    location: new CapacitorLocation(),
    geocoder: new BrowserPlatformGeocoder(),
    mediaPicker: new FileInputMediaPicker(),
    urlLauncher: new CapacitorUrlLauncher(),
  };
}
