import { IonContent, IonPage, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import { useAtomValue, useSetAtom } from 'jotai';
import { memo, type ReactNode, useCallback, useEffect, useRef } from 'react';
import { PullToRefresh } from '../../core/ionic/pull_to_refresh';
import { useAppNavigation } from '../../core/navigation/app_navigation';
import { AppPaths, trackPathFor } from '../../core/navigation/app_paths';
import { usePageAbove, usePlaceOnView } from '../../core/navigation/place_on_view';
import { useAfterFirstPaint } from '../../core/state/use_after_first_paint';
import { useLastLoaded } from '../../core/state/use_last_loaded';
import { useScreenController } from '../../core/state/use_screen_controller';
import { FailureNotice } from '../../core/widgets/failure_notice';
import { useAppLocalizations } from '../../l10n/localizations_provider';
import type { Report } from '../../models/report';
import {
  localReportDataSourceProvider,
  reportsListVersionProvider,
} from '../../providers/dependency_injection';
import { reportDraftStoreProvider } from '../../providers/draft_providers';
import { reportRepositoryProvider } from '../../providers/lifecycle_providers';
import {
  announcementsStateProvider,
  emergencyContactsStateProvider,
} from '../../providers/public_data_states';
import {
  announcementsProvider,
  emergencyContactsProvider,
} from '../../providers/server_access_providers';
import { useEmergencySosSheet } from '../shared/emergency_sos_sheet';
import { useDial } from '../shared/use_dial';
import { ContinueDraftCard, HeroCard, SosChip } from './home_cards';
import { HomeController } from './home_controller';
import {
  AnnouncementTile,
  CentredSpinner,
  EmergencyRow,
  RecentCases,
  SectionProgress,
} from './home_sections';
import { firstOf, HomeCaps } from './home_view_model';
import './home_screen.css';

/** The home tab: report, resume a draft, call for help, read announcements, see recent cases. */
export function HomeScreen() {
  const texts = useAppLocalizations();
  const navigation = useAppNavigation();
  const { sheet, showEmergencySosSheet } = useEmergencySosSheet();
  const [state, home] = useHomeController();
  const startReport = useReportAfterwards(home);
  const openSheet = useCallback(() => void showEmergencySosSheet(), [showEmergencySosSheet]);
  const openCase = useCallback(
    (report: Report) => navigation.go(trackPathFor(report.trackingToken)),
    [navigation],
  );
  const onRefresh = useCallback(
    (event: CustomEvent<RefresherEventDetail>) => {
      void home.loadReports().finally(() => event.detail.complete());
    },
    [home],
  );

  // The service is asked for the public lists once home's first frame is on
  // screen: the client's code and the requests then wait for a frame that is
  // already drawn instead of holding it back.
  const askService = useAfterFirstPaint();

  // Each part below follows only its own data, so what arrives while the app
  // starts (the device's cases, then each list from the service) redraws
  // that part alone and never the header or the hero card.
  return (
    <IonPage>
      <IonContent>
        <PullToRefresh onRefresh={onRefresh} />
        <div className="orv-home">
          <HomeHeader refreshing={state.refreshing} onOpenSos={openSheet} />
          <HeroCard onStartReport={startReport} />
          {state.draft && <ContinueDraftCard draft={state.draft} onResume={startReport} />}
          {askService ? (
            <EmergencySection onSeeAll={openSheet} />
          ) : (
            <SectionAwaited title={texts.needHelpNow} reserved="contacts" />
          )}
          {askService ? (
            <AnnouncementsSection />
          ) : (
            <SectionAwaited title={texts.announcementsSection} reserved="announcements" />
          )}
          <h2 className="orv-title-large orv-home__section">{texts.yourRecentCases}</h2>
          {state.loading ? (
            <CentredSpinner label={texts.yourRecentCases} />
          ) : state.reports.length === 0 ? (
            <div className="orv-home-empty">{texts.noReportsYet}</div>
          ) : (
            <RecentCases reports={state.reports} onOpen={openCase} />
          )}
        </div>
      </IonContent>
      {sheet}
    </IonPage>
  );
}

const HomeHeader = memo(function HomeHeader({
  refreshing,
  onOpenSos,
}: {
  refreshing: boolean;
  onOpenSos: () => void;
}) {
  const texts = useAppLocalizations();
  return (
    <header className="orv-home__header">
      <div>
        <h1 className="orv-title-large orv-home__app-name">{texts.appName}</h1>
        <p className="orv-home__region">{texts.regionShort}</p>
      </div>
      <div className="orv-home__header-end">
        {refreshing && (
          <IonSpinner
            name="circular"
            className="orv-home__header-spinner"
            aria-label={texts.yourRecentCases}
          />
        )}
        <SosChip onOpen={onOpenSos} />
      </div>
    </header>
  );
});

/** A public list's section before it has been asked for: drawn as while it loads. */
function SectionAwaited({ title, reserved }: { title: string; reserved: ReservedSection }) {
  return (
    <>
      <SectionTitle>{title}</SectionTitle>
      <ReservedSpace section={reserved}>
        <SectionProgress label={title} />
      </ReservedSpace>
    </>
  );
}

type ReservedSection = 'contacts' | 'announcements';

/**
 * A public list's place, as tall as its list usually is from the start, so
 * that nothing below moves when the list arrives.
 */
function ReservedSpace({ section, children }: { section: ReservedSection; children: ReactNode }) {
  return <div className={`orv-home__reserved orv-home__reserved--${section}`}>{children}</div>;
}

function SectionTitle({ children }: { children: string }) {
  return <h2 className="orv-title-medium orv-home__section">{children}</h2>;
}

const EmergencySection = memo(function EmergencySection({ onSeeAll }: { onSeeAll: () => void }) {
  const texts = useAppLocalizations();
  const contacts = useAtomValue(emergencyContactsStateProvider);
  const dial = useDial(dialFailure);
  const onDial = useCallback((phone: string) => void dial(phone), [dial]);
  return (
    <>
      <SectionTitle>{texts.needHelpNow}</SectionTitle>
      <ReservedSpace section="contacts">
        {contacts.state === 'loading' && <SectionProgress label={texts.needHelpNow} />}
        {contacts.state === 'hasError' && (
          <p className="orv-home__muted">{texts.couldNotLoadContacts}</p>
        )}
        {contacts.state === 'hasData' && (
          <EmergencyRow
            contacts={firstOf(contacts.data, HomeCaps.emergencyContacts)}
            onDial={onDial}
            onSeeAll={onSeeAll}
          />
        )}
      </ReservedSpace>
    </>
  );
});

// What was last fetched stays while a refresh runs and after one failed.
const AnnouncementsSection = memo(function AnnouncementsSection() {
  const texts = useAppLocalizations();
  const announcements = useAtomValue(announcementsStateProvider);
  const fetchAgain = useSetAtom(announcementsProvider);
  const shown = useLastLoaded(announcements);
  return (
    <>
      <SectionTitle>{texts.announcementsSection}</SectionTitle>
      <ReservedSpace section="announcements">
        {announcements.state === 'loading' && shown === undefined && (
          <SectionProgress label={texts.announcementsSection} />
        )}
        {announcements.state === 'hasError' && (
          <FailureNotice message={texts.announcementsUnavailable} onRetry={() => fetchAgain()} />
        )}
        {shown !== undefined &&
          (shown.length === 0 ? (
            announcements.state === 'hasData' && (
              <p className="orv-home__muted">{texts.noAnnouncements}</p>
            )
          ) : (
            <div className="orv-home__stack">
              {firstOf(shown, HomeCaps.announcements).map((announcement) => (
                <AnnouncementTile key={announcement.id} announcement={announcement} />
              ))}
            </div>
          ))}
      </ReservedSpace>
    </>
  );
});

/** A fixed English message: the emergency sheet words its own failure. */
function dialFailure(phone: string): string {
  return `Cannot dial ${phone} on this device`;
}

function useHomeController() {
  const local = useAtomValue(localReportDataSourceProvider);
  const drafts = useAtomValue(reportDraftStoreProvider);
  const repository = useAtomValue(reportRepositoryProvider);
  const refreshAnnouncements = useSetAtom(announcementsProvider);
  const refreshContacts = useSetAtom(emergencyContactsProvider);
  const [state, home] = useScreenController(
    () =>
      new HomeController({
        local,
        drafts,
        repository,
        markPublicDataStale: () => {
          refreshAnnouncements();
          refreshContacts();
        },
      }),
  );
  useReloadOnListChange(home);
  return [state, home] as const;
}

/** A submission elsewhere changes the version: the list follows from the device, without the service. */
function useReloadOnListChange(home: HomeController) {
  const version = useAtomValue(reportsListVersionProvider);
  const seen = useRef(version);
  useEffect(() => {
    if (seen.current === version) return;
    seen.current = version;
    void home.loadLocalOnly();
  }, [version, home]);
}

/** Opens the wizard on top; once the citizen is back on home, the list is refreshed. */
function useReportAfterwards(home: HomeController): () => void {
  const navigation = useAppNavigation();
  const pageAbove = usePageAbove();
  const onView = usePlaceOnView();
  const awaitingReturn = useRef(false);
  useEffect(() => {
    if (pageAbove || !awaitingReturn.current) return;
    awaitingReturn.current = false;
    // Left for another place, home reads everything again when it comes back.
    if (onView) void home.loadReports();
  }, [pageAbove, onView, home]);
  return useCallback(() => {
    awaitingReturn.current = true;
    navigation.push(AppPaths.report);
  }, [navigation]);
}
