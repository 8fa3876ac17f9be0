import type { UploadProgress } from '../../../core/network/upload_progress';
import type { AppLocalizations, PlainTextProperty } from '../../../l10n/app_localizations';
import type { CoordinatePair } from '../../../models/coordinate_pair';
import type { DateTime } from '../../../models/date_time';
import { MediaType } from '../../../models/enums';
import { GeoLocation } from '../../../models/geo_location';
import { MediaAttachment } from '../../../models/media';
import type { IncidentCategory } from '../../../models/pollution_types';
import type { Report } from '../../../models/report';
import { TrackingToken } from '../../../models/tracking_token';
import type { PublicRemoteDataSource } from '../../../repositories/implementations/public_remote_datasource';
import type { ReportRepository } from '../../../repositories/interfaces/report_repository';
import type { AiPredictionService } from '../../../services/ai/ai_prediction_service';
import type { ReportDraftStore } from '../../../services/drafts/report_draft_store';
import { coarsePosition } from '../../../services/gis/coarse_position';
import type { MapService } from '../../../services/gis/map_service';
import type { PlaceSearchResult } from '../../../services/gis/place_search_result';
import type { ReverseGeocodingService } from '../../../services/gis/reverse_geocoding_service';
import {
  type MediaCaptureService,
  VideoTooLongError,
} from '../../../services/media/media_capture_service';
import type { MediaFileJanitor } from '../../../services/media/media_file_janitor';
import type { LocalTokenDataSource } from '../../../services/security/local_token_datasource';
import { draftOf, restoredStateChange } from './draft_form';
import { NearbyLookup } from './nearby_lookup';
import { composeReport } from './report_composition';
import { withinTime } from './time_limit';
import { initialWizardState, NO_PLACES, type WizardState } from './wizard_state';
import {
  continueProblem,
  photoPathsOf,
  showsPinAndNearby,
  submissionProblem,
} from './wizard_steps';

const PRIVACY_CONSENT_KEY = 'privacy_consent_accepted';
const DRAFT_RESTORE_LIMIT_MS = 3000;
const CONSENT_ANSWER_LIMIT_MS = 120_000;
const CONSENT_WRITE_LIMIT_MS = 3000;
const PLACE_NAME_LIMIT_MS = 12_000;
const MIN_SEARCH_LENGTH = 2;
/** The User Timing measure of the repository's part of a submission. */
export const SUBMIT_REPORT_MEASURE = 'orv:submitReport';

/** The one stored flag the wizard reads and writes. */
interface ConsentFlagStore {
  getBool(key: string): boolean | undefined;
  setBool(key: string, value: boolean): Promise<void>;
}

/** What the wizard works with, all taken from the registry by the screen. */
export interface WizardServices {
  readonly drafts: ReportDraftStore;
  readonly preferences: ConsentFlagStore;
  readonly location: Pick<MapService, 'getCurrentLocation'>;
  readonly places: Pick<ReverseGeocodingService, 'resolvePlaceName' | 'searchPlaces'>;
  readonly nearby: Pick<PublicRemoteDataSource, 'fetchNearbyReports'>;
  readonly media: Pick<MediaCaptureService, 'pickPhoto' | 'pickVideo'>;
  readonly mediaFiles: Pick<MediaFileJanitor, 'deleteUnreferenced'>;
  readonly suggestions: AiPredictionService;
  readonly reports: Pick<ReportRepository, 'submitReport'>;
  readonly tokens: LocalTokenDataSource;
  readonly alerts: {
    register(options: { extraTrackingToken?: string }): Promise<void>;
    /** Whether to ask, once the first report's dialog is closed, if alerts should reach the phone. */
    shouldOfferAlerts(): boolean;
    answerAlertsOffer(allow: boolean): Promise<unknown>;
  };
  readonly uploadProgress?: Pick<UploadProgress, 'subscribe'>;
  bumpReportsListVersion(): void;
  /** Completes once the screen has shown its latest change; at once where nothing is drawn. */
  afterPaint?(): Promise<void>;
  readonly newId: () => string;
  readonly now: () => DateTime;
}

