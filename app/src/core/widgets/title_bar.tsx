import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { BackButton } from './back_button';
import './common_widgets.css';

export interface TitleBarProps {
  readonly title: string;
  /** Pages pushed above the shell carry a way back. */
  readonly withBack?: boolean;
}

export function TitleBar({ title, withBack = false }: TitleBarProps) {
  return (
    <IonHeader>
      <IonToolbar className="orv-title-bar">
        {withBack && (
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
        )}
        <IonTitle>
          <span className="orv-title-bar__text">{title}</span>
        </IonTitle>
        {withBack && (
          // As wide as the back button, so the title stays in the middle.
          <IonButtons slot="end">
            <span className="orv-title-bar__balance" aria-hidden="true" />
          </IonButtons>
        )}
      </IonToolbar>
    </IonHeader>
  );
}
