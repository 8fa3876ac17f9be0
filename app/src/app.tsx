import { IonApp } from '@ionic/react';
import { Provider } from 'jotai';
import { useEffect } from 'react';
import { handOverFromHomeFrame } from './features/home/home_frame_hand_off';
import { type Registry, reportsListVersionProvider } from './providers/dependency_injection';
import { offlineSyncServiceProvider } from './providers/lifecycle_providers';
import { alertsFollowLanguage } from './providers/server_access_providers';
import type { AppRouter } from './routes/app_router';
import { ThemedAndLocalized } from './themed_and_localized';

export interface OrvaneAppProps {
  registry: Registry;
  /** The router made at start-up; it lives for the whole run. */
  router: AppRouter;
  storageUnavailable: boolean;
}

/** The root of the app, inside the registry it was started with. */
export function OrvaneApp({ registry, router, storageUnavailable }: OrvaneAppProps) {
  // After the first frame, so building the sync service and what it needs
  // does not delay the first screen.
  useEffect(() => startAutoSyncOnce(registry), [registry]);
  useEffect(() => alertsFollowLanguage(registry), [registry]);
  useEffect(handOverFromHomeFrame, []);
  return (
    <Provider store={registry}>
      <ThemedAndLocalized>
        <IonApp>
          {storageUnavailable && <StorageUnavailableNotice />}
          {router}
        </IonApp>
      </ThemedAndLocalized>
    </Provider>
  );
}

// Automatic sync subscribes for the rest of the run: once per registry, however
// often the root is drawn again.
const syncingRegistries = new WeakSet<Registry>();

function startAutoSyncOnce(registry: Registry): void {
  if (syncingRegistries.has(registry)) return;
  syncingRegistries.add(registry);
  const sync = registry.get(offlineSyncServiceProvider);
  sync.startAutoSync();
  // A submission whose upload failed leaves a report pending; it is tried
  // again soon, not only when the network next changes.
  registry.sub(reportsListVersionProvider, () => sync.retryPendingSoon());
}

function StorageUnavailableNotice() {
  return (
    <div role="alert" className="storage-unavailable-notice">
      This device&apos;s storage could not be opened. You can use the app, but nothing you enter
      will be kept after you close it.
    </div>
  );
}