/** What the wizard asks of the screen that shows it. */
export interface WizardView {
  texts(): AppLocalizations;
  showMessage(text: string): void;
  /** Takes away the message shown last, once what it asked for is done. */
  withdrawMessage(): void;
  /** True to continue, false for "Not now"; nothing when the sheet was closed otherwise. */
  askConsent(): Promise<boolean | undefined>;
  /** One back navigation, which leaves the wizard. */
  leave(): void;
  /** Shows the token of the stored report; completes when the dialog is closed. */
  showSuccess(report: Report): Promise<void>;
  /** Asks whether the case's alerts should reach the phone: true for "Allow alerts". */
  offerAlerts(): Promise<boolean>;
}

/**
 * The report wizard's state and every operation on it, apart from drawing.
 * After `dispose` (the screen is gone) every asynchronous step that
 * completes changes nothing and shows nothing.
 */
export class ReportWizard {
  private state: WizardState = initialWizardState;
  private readonly listeners = new Set<() => void>();
  private shown = true;
  private readonly nearby: NearbyLookup;
  private advancing = false;
  private namesResolving = 0;
  /** The id of the report this draft became or will become: one draft, one report. */
  private reportId: string | undefined;
  /** Every file this visit has named, for the tidying of files no longer needed. */
  private readonly knownPaths = new Set<string>();
  private submission: Promise<void> | undefined;
  /** Set once a submission succeeded: its draft is gone for good and is never written again. */
  private submitted = false;
  /** Counts the citizen's changes; the draft holds those up to `entriesSaved`. */
  private entriesMade = 0;
  private entriesSaved = 0;
  /** The message shown last, when it says what stops the step: it goes once that is mended or the step changes. */
  private shownProblem:
    | { readonly key: PlainTextProperty; readonly step: WizardState['step'] }
    | undefined;

  constructor(
    private readonly services: WizardServices,
    private readonly view: WizardView,
  ) {
    this.nearby = new NearbyLookup({
      isShown: () => this.shown,
      step: () => this.state.step,
      pin: () => this.state.incidentPin,
      fetchNearbyReports: (latitude, longitude) =>
        services.nearby.fetchNearbyReports(latitude, longitude),
      apply: (change) => this.update(change),
    });
  }

  readonly getState = (): WizardState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get isShown(): boolean {
    return this.shown;
  }

  /** The screen is gone: timers stop, and files picked but kept nowhere are deleted. */
  dispose(): void {
    if (!this.shown) return;
    const kept = this.keepEntries();
    this.shown = false;
    this.nearby.cancel();
    // A running submission stores its report first; only then may its files be judged.
    void kept.then(() => this.submission).finally(() => this.tidyFiles([]));
  }

  /**
   * Writes the citizen's entries made since the draft was last written, without
   * a message. The phone's own back leaves the wizard from any step, and what
   * was typed or attached there must still be there when the report is resumed.
   */
  keepEntries(): Promise<void> {
    if (!this.shown) return Promise.resolve();
    const step = this.state.step;
    const write = async () => {
      if (this.submitted || this.entriesMade === this.entriesSaved) return;
      await this.storeDraft(step);
      // The page below may have read the draft already, as the route changed: it reads it again.
      this.services.bumpReportsListVersion();
    };
    // A submission under way decides first: a failed one leaves the draft to
    // hold what was entered since, a successful one has deleted it.
    return (this.submission ? this.submission.then(write) : write()).catch(() => {});
  }

  // Start-up

  async initScreen(): Promise<void> {
    const restore = this.loadDraft();
    restore.catch(() => {});
    try {
      await withinTime(restore, DRAFT_RESTORE_LIMIT_MS);
    } catch {
      // A failed restore starts the wizard empty.
    }
    if (!this.shown) return;
    if (this.services.preferences.getBool(PRIVACY_CONSENT_KEY) !== true) {
      const consented = await this.askConsent();
      if (!consented) return;
    }
    void this.warmUpLocation();
  }

  /** True when start-up may go on; otherwise the wizard has been left. */
  private async askConsent(): Promise<boolean> {
    try {
      const answer = await withinTime(this.view.askConsent(), CONSENT_ANSWER_LIMIT_MS);
      if (!this.shown) return false;
      if (!answer.done || answer.value !== true) {
        this.view.leave();
        return false;
      }
      const written = await withinTime(
        this.services.preferences.setBool(PRIVACY_CONSENT_KEY, true),
        CONSENT_WRITE_LIMIT_MS,
      );
      if (!written.done) {
        if (this.shown) this.view.leave();
        return false;
      }
    } catch {
      // Unstored consent only means the sheet is shown again next time.
    }
    return this.shown;
  }

