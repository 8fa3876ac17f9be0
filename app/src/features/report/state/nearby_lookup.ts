import type { CoordinatePair } from '../../../models/coordinate_pair';
import type { NearbyReportSummary } from '../../../models/nearby_report_summary';
import type { WizardStep } from '../../../services/drafts/report_draft';
import { withinTime } from './time_limit';
import type { WizardState } from './wizard_state';
import { showsPinAndNearby } from './wizard_steps';

const NEARBY_DEBOUNCE_MS = 400;
const NEARBY_TIME_LIMIT_MS = 8000;

/** What the lookup reads from the wizard and how it hands its result back. */
export interface NearbyLookupHost {
  isShown(): boolean;
  step(): WizardStep;
  pin(): CoordinatePair;
  fetchNearbyReports(latitude: number, longitude: number): Promise<NearbyReportSummary[]>;
  apply(change: Pick<WizardState, 'isLoadingNearby'> & Partial<WizardState>): void;
}

/**
 * The reports near the pin. Pin changes come in bursts (taps, a search), so
 * a lookup starts only after a quiet pause; and only the newest lookup may
 * show its answer, since an older one answers for a pin no longer there.
 */
export class NearbyLookup {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private requestId = 0;

  constructor(private readonly host: NearbyLookupHost) {}

  /** Restarts the pause; nothing on the steps without a map. */
  schedule(): void {
    if (!showsPinAndNearby(this.host.step())) return;
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.host.isShown()) void this.fetch();
    }, NEARBY_DEBOUNCE_MS);
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** The number of lookups started so far. */
  get startedCount(): number {
    return this.requestId;
  }

  async fetch(): Promise<void> {
    if (!showsPinAndNearby(this.host.step())) return;
    this.requestId += 1;
    const mine = this.requestId;
    const isCurrent = () => this.host.isShown() && this.requestId === mine;
    this.host.apply({ isLoadingNearby: true, nearbyFailed: false });
    const { latitude, longitude } = this.host.pin();
    try {
      const answer = await withinTime(
        this.host.fetchNearbyReports(latitude, longitude),
        NEARBY_TIME_LIMIT_MS,
      );
      if (!isCurrent()) return;
      if (!answer.done) throw new Error('The nearby lookup took too long');
      this.host.apply({ nearbyReports: answer.value, isLoadingNearby: false });
    } catch {
      if (!isCurrent()) return;
      this.host.apply({ nearbyReports: [], isLoadingNearby: false, nearbyFailed: true });
    }
  }
}
