import { IonApp, IonContent, IonPage } from '@ionic/react';
import { Provider } from 'jotai';
import { AppConstants } from './core/constants/app_constants';
import type { Registry } from './providers/dependency_injection';

export interface OrvaneAppProps {
  registry: Registry;
  storageUnavailable: boolean;
}

/** The root of the app, inside the registry it was started with. */
export function OrvaneApp({ registry, storageUnavailable }: OrvaneAppProps) {
  return (
    <Provider store={registry}>
      <IonApp>
        {storageUnavailable && <StorageUnavailableNotice />}
        <IonPage>
          <IonContent className="ion-padding">
            <h1>{AppConstants.appName}</h1>
          </IonContent>
        </IonPage>
      </IonApp>
    </Provider>
  );
}

function StorageUnavailableNotice() {
  return (
    <div role="alert" className="storage-unavailable-notice">
      This device&apos;s storage could not be opened. You can use the app, but nothing you enter
      will be kept after you close it.
    </div>
  );
}
