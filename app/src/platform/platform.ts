import type { AppLifecycle } from './app_lifecycle/app_lifecycle';
import type { Connectivity } from './connectivity/connectivity';
import type { FileStore } from './file_store/file_store';
import type { PlatformGeocoder } from './geocoder/platform_geocoder';
import type { KeyValueStore } from './key_value_store/key_value_store';
import type { Location } from './location/location';
import type { MediaPicker } from './media_picker/media_picker';
import type { SecureStore } from './secure_store/secure_store';
import type { SystemNavigation } from './system_navigation/system_navigation';
import type { UrlLauncher } from './url_launcher/url_launcher';
import type { WebPush } from './web_push/web_push';

/**
 * Every phone facility the app uses, as one value. The registry is built over
 * it, so the whole app runs over the device's facilities or over fakes alike.
 * The key-value store is already open: start-up reads it before the registry
 * exists.
 */
export interface Platform {
  readonly keyValueStore: KeyValueStore;
  readonly secureStore: SecureStore;
  readonly fileStore: FileStore;
  readonly connectivity: Connectivity;
  readonly appLifecycle: AppLifecycle;
  readonly location: Location;
  readonly geocoder: PlatformGeocoder;
  readonly mediaPicker: MediaPicker;
  readonly urlLauncher: UrlLauncher;
  readonly webPush: WebPush;
  readonly systemNavigation: SystemNavigation;
}
