import type { DateTime } from '../../../models/date_time';
import type { ReportDraft, RestoredDraft } from '../../../services/drafts/report_draft';
import type { WizardState } from './wizard_state';

/** The draft of what the citizen entered, saved with `step` (the step being left, on Continue). */
export function draftOf(
  state: WizardState,
  step: WizardState['step'],
  savedAt: DateTime,
  reportId: string | undefined,
): ReportDraft {
  return {
    category: state.category,
    community: state.community,
    description: state.description,
    incidentPin: state.incidentPin,
    waterNearby: state.waterNearby,
    step,
    media: state.media,
    savedAt,
    reportId,
  };
}

/**
 * The state change a restored draft makes, in one step. A restored name that
 * is not blank counts as the citizen's own, so no lookup or device fix
 * replaces it; values the draft did not give keep their current ones.
 */
export function restoredStateChange(restored: RestoredDraft): Partial<WizardState> {
  const change: { -readonly [K in keyof WizardState]?: WizardState[K] } = {};
  if (restored.category) change.category = restored.category;
  if (restored.community !== undefined) {
    change.community = restored.community;
    change.nameSetByUser = restored.community.trim() !== '';
  }
  if (restored.description !== undefined) change.description = restored.description;
  if (restored.waterNearby !== undefined) change.waterNearby = restored.waterNearby;
  if (restored.step !== undefined) change.step = restored.step;
  if (restored.incidentPin) change.incidentPin = restored.incidentPin;
  if (restored.media) change.media = restored.media;
  return change;
}
