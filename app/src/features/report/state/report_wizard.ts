import type { CoordinatePair } from '../../../models/coordinate_pair';
import type { MediaType } from '../../../models/enums';
import type { IncidentCategory } from '../../../models/pollution_types';
import type { PlaceSearchResult } from '../../../services/gis/place_search_result';
import { DeviceLocating } from './device_location';
import { EvidenceMedia } from './evidence_media';
import { NearbyLookup } from './nearby_lookup';
import { PlaceNaming } from './place_naming';
import { PlaceSearch } from './place_search';
import { withinTime } from './time_limit';
import { ConsentGate } from './wizard_consent';
import { DRAFT_RESTORE_LIMIT_MS, DraftKeeper } from './wizard_draft';
import { WizardMessages } from './wizard_messages';
import type { WizardServices, WizardView } from './wizard_ports';
import { NO_PLACES, type WizardState } from './wizard_state';
import { continueProblem, showsPinAndNearby } from './wizard_steps';
import { WizardStore } from './wizard_store';
import { WizardSubmission } from './wizard_submission';

export { SUBMIT_REPORT_MEASURE } from './wizard_submission';

/**
 * The report wizard as its screen sees it: the state, the steps, and every
 * operation on them, apart from drawing. Each concern is a part of its own
 * (consent, device location, place naming, search, media, draft,
 * submission); this class moves between the steps and hands each entry to
 * its part. After `dispose` (the screen is gone) every asynchronous step
 * that completes changes nothing and shows nothing.
 */
export class ReportWizard {
  private readonly store = new WizardStore();
  private readonly messages: WizardMessages;
  private readonly consent: ConsentGate;
  private readonly naming: PlaceNaming;
  private readonly location: DeviceLocating;
  private readonly search: PlaceSearch;
  private readonly nearby: NearbyLookup;
  private readonly media: EvidenceMedia;
  private readonly draft: DraftKeeper;
  private readonly submission: WizardSubmission;
  private advancing = false;

  constructor(
    services: WizardServices,
    private readonly view: WizardView,
  ) {
    const store = this.store;
    this.messages = new WizardMessages(store, view);
    this.consent = new ConsentGate(store, services, view);
    this.nearby = new NearbyLookup({
      isShown: () => store.isShown,
      step: () => store.state.step,
      pin: () => store.state.incidentPin,
      fetchNearbyReports: (latitude, longitude) =>
        services.nearby.fetchNearbyReports(latitude, longitude),
      apply: (change) => store.update(change),
    });
    this.naming = new PlaceNaming(store, services);
    this.location = new DeviceLocating(store, services, this.naming);
    this.search = new PlaceSearch(store, services, () => this.nearby.schedule());
    this.media = new EvidenceMedia(store, services, (key) => this.messages.say(key));
    this.draft = new DraftKeeper(store, services, this.media);
    this.submission = new WizardSubmission(store, services, view, {
      draft: this.draft,
      media: this.media,
      messages: this.messages,
    });
  }

  readonly getState = (): WizardState => this.store.state;

  readonly subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  /** The screen is gone: timers stop, and files picked but kept nowhere are deleted. */
  dispose(): void {
    if (!this.store.isShown) return;
    const kept = this.keepEntries();
    this.store.leave();
    this.nearby.cancel();
    // A running submission stores its report first; only then may its files be judged.
    void kept.then(() => this.submission.underway).finally(() => this.media.tidyFiles([]));
  }

  /**
   * Writes the citizen's entries made since the draft was last written, without
   * a message. The phone's own back leaves the wizard from any step, and what
   * was typed or attached there must still be there when the report is resumed.
   */
  keepEntries(): Promise<void> {
    return this.draft.keepEntries(this.submission.underway);
  }

  // Start-up

  async initScreen(): Promise<void> {
    const restore = this.draft.restore().then((restored) => {
      if (restored && showsPinAndNearby(this.store.state.step)) this.nearby.schedule();
    });
    restore.catch(() => {});
    try {
      await withinTime(restore, DRAFT_RESTORE_LIMIT_MS);
    } catch {
      // A failed restore starts the wizard empty.
    }
    if (!this.store.isShown) return;
    if (!this.consent.isGiven && !(await this.consent.ask())) return;
    void this.location.warmUpLocation();
  }

  acquireDeviceLocation(): Promise<void> {
    return this.location.acquireDeviceLocation();
  }

  // Steps

  onPrimaryAction(): void {
    if (this.store.state.step === 3) void this.submit();
    else void this.goNext();
  }

  async goNext(): Promise<void> {
    if (this.advancing) return;
    const problem = continueProblem(this.store.state);
    if (problem) return this.messages.sayProblem(problem);
    const leaving = this.store.state.step;
    if (leaving === 2) this.store.update({ locationConfirmed: true });
    this.advancing = true;
    try {
      await this.draft.write(leaving);
    } catch {
      return;
    } finally {
      this.advancing = false;
    }
    if (!this.store.isShown || leaving === 3) return;
    this.store.update({ step: (leaving + 1) as WizardState['step'] });
    this.nearby.schedule();
  }

  goBack(): void {
    const step = this.store.state.step;
    if (step === 0) {
      this.view.leave();
      return;
    }
    this.store.update({ step: (step - 1) as WizardState['step'], locationConfirmed: false });
  }

  /** "Save Draft": the current step, with the message. */
  async saveDraft(): Promise<void> {
    try {
      await this.draft.write(this.store.state.step);
    } catch {
      return;
    }
    if (this.store.isShown) this.messages.say('draftSaved');
  }

  submit(): Promise<void> {
    return this.submission.submit();
  }

  // Entries

  selectCategory(category: IncidentCategory): void {
    this.store.enter({ category });
  }

  setDescription(description: string): void {
    this.store.enter({ description });
  }

  setCommunity(community: string): void {
    this.store.enter({ community, nameSetByUser: true });
  }

  setWaterNearby(waterNearby: boolean): void {
    this.store.enter({ waterNearby });
  }

  addMedia(type: MediaType, fromCamera: boolean): Promise<void> {
    return this.media.addMedia(type, fromCamera);
  }

  removeMedia(id: string): void {
    this.media.removeMedia(id);
  }

  // Pin and search

  async onIncidentPinChanged(point: CoordinatePair): Promise<void> {
    this.store.enter({ incidentPin: point, searchResults: NO_PLACES, locationConfirmed: false });
    this.nearby.schedule();
    await this.naming.resolvePlaceNameForPin(point);
  }

  setSearchQuery(searchQuery: string): void {
    this.search.setSearchQuery(searchQuery);
  }

  searchLocation(): Promise<void> {
    return this.search.searchLocation();
  }

  selectSearchResult(result: PlaceSearchResult): void {
    this.search.selectSearchResult(result);
  }
}
