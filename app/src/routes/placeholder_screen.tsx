import { IonContent, IonPage } from '@ionic/react';
import { TitleBar } from '../core/widgets/title_bar';

export interface PlaceholderScreenProps {
  readonly name: string;
  readonly path: string;
  readonly withBack?: boolean;
}

/** Stands in for a screen that is still being built, so every link leads somewhere. */
export function PlaceholderScreen({ name, path, withBack }: PlaceholderScreenProps) {
  return (
    <IonPage>
      <TitleBar title={name} withBack={withBack} />
      <IonContent className="ion-padding">
        <p className="orv-body-large">
          {name} ({path}) is coming soon.
        </p>
      </IonContent>
    </IonPage>
  );
}