  async loadDraft(): Promise<void> {
    const restored = await this.services.drafts.load();
    if (!restored || !this.shown) return;
    if (restored.reportId) this.reportId = restored.reportId;
    for (const attachment of restored.media ?? []) this.knownPaths.add(attachment.localPath);
    this.update(restoredStateChange(restored));
    if (showsPinAndNearby(this.state.step)) this.nearby.schedule();
  }

  async warmUpLocation(): Promise<void> {
    await this.acquireDeviceLocation();
    if (!this.shown || this.state.nameSetByUser || this.state.community.trim() !== '') return;
    await this.resolvePlaceNameForPin(this.state.incidentPin);
  }

  /** One device fix; it moves the pin only while the citizen has not named the place. */
  async acquireDeviceLocation(): Promise<void> {
    this.update({ isLocating: true, locationError: undefined });
    const result = await this.services.location.getCurrentLocation();
    if (!this.shown) return;
    if (result.kind === 'failure') {
      this.update({
        deviceLocation: undefined,
        locationError: result.exception.message,
        isLocating: false,
      });
      return;
    }
    const location = result.value;
    const point = { latitude: location.latitude, longitude: location.longitude };
    const movesPin = !this.state.nameSetByUser;
    this.update({
      deviceLocation: location,
      isLocating: false,
      locationError: undefined,
      ...(movesPin ? { incidentPin: point } : {}),
    });
    if (movesPin) void this.resolvePlaceNameForPin(point);
  }

  // Steps

  onPrimaryAction(): void {
    if (this.state.step === 3) void this.submit();
    else void this.goNext();
  }

  async goNext(): Promise<void> {
    if (this.advancing) return;
    const problem = continueProblem(this.state);
    if (problem) return this.sayProblem(problem);
    const leaving = this.state.step;
    if (leaving === 2) this.update({ locationConfirmed: true });
    this.advancing = true;
    try {
      await this.writeDraft(leaving);
    } catch {
      return;
    } finally {
      this.advancing = false;
    }
    if (!this.shown || leaving === 3) return;
    this.update({ step: (leaving + 1) as WizardState['step'] });
    this.nearby.schedule();
  }

  goBack(): void {
    if (this.state.step === 0) {
      this.view.leave();
      return;
    }
    this.update({ step: (this.state.step - 1) as WizardState['step'], locationConfirmed: false });
  }

  /** "Save Draft": the current step, with the message. */
  async saveDraft(): Promise<void> {
    try {
      await this.writeDraft(this.state.step);
    } catch {
      return;
    }
    if (this.shown) this.say('draftSaved');
  }

  /** A draft that replaces one naming other files lets those files go. */
  private async writeDraft(step: WizardState['step']): Promise<void> {
    await this.storeDraft(step);
    this.tidyFilesAfterPaint();
  }

  private async storeDraft(step: WizardState['step']): Promise<void> {
    const entries = this.entriesMade;
    await this.services.drafts.save(draftOf(this.state, step, this.services.now(), this.reportId));
    this.entriesSaved = Math.max(this.entriesSaved, entries);
  }

  // Entries

  selectCategory(category: IncidentCategory): void {
    this.enter({ category });
  }

  setDescription(description: string): void {
    this.enter({ description });
  }

  setCommunity(community: string): void {
    this.enter({ community, nameSetByUser: true });
  }

  setSearchQuery(searchQuery: string): void {
    this.update({ searchQuery });
  }

  setWaterNearby(waterNearby: boolean): void {
    this.enter({ waterNearby });
  }

  // Evidence

  async addMedia(type: MediaType, fromCamera: boolean): Promise<void> {
    let captured: Awaited<ReturnType<MediaCaptureService['pickPhoto']>>;
    try {
      captured =
        type === MediaType.video
          ? await this.services.media.pickVideo(fromCamera)
          : await this.services.media.pickPhoto(fromCamera);
    } catch (error) {
      if (this.shown)
        this.say(error instanceof VideoTooLongError ? 'videoTooLong' : 'mediaAddFailed');
      return;
    }
    if (!captured) return;
    if (!this.shown) {
      void this.services.mediaFiles.deleteUnreferenced([captured.localPath]);
      return;
    }
    this.knownPaths.add(captured.localPath);
    const attachment = new MediaAttachment({
      id: this.services.newId(),
      type,
      localPath: captured.localPath,
      capturedAt: this.services.now(),
    });
    this.enter({ media: [...this.state.media, attachment] });
  }

