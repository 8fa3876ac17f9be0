import { IonButton } from '@ionic/react';
import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import { useAppNavigation } from '../navigation/app_navigation';
import { MaterialIcon, materialIcon } from './material_icon';

const arrowBackIcon = materialIcon('arrow_back', arrowBack);

/** The title bar's way back to the page below (home when the page was opened directly). */
export function BackButton() {
  const navigation = useAppNavigation();
  return (
    <IonButton fill="clear" aria-label="Back" onClick={() => navigation.back()}>
      <MaterialIcon icon={arrowBackIcon} size={24} />
    </IonButton>
  );
}
