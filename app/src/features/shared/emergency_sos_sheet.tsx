import { IonButton, IonContent, IonSpinner } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { type ReactElement, useCallback, useRef, useState } from 'react';
import { ModalSheet, type SheetStops } from '../../core/ionic/modal_sheet';
import { MaterialIcon } from '../../core/widgets/material_icon';
import { ScreenIcons } from '../../core/widgets/screen_icons';
import { useAppLocalizations } from '../../l10n/localizations_provider';
import type { EmergencyContact } from '../../models/emergency_contact';
import { emergencyContactsStateProvider } from '../../providers/public_data_states';
import { contactSubtitle } from './contact_subtitle';
import { useDial } from './use_dial';
import './emergency_sos_sheet.css';

interface EmergencySosSheetProps {
  readonly isOpen: boolean;
  readonly onDismissed: () => void;
}

const SOS_SHEET_STOPS: SheetStops = { breakpoints: [0, 0.65, 1], initial: 0.65 };

/**
 * The emergency contacts as a bottom sheet: dragged up to the full height,
 * dismissed by dragging it down or tapping outside; it has no close button.
 */
function EmergencySosSheet({ isOpen, onDismissed }: EmergencySosSheetProps) {
  const texts = useAppLocalizations();
  return (
    <ModalSheet
      label={texts.emergencyContacts}
      isOpen={isOpen}
      onDidDismiss={onDismissed}
      stops={SOS_SHEET_STOPS}
      className="orv-sos-sheet"
    >
      <IonContent className="ion-padding">
        <SheetContents />
      </IonContent>
    </ModalSheet>
  );
}

function SheetContents() {
  const texts = useAppLocalizations();
  const contacts = useAtomValue(emergencyContactsStateProvider);
  // Bound to this content, which goes away with the sheet: a dial answer
  // that arrives after the sheet was dismissed shows nothing.
  const dial = useDial(useCallback((phone: string) => texts.couldNotDialPhone(phone), [texts]));
  return (
    <section aria-labelledby="orv-sos-title">
      <h2 id="orv-sos-title" className="orv-title-large orv-sos-sheet__title">
        {texts.emergencyContacts}
      </h2>
      <p className="orv-sos-sheet__subtitle">{texts.sosSheetSubtitle}</p>
      {contacts.state === 'loading' && (
        <div className="orv-sos-sheet__loading">
          <IonSpinner name="circular" color="primary" aria-label={texts.emergencyContacts} />
        </div>
      )}
      {contacts.state === 'hasError' && <p>{texts.couldNotLoadContacts}</p>}
      {contacts.state === 'hasData' && (
        <ul className="orv-sos-sheet__contacts">
          {contacts.data.map((contact) => (
            <SosContactTile
              key={`${contact.name}-${contact.phone}`}
              contact={contact}
              onCall={() => void dial(contact.phone)}
            />
          ))}
        </ul>
      )}
    </section>
  );
}

function SosContactTile({ contact, onCall }: { contact: EmergencyContact; onCall: () => void }) {
  const texts = useAppLocalizations();
  const subtitle = contactSubtitle(contact);
  // The whole tile dials; the button inside is the visible, focusable target.
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the Call button inside is the keyboard target.
    <li className="orv-sos-tile" onClick={onCall}>
      <span className="orv-sos-tile__icon">
        <MaterialIcon icon={ScreenIcons.call} size={22} />
      </span>
      <span className="orv-sos-tile__text">
        <strong className="orv-sos-tile__name">{contact.name}</strong>
        <span className="orv-sos-tile__detail">
          {subtitle.lead}
          <span className="orv-phone-number">{subtitle.phone}</span>
        </span>
      </span>
      <IonButton
        className="orv-sos-tile__call"
        color="danger"
        shape="round"
        aria-label={`${texts.callAction} ${contact.name}`}
        onClick={(event) => {
          event.stopPropagation();
          onCall();
        }}
      >
        {texts.callAction}
      </IonButton>
    </li>
  );
}

/**
 * Opens the one emergency sheet from any screen. Render `sheet` in the
 * screen; `showEmergencySosSheet` completes when the sheet is dismissed.
 */
export function useEmergencySosSheet(): {
  sheet: ReactElement;
  showEmergencySosSheet: () => Promise<void>;
} {
  const [isOpen, setOpen] = useState(false);
  const waiting = useRef<Array<() => void>>([]);
  const showEmergencySosSheet = useCallback(
    () =>
      new Promise<void>((resolve) => {
        waiting.current.push(resolve);
        setOpen(true);
      }),
    [],
  );
  const onDismissed = useCallback(() => {
    setOpen(false);
    for (const resolve of waiting.current.splice(0)) resolve();
  }, []);
  return {
    sheet: <EmergencySosSheet isOpen={isOpen} onDismissed={onDismissed} />,
    showEmergencySosSheet,
  };
}