  removeMedia(id: string): void {
    const media = this.state.media.filter((attachment) => attachment.id !== id);
    this.enter({ media });
    this.tidyFilesAfterPaint();
  }

  // Pin, place name, search

  async onIncidentPinChanged(point: CoordinatePair): Promise<void> {
    this.enter({ incidentPin: point, searchResults: NO_PLACES, locationConfirmed: false });
    this.nearby.schedule();
    await this.resolvePlaceNameForPin(point);
  }

  /**
   * Every lookup writes its own name when it completes, unless the citizen
   * named the place. A pin that stands where the device fix put it is the
   * phone's own position, which goes out only coarsely; a pin the citizen
   * placed is named as it stands.
   */
  async resolvePlaceNameForPin(point: CoordinatePair): Promise<void> {
    this.namesResolving += 1;
    this.update({ isResolvingName: true });
    const device = this.state.deviceLocation;
    const atDevice = device?.latitude === point.latitude && device.longitude === point.longitude;
    const asked = atDevice ? coarsePosition(point) : point;
    let name: string | undefined;
    try {
      const answer = await withinTime(
        this.services.places.resolvePlaceName(new GeoLocation(asked)),
        PLACE_NAME_LIMIT_MS,
      );
      name = answer.done ? answer.value?.trim() : undefined;
    } catch {
      name = undefined;
    }
    this.namesResolving -= 1;
    if (!this.shown) return;
    const renames = !this.state.nameSetByUser && name !== undefined && name !== '';
    this.update({
      isResolvingName: this.namesResolving > 0,
      ...(renames ? { community: name } : {}),
    });
  }

  async searchLocation(): Promise<void> {
    const query = this.state.searchQuery.trim();
    if (query.length < MIN_SEARCH_LENGTH) {
      this.update({ searchMessage: 'searchMinChars', searchResults: NO_PLACES });
      return;
    }
    this.update({ isSearching: true, searchMessage: undefined, searchResults: NO_PLACES });
    const results = await this.services.places.searchPlaces(query);
    if (!this.shown) return;
    this.update({
      isSearching: false,
      searchResults: results,
      searchMessage: results.length === 0 ? 'noPlacesFound' : undefined,
    });
  }

  selectSearchResult(result: PlaceSearchResult): void {
    this.enter({
      incidentPin: { latitude: result.latitude, longitude: result.longitude },
      community: result.label,
      nameSetByUser: true,
      searchResults: NO_PLACES,
      searchMessage: undefined,
      searchQuery: '',
      locationConfirmed: false,
    });
    this.nearby.schedule();
  }

  scheduleNearbyFetch(): void {
    this.nearby.schedule();
  }

  // Submission

  async submit(): Promise<void> {
    if (this.state.isSubmitting) return;
    const problem = submissionProblem(this.state);
    if (problem) return this.sayProblem(problem);
    this.update({ isSubmitting: true, uploadPercent: undefined });
    this.submission = this.runSubmission(this.state.category!);
    await this.submission;
  }

  private async runSubmission(category: IncidentCategory): Promise<void> {
    const id = await this.submissionId();
    const suggestion = await this.services.suggestions
      .suggestForReport(category, photoPathsOf(this.state.media))
      .catch(() => undefined);
    const report = composeReport({
      state: this.state,
      category,
      id,
      suggestion,
      now: this.services.now,
    });
    const stopProgress = this.services.uploadProgress?.subscribe((fraction) =>
      this.update({ uploadPercent: Math.round(fraction * 100) }),
    );
    // Timed as a User Timing measure, so the submission's cost beyond it can be read.
    const started = performance.now();
    const result = await this.services.reports.submitReport(report);
    performance.measure(SUBMIT_REPORT_MEASURE, { start: started, end: performance.now() });
    stopProgress?.();
    if (!this.shown) return;
    if (result.kind === 'failure') {
      this.update({ isSubmitting: false, uploadPercent: undefined });
      this.view.showMessage(result.exception.message);
      // The report is stored and waits to be sent: lists show it, and sync tries it again.
      this.services.bumpReportsListVersion();
      return;
    }
    await this.finishSuccess(result.value);
  }

