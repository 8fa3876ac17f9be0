import './report_wizard.css';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
  useIonViewDidLeave,
  useIonViewWillEnter,
} from '@ionic/react';
import { useStore } from 'jotai';
import { memo, type RefObject, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { IonFooter } from '../../core/ionic/footer';
import { useNewestToast } from '../../core/ionic/toast';
import { useAppNavigation } from '../../core/navigation/app_navigation';
import { AppPaths } from '../../core/navigation/app_paths';
import { BarTextAction } from '../../core/widgets/bar_text_action';
import { MaterialIcon } from '../../core/widgets/material_icon';
import { useAppLocalizations } from '../../l10n/localizations_provider';
import type { CoordinatePair } from '../../models/coordinate_pair';
import type { MediaType } from '../../models/enums';
import type { WizardStep } from '../../services/drafts/report_draft';
import type { PlaceSearchResult } from '../../services/gis/place_search_result';
import { CategoryPicker } from './category_step';
import { ConsentSheet } from './consent_sheet';
import { EvidenceStep } from './evidence_step';
import { MediaOptionsSheet } from './media_options_sheet';
import { PinStep, type PinStepActions } from './pin_step';
import { ReportIcons } from './report_icons';
import { ConfirmStep } from './review_step';
import { ReportWizard } from './state/report_wizard';
import type { WizardView } from './state/wizard_ports';
import type { WizardState } from './state/wizard_state';
import { WIZARD_STEP_COUNT, wizardSteps } from './state/wizard_steps';
import { SuccessDialogHost, type SuccessDialogOpener } from './success_dialog_host';
import { useAlertsOffer } from './use_alerts_offer';
import { useEntriesKeptOnLeaving } from './use_entries_kept_on_leaving';
import { useWizardState } from './use_wizard_state';
import { WizardEarlierStep } from './wizard_earlier_step';
import { wizardServices } from './wizard_services';

const FOOTER_ID = 'orv-wizard-footer';

/** The four-step report wizard: category, evidence, pin, review and submission. */
export function ReportIncidentScreen() {
  const texts = useAppLocalizations();
  const navigation = useAppNavigation();
  const toast = useNewestToast();
  const [consentAnswer, setConsentAnswer] = useState<(accepted: boolean | undefined) => void>();
  const [mediaSheet, setMediaSheet] = useState<MediaType>();
  const offerAlerts = useAlertsOffer();
  const wizard = useReportWizard({
    texts: () => texts,
    // A newer message replaces the one shown, and shows for its own full time.
    showMessage: (text) =>
      void toast.present({
        message: text,
        duration: 3000,
        position: 'bottom',
        positionAnchor: FOOTER_ID,
      }),
    withdrawMessage: () => void toast.dismiss(),
    askConsent: () =>
      new Promise((resolve) => {
        setConsentAnswer(() => (accepted: boolean | undefined) => {
          setConsentAnswer(undefined);
          resolve(accepted);
        });
      }),
    leave: () => {
      setConsentAnswer(undefined);
      navigation.back();
    },
    showSuccess: (report) =>
      new Promise((closed) => successDialog.current?.({ report, closed: () => closed() })),
    offerAlerts,
  });
  // A message never covers a sheet: the sheet is what the citizen asked for.
  const showMediaOptions = useCallback(
    (type: MediaType) => {
      void toast.dismiss();
      setMediaSheet(type);
    },
    [toast],
  );
  const content = useRef<HTMLIonContentElement>(null);
  const successDialog = useRef<SuccessDialogOpener>(undefined);

  return (
    <IonPage className="orv-report-wizard">
      <WizardEarlierStep wizard={wizard} />
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={texts.backAction} onClick={() => wizard?.goBack()}>
              <MaterialIcon icon={ReportIcons.arrowBack} size={24} />
            </IonButton>
          </IonButtons>
          <WizardTitle wizard={wizard} />
          <IonButtons slot="end">
            <BarTextAction
              text={texts.saveDraft}
              icon={ReportIcons.save}
              onClick={() => void wizard?.saveDraft()}
            />
          </IonButtons>
        </IonToolbar>
        <StepIndicator wizard={wizard} />
      </IonHeader>
      <IonContent ref={content} className="orv-wizard-content">
        <StepContent wizard={wizard} content={content} onShowMediaOptions={showMediaOptions} />
      </IonContent>
      <IonFooter id={FOOTER_ID} className="orv-wizard-footer">
        <PrimaryButton wizard={wizard} />
      </IonFooter>
      <ConsentSheet
        isOpen={consentAnswer !== undefined}
        onAnswer={(accepted) => consentAnswer?.(accepted)}
      />
      <MediaOptionsSheet
        type={mediaSheet}
        onDismiss={() => setMediaSheet(undefined)}
        onChoose={(type, fromCamera) => {
          setMediaSheet(undefined);
          void wizard?.addMedia(type, fromCamera);
        }}
      />
      <SuccessDialogHost
        wizard={wizard}
        opener={successDialog}
        onViewMyCases={() => navigation.go(AppPaths.track)}
        onDone={() => navigation.back()}
      />
    </IonPage>
  );
}

/**
 * One wizard per visit, started after the first frame and disposed when the
 * screen goes. The router may keep a page it has left and show the same one
 * at the next visit: leaving it ends the visit, and entering it again starts
 * a new one, with the draft restored and consent asked again. The view's
 * actions are read through a ref, so they always see the screen's current
 * texts and navigation.
 */
function useReportWizard(view: WizardView): ReportWizard | undefined {
  const registry = useStore();
  const latestView = useRef(view);
  latestView.current = view;
  const [wizard, setWizard] = useState<ReportWizard>();
  const [visit, setVisit] = useState({ count: 0, left: false });
  useIonViewDidLeave(() => setVisit((last) => ({ ...last, left: true })));
  useIonViewWillEnter(() =>
    setVisit((last) => (last.left ? { count: last.count + 1, left: false } : last)),
  );
  useEffect(() => {
    if (visit.left) {
      setWizard(undefined);
      return;
    }
    const created = new ReportWizard(wizardServices(registry), {
      texts: () => latestView.current.texts(),
      showMessage: (message) => latestView.current.showMessage(message),
      withdrawMessage: () => latestView.current.withdrawMessage(),
      askConsent: () => latestView.current.askConsent(),
      leave: () => latestView.current.leave(),
      showSuccess: (report) => latestView.current.showSuccess(report),
      offerAlerts: () => latestView.current.offerAlerts(),
    });
    setWizard(created);
    const frame = requestAnimationFrame(() => void created.initScreen());
    return () => {
      cancelAnimationFrame(frame);
      created.dispose();
    };
  }, [registry, visit]);
  useEntriesKeptOnLeaving(wizard);
  return wizard;
}

// Each part of the frame around the steps draws only its own part of the
// state, so that a change (a keystroke, the upload's progress) redraws that
// part alone rather than the whole screen.
const stepOf = (state: WizardState) => ({ step: state.step });
const primaryActionOf = (state: WizardState) => ({
  step: state.step,
  isSubmitting: state.isSubmitting,
  uploadPercent: state.uploadPercent,
});

/** What the steps draw: everything but the submission's progress. */
const entriesOf = (state: WizardState): WizardState => ({
  ...state,
  isSubmitting: false,
  uploadPercent: undefined,
});

interface StepContentProps {
  readonly wizard: ReportWizard | undefined;
  readonly content: RefObject<HTMLIonContentElement | null>;
  readonly onShowMediaOptions: (type: MediaType) => void;
}

const StepContent = memo(function StepContent({
  wizard,
  content,
  onShowMediaOptions,
}: StepContentProps) {
  const state = useWizardState(wizard, entriesOf);
  useStepStartsAtTop(content, state.step);
  const pinActions = usePinStepActions(wizard);
  switch (state.step) {
    case 0:
      return (
        <div className="orv-step">
          <CategoryPicker
            selected={state.category}
            onSelect={(category) => wizard?.selectCategory(category)}
          />
        </div>
      );
    case 1:
      return (
        <EvidenceStep
          media={state.media}
          description={state.description}
          onDescriptionChange={(description) => wizard?.setDescription(description)}
          onShowMediaOptions={onShowMediaOptions}
          onRemoveMedia={(id) => wizard?.removeMedia(id)}
        />
      );
    case 2:
      return <PinStep state={state} actions={pinActions} />;
    case 3:
      return <ConfirmStep state={state} />;
  }
});

/** The same actions for as long as the wizard is, so the pin step's parts are not redrawn for new ones. */
function usePinStepActions(wizard: ReportWizard | undefined): PinStepActions {
  return useMemo(
    () => ({
      onRefreshGps: () => void wizard?.acquireDeviceLocation(),
      onSearchQueryChange: (query: string) => wizard?.setSearchQuery(query),
      onSearch: () => void wizard?.searchLocation(),
      onSelectResult: (result: PlaceSearchResult) => wizard?.selectSearchResult(result),
      onPinChange: (point: CoordinatePair) => void wizard?.onIncidentPinChanged(point),
      onCommunityChange: (community: string) => wizard?.setCommunity(community),
      onWaterNearbyChange: (nearWater: boolean) => wizard?.setWaterNearby(nearWater),
    }),
    [wizard],
  );
}

/**
 * Each step starts at its top. The scroll is reset while the step being
 * left is still laid out, before the next one is put in: reset afterwards
 * (as the content's own scrollToTop does, a promise later), it would lay out
 * the new step in the middle of drawing it, and once more for the frame.
 */
function useStepStartsAtTop(content: RefObject<HTMLIonContentElement | null>, step: WizardStep) {
  const scroller = useRef<HTMLElement>(undefined);
  useEffect(() => {
    void content.current?.getScrollElement().then((element) => {
      scroller.current = element;
    });
  }, [content]);
  const shownStep = useRef(step);
  if (shownStep.current !== step) {
    shownStep.current = step;
    if (scroller.current) scroller.current.scrollTop = 0;
  }
}

function WizardTitle({ wizard }: { readonly wizard: ReportWizard | undefined }) {
  const texts = useAppLocalizations();
  const { step } = useWizardState(wizard, stepOf);
  return (
    <IonTitle>
      <span className="orv-wizard-title">{texts[wizardSteps[step].title]}</span>
    </IonTitle>
  );
}

function PrimaryButton({ wizard }: { readonly wizard: ReportWizard | undefined }) {
  const texts = useAppLocalizations();
  const state = useWizardState(wizard, primaryActionOf);
  const onPress = () => wizard?.onPrimaryAction();
  return (
    <div className="orv-wizard-footer__inner">
      <IonButton
        expand="block"
        className="orv-primary-button"
        disabled={state.isSubmitting}
        onClick={onPress}
      >
        {/* The spinner is always there, hidden while idle: making it on the tap would hold back the submission. */}
        <span className="orv-primary-button__busy" role="status" hidden={!state.isSubmitting}>
          <IonSpinner
            name="crescent"
            className="orv-primary-button__spinner"
            aria-label={texts.sendingReport}
          />
          {state.isSubmitting &&
            state.uploadPercent !== undefined &&
            texts.uploadingPercent(state.uploadPercent)}
        </span>
        {!state.isSubmitting && texts[wizardSteps[state.step].primaryAction]}
      </IonButton>
    </div>
  );
}

function StepIndicator({ wizard }: { readonly wizard: ReportWizard | undefined }) {
  const texts = useAppLocalizations();
  const current = useWizardState(wizard, stepOf).step + 1;
  const total = WIZARD_STEP_COUNT;
  return (
    <div className="orv-step-indicator">
      <div className="orv-step-indicator__pills" aria-hidden="true">
        {Array.from({ length: total }, (_, index) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: the pills are positions
            key={index}
            className={
              index + 1 === current
                ? 'orv-step-indicator__pill orv-step-indicator__pill--current'
                : 'orv-step-indicator__pill'
            }
          />
        ))}
      </div>
      <span className="orv-step-indicator__text">{texts.stepOf(current)}</span>
    </div>
  );
}
