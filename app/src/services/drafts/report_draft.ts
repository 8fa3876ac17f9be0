import type { CoordinatePair } from '../../models/coordinate_pair';
import type { DateTime } from '../../models/date_time';
import type { MediaAttachment } from '../../models/media';
import type { IncidentCategory } from '../../models/pollution_types';

/** The wizard's four steps: category, evidence, pin, review. */
export type WizardStep = 0 | 1 | 2 | 3;

const LAST_WIZARD_STEP: WizardStep = 3;

/** Any number to a step: whole numbers toward zero, then held within 0 to 3. */
export function toWizardStep(value: number): WizardStep {
  const whole = Math.trunc(value);
  if (!(whole > 0)) return 0;
  return Math.min(whole, LAST_WIZARD_STEP) as WizardStep;
}

/**
 * The one report a citizen has begun and not yet sent, as the wizard saves
 * it. `reportId` is the id the draft was first submitted under: a draft
 * yields at most one report, so a repeated submission reuses it.
 */
export interface ReportDraft {
  readonly category?: IncidentCategory;
  readonly community: string;
  readonly description: string;
  readonly incidentPin: CoordinatePair;
  readonly waterNearby: boolean;
  /** The step the citizen was on or was leaving when it was saved. */
  readonly step: WizardStep;
  readonly media: readonly MediaAttachment[];
  readonly savedAt: DateTime;
  readonly reportId?: string;
}

/**
 * What a stored draft gave back. A value of the wrong kind ends the reading
 * there: the values before it are present, the ones from it on are absent,
 * and absent values keep the wizard's initial ones.
 */
export interface RestoredDraft {
  readonly category?: IncidentCategory;
  readonly community?: string;
  readonly description?: string;
  readonly waterNearby?: boolean;
  readonly step?: WizardStep;
  readonly incidentPin?: CoordinatePair;
  readonly media?: readonly MediaAttachment[];
  readonly reportId?: string;
}
