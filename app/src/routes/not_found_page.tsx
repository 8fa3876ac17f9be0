import { IonContent, IonPage } from '@ionic/react';
import { useLocation } from 'react-router-dom';
import { TitleBar } from '../core/widgets/title_bar';

/** Shown for a path that matches no route; these texts are the same in every language. */
export function NotFoundPage() {
  const { pathname, search, hash } = useLocation();
  return (
    <IonPage>
      <TitleBar title="Page Not Found" withBack />
      <IonContent className="ion-padding">
        <div className="orv-centered-state">
          <p className="orv-body-large">Route not found: {pathname + search + hash}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
