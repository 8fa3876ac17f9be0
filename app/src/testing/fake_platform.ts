import { FakeAppLifecycle } from '../platform/app_lifecycle/fake_app_lifecycle';
import { FakeConnectivity } from '../platform/connectivity/fake_connectivity';
import { InMemoryFileStore } from '../platform/file_store/in_memory_file_store';
import { FakePlatformGeocoder } from '../platform/geocoder/fake_platform_geocoder';
import { createInMemoryKeyValueStore } from '../platform/key_value_store/in_memory_key_value_store';
import type { SnapshotKeyValueStore } from '../platform/key_value_store/snapshot_key_value_store';
import { FakeLocation } from '../platform/location/fake_location';
import { FakeMediaPicker } from '../platform/media_picker/fake_media_picker';
import type { Platform } from '../platform/platform';
import { InMemorySecureStore } from '../platform/secure_store/in_memory_secure_store';
import { FakeSystemNavigation } from '../platform/system_navigation/fake_system_navigation';
import { FakeUrlLauncher } from '../platform/url_launcher/fake_url_launcher';
import { FakeWebPush } from '../platform/web_push/fake_web_push';

/** The in-memory fakes, typed as themselves so that a test can steer them. */
interface FakeDevice {
  readonly keyValueStore: SnapshotKeyValueStore;
  readonly secureStore: InMemorySecureStore;
  readonly fileStore: InMemoryFileStore;
  readonly connectivity: FakeConnectivity;
  readonly appLifecycle: FakeAppLifecycle;
  readonly location: FakeLocation;
  readonly geocoder: FakePlatformGeocoder;
  readonly mediaPicker: FakeMediaPicker;
  readonly urlLauncher: FakeUrlLauncher;
  readonly webPush: FakeWebPush;
  readonly systemNavigation: FakeSystemNavigation;
}

/** A fake device where `O` puts its own facilities in place of the fakes. */
export type FakePlatform<O extends Partial<Platform> = Record<never, never>> = Omit<
  FakeDevice,
  keyof O
> &
  O;

/**
 * A phone made of in-memory fakes: an empty key-value store, online over
 * Wi-Fi, a position in Mernith with the permission granted, no picks queued.
 * `overrides` replaces single facilities, such as a store with values in it.
 */
export function fakePlatform<O extends Partial<Platform> = Record<never, never>>(
  overrides?: O,
): FakePlatform<O> {
  const device: FakeDevice = {
    keyValueStore: createInMemoryKeyValueStore().store,
    secureStore: new InMemorySecureStore(),
    fileStore: new InMemoryFileStore(),
    connectivity: new FakeConnectivity(['wifi']),
    appLifecycle: new FakeAppLifecycle(),
    location: new FakeLocation(),
    geocoder: new FakePlatformGeocoder(),
    mediaPicker: new FakeMediaPicker(),
    urlLauncher: new FakeUrlLauncher(),
    webPush: new FakeWebPush(),
    systemNavigation: new FakeSystemNavigation(),
  };
  return { ...device, ...overrides } as FakePlatform<O>;
}