  /**
   * The id under which this draft is submitted. The first submission records
   * it in the draft before anything is sent, so a second tap, or the wizard
   * reopened from the draft after a failure, replaces the same report rather
   * than making a second one.
   */
  private async submissionId(): Promise<string> {
    if (this.reportId) return this.reportId;
    this.reportId = this.services.newId();
    try {
      // Not tidied: the report about to be stored names the same files.
      await this.storeDraft(this.state.step);
    } catch {
      // The report itself is stored by the repository; only a reopened draft would not know it.
    }
    return this.reportId;
  }

  /**
   * The device's steps run in turn, each waited for; a step that fails does
   * not keep the citizen from seeing the token, since the report is already
   * stored. Registering for status alerts goes over the network and may take
   * as long as a slow connection makes it: the token is shown first, and the
   * registration follows once it is on screen.
   */
  private async finishSuccess(stored: Report): Promise<void> {
    this.submitted = true;
    await this.services.drafts.clear().catch(() => {});
    this.reportId = undefined;
    this.services.bumpReportsListVersion();
    await this.saveTokenUnlessKnown(stored).catch(() => {});
    const closed = this.shown ? this.view.showSuccess(stored) : Promise.resolve();
    // The button stays busy under the dialog until the dialog is on screen:
    // redrawing it in the same frame would hold the dialog back.
    await this.services.afterPaint?.();
    this.update({ isSubmitting: false, uploadPercent: undefined });
    await this.services.alerts
      .register({ extraTrackingToken: stored.trackingToken })
      .catch(() => {});
    void this.tidyFiles(stored.media.map((attachment) => attachment.localPath));
    await closed;
    await this.offerAlertsOnce();
  }

  /**
   * In the app's own words before the browser's prompt, and only after the
   * dialog: the citizen then knows what the alerts would be about.
   */
  private async offerAlertsOnce(): Promise<void> {
    if (!this.services.alerts.shouldOfferAlerts()) return;
    const allow = await this.view.offerAlerts();
    await this.services.alerts.answerAlertsOffer(allow).catch(() => {});
  }

  private async saveTokenUnlessKnown(stored: Report): Promise<void> {
    const tokens = await this.services.tokens.getTokens();
    if (tokens.some((token) => token.token === stored.trackingToken)) return;
    await this.services.tokens.saveToken(
      new TrackingToken({
        token: stored.trackingToken,
        reportId: stored.id,
        createdAt: this.services.now(),
        isActive: true,
      }),
    );
  }

  // Helpers

  /**
   * Tidying reads every stored report: it waits until the tap that asked for
   * it has been answered on screen, and keeps the files shown by then.
   */
  private tidyFilesAfterPaint(): void {
    void (this.services.afterPaint?.() ?? Promise.resolve()).then(() =>
      this.tidyFiles(this.state.media.map((attachment) => attachment.localPath)),
    );
  }

  private tidyFiles(inUse: readonly string[]): Promise<void> {
    return this.services.mediaFiles.deleteUnreferenced(this.knownPaths, inUse).catch(() => {});
  }

  private say(key: PlainTextProperty): void {
    this.shownProblem = undefined;
    this.view.showMessage(this.view.texts()[key]);
  }

  private sayProblem(key: PlainTextProperty): void {
    this.say(key);
    this.shownProblem = { key, step: this.state.step };
  }

  private withdrawMendedProblem(): void {
    const shown = this.shownProblem;
    if (!shown) return;
    const problem =
      this.state.step === 3 ? submissionProblem(this.state) : continueProblem(this.state);
    if (this.state.step === shown.step && problem === shown.key) return;
    this.shownProblem = undefined;
    this.view.withdrawMessage();
  }

  /** A change the citizen made, which the draft is to keep. */
  private enter(change: Partial<WizardState>): void {
    if (!this.shown) return;
    this.entriesMade += 1;
    this.update(change);
  }

  private update(change: Partial<WizardState>): void {
    if (!this.shown) return;
    this.state = { ...this.state, ...change };
    this.withdrawMendedProblem();
    for (const listener of [...this.listeners]) listener();
  }
}
