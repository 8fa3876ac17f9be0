/*
 * Draws the citizen's own cases together with a form that looks up any tracking token. What is
 * shown comes from the state of a `TrackController`; typing, submitting, pulling and tapping an
 * entry call its methods, and the changed state redraws the screen. Two hooks tie the controller
 * to its surroundings: one passes on tokens that arrive after opening, the other reloads the cases
 * when the shared list version moves. That version also runs the other way, since the controller
 * raises it after a lookup has changed the stored reports.
 */
import { IonButton, IonContent, IonPage, type RefresherEventDetail } from '@ionic/react';
import { useAtomValue, useSetAtom } from 'jotai';
import { memo, useEffect, useRef } from 'react';
import { IonCard } from '../../core/ionic/card';
import { IonInput } from '../../core/ionic/input';
import { IonProgressBar } from '../../core/ionic/progress_bar';
import { PullToRefresh } from '../../core/ionic/pull_to_refresh';
import { useAppNavigation } from '../../core/navigation/app_navigation';
import { AppPaths } from '../../core/navigation/app_paths';
import { usePlaceOnView } from '../../core/navigation/place_on_view';
import { useScreenController } from '../../core/state/use_screen_controller';
import { MaterialIcon } from '../../core/widgets/material_icon';
import { OrvLoadingIndicator } from '../../core/widgets/orv_loading_indicator';
import { PendingUploadMark } from '../../core/widgets/pending_upload_mark';
import { isWaitingForUpload, reportDisplayTitle } from '../../core/widgets/report_display';
import { useRowsAsScrolled } from '../../core/widgets/rows_as_scrolled';
import { StatusChip } from '../../core/widgets/status_chip';
import { TitleBar } from '../../core/widgets/title_bar';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { severityLabel } from '../../l10n/enum_localizations';
import { useAppLocalizations } from '../../l10n/localizations_provider';
import type { Report } from '../../models/report';
import {
  localReportDataSourceProvider,
  reportsListVersionProvider,
} from '../../providers/dependency_injection';
import { reportRepositoryProvider } from '../../providers/lifecycle_providers';
import { LocationLabel } from '../../services/gis/location_label';
import { CaseDetailCard } from './case_detail_card';
import { type LookupError, TrackController } from './track_controller';
import { TrackIcons } from './track_icons';
import './track_report_screen.css';

/** About two screens of cases; the rest are drawn as the list is scrolled. */
const CASES_PER_PAGE = 12;

/**
 * A missing token and a blank one come to the same: the controller turns both into an empty field
 * and starts no lookup.
 */
export interface TrackReportScreenProps {
  /** A tracking token to look up on opening, from the route's query. */
  readonly token?: string;
}

/** My cases: the citizen's own reports, and a lookup of any tracking token. */
export function TrackReportScreen({ token }: TrackReportScreenProps) {
  const texts = useAppLocalizations();
  const navigation = useAppNavigation();
  const [state, track] = useTrackController(token);
  // Counts against the whole list, while the list below draws just the first `rows.shown` entries.
  // With 30 cases and a page of 12, the remaining 18 wait for scrolling.
  const rows = useRowsAsScrolled(state.cases.length, CASES_PER_PAGE);

  // The refresher keeps its spinner until `complete` is called, so the call sits in `finally` and
  // also runs when the refresh fails.
  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    void track.refresh().finally(() => event.detail.complete());
  };

  return (
    <IonPage>
      <TitleBar title={texts.trackTitle} />
      <IonContent>
        <PullToRefresh onRefresh={onRefresh} />
        <div className="orv-track">
          <p className="orv-track__subtitle">{texts.myCasesSubtitle}</p>
          <form
            className="orv-track__lookup"
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and load the page anew,
              // losing the screen's state. The lookup needs no argument, because each input event
              // has already put the text in the store.
              event.preventDefault();
              void track.track();
            }}
          >
            <IonInput
              fill="outline"
              label={texts.trackingToken}
              labelPlacement="stacked"
              placeholder="KT-XXXX-XXXX"
              autocapitalize="characters"
              autocomplete="off"
              spellcheck={false}
              enterkeyhint="search"
              value={state.tokenField}
              onIonInput={(event) => track.setTokenField(String(event.detail.value ?? ''))}
            >
              <IonButton slot="end" fill="clear" type="submit" className="orv-track__look-up">
                {texts.lookUp}
              </IonButton>
            </IonInput>
          </form>
          {state.lookingUp && (
            <div className="orv-track__looking-up">
              <OrvLoadingIndicator message={texts.lookingUpReport} />
            </div>
          )}
          {state.error && (
            <p className="orv-track__error" role="alert">
              {errorText(state.error, texts)}
            </p>
          )}
          {state.shownCase && <CaseDetailCard shown={state.shownCase} />}

          <h2 className="orv-title-medium orv-track__heading">{texts.trackTitle}</h2>
          {state.loadingCases ? (
            <IonProgressBar type="indeterminate" aria-label={texts.trackTitle} />
          ) : state.cases.length > 0 ? (
            <ul className="orv-track__cases">
              {state.cases.slice(0, rows.shown).map((report) => (
                <li key={report.id}>
                  <CaseEntry report={report} onOpen={track.openCase} />
                </li>
              ))}
            </ul>
          ) : (
            <NoCasesCard onStartReport={() => navigation.push(AppPaths.report)} />
          )}
        </div>
        {!state.loadingCases && rows.moreOnScroll}
      </IonContent>
    </IonPage>
  );
}

