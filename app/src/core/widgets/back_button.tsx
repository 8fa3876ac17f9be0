import { IonButton } from '@ionic/react';
import { useAppNavigation } from '../navigation/app_navigation';
import { AppIcons } from './app_icons';
import { MaterialIcon } from './material_icon';

/** The title bar's way back to the page below (home when the page was opened directly). */
export function BackButton() {
  const navigation = useAppNavigation();
  return (
    <IonButton fill="clear" aria-label="Back" onClick={() => navigation.back()}>
      <MaterialIcon icon={AppIcons.arrowBack} size={24} />
    </IonButton>
  );
}
