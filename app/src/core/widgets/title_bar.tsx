import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { BackButton } from './back_button';

export interface TitleBarProps {
  readonly title: string;
  /** Pages pushed above the shell carry a way back. */
  readonly withBack?: boolean;
}

export function TitleBar({ title, withBack = false }: TitleBarProps) {
  return (
    <IonHeader>
      <IonToolbar>
        {withBack && (
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
        )}
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