/**
 * There is no default branch on purpose of the types: under strict null checks, a new kind of
 * `LookupError` without its own case fails to compile instead of showing an empty alert.
 */
function errorText(error: LookupError, texts: AppLocalizations): string {
  switch (error.kind) {
    case 'failure':
      return error.message;
    case 'tooMany':
      return texts.tooManyLookups(error.retryAfterMinutes);
    case 'unreachable':
      return texts.checkConnection;
  }
}

// Typing a token redraws the screen: the entries only redraw when their report changes.
const CaseEntry = memo(function CaseEntry({
  report,
  onOpen,
}: {
  /**
   * Compared by reference, so a reload that yields new report objects redraws the entries even
   * when their contents are equal.
   */
  report: Report;
  /**
   * Must be the same function on each drawing. `openCase` is a bound field of the controller and
   * meets this; an inline arrow in the list would defeat `memo` and redraw every entry at each key
   * press.
   */
  onOpen: (report: Report) => void;
}) {
  // Read here rather than passed in, which leaves `memo` just the report and the handler to
  // compare.
  const texts = useAppLocalizations();
  return (
    <button type="button" className="orv-track-case" onClick={() => onOpen(report)}>
      <span className="orv-track-case__head">
        <strong className="orv-track-case__title">{reportDisplayTitle(texts, report)}</strong>
        <StatusChip status={report.status} />
      </span>
      <span className="orv-track-case__place">
        {LocationLabel.displayForReport(report)} · {severityLabel(texts, report.severity)}
      </span>
      <span className="orv-track__token">{texts.tokenLabel(report.trackingToken)}</span>
      {isWaitingForUpload(report) && <PendingUploadMark />}
    </button>
  );
});

/**
 * Drawn once the first read has ended with no cases. Loading starts as true, so the empty list of
 * a new controller shows the progress bar and not this card.
 */
function NoCasesCard({ onStartReport }: { onStartReport: () => void }) {
  const texts = useAppLocalizations();
  return (
    <IonCard className="orv-track-empty">
      <span className="orv-track-empty__icon">
        <MaterialIcon icon={TrackIcons.folderOpen} size={32} />
      </span>
      <h3 className="orv-title-medium orv-track-empty__title">{texts.noCasesYet}</h3>
      <p className="orv-track-empty__subtitle">{texts.noCasesYetSubtitle}</p>
      <IonButton expand="block" onClick={onStartReport}>
        {texts.startAReport}
      </IonButton>
    </IonCard>
  );
}

/**
 * The token opened on start is looked up by the controller; a token handed over
 * later, or given again as the citizen comes back, is looked up here.
 */
function useLookUpWhenGiven(track: TrackController, token: string | undefined) {
  const onView = usePlaceOnView();
  // Marks that the run belonging to the opening token is still to come. It is spent on the first
  // run in view, not on one that happens while the screen is out of view.
  const first = useRef(true);
  useEffect(() => {
    if (!onView) return;
    if (first.current) {
      first.current = false;
      return;
    }
    // Opened with KT-ABCD-1234, the first run is skipped; leaving turns `onView` false and returns
    // early; coming back turns it true and looks the same token up again. A missing or blank token
    // is ignored by `lookUpGiven`, so the typed text stays.
    track.lookUpGiven(token);
  }, [token, onView, track]);
}

/**
 * Joins the controller to the app's stores and returns its state beside it. The token passed to
 * the constructor merely fills the field of a new controller; a token that changes later goes
 * through `useLookUpWhenGiven`.
 */
function useTrackController(token: string | undefined) {
  const local = useAtomValue(localReportDataSourceProvider);
  const repository = useAtomValue(reportRepositoryProvider);
  const bumpVersion = useSetAtom(reportsListVersionProvider);
  const [state, track] = useScreenController(
    () =>
      new TrackController(
        { local, repository, reportsChanged: () => bumpVersion((version) => version + 1) },
        token,
      ),
  );
  useLookUpWhenGiven(track, token);
  // While shown, every change of the own-report list reloads the cases.
  const version = useAtomValue(reportsListVersionProvider);
  // Starts at the current version, so mounting does not reload what the controller reads on its
  // own. If the version goes from 4 to 5, the effect stores 5 and reloads once; a rerun with 5
  // does nothing. `loadCases` does not raise the version, so the effect cannot set itself off.
  const seen = useRef(version);
  useEffect(() => {
    if (seen.current === version) return;
    seen.current = version;
    void track.loadCases();
  }, [version, track]);
  // `as const` makes this a pair with a type for each place; a plain array would give both places
  // the union of the two types.
  return [state, track] as const;
}
