import type { PlainTextProperty } from '../../../l10n/app_localizations';
import { MediaType } from '../../../models/enums';
import type { MediaAttachment } from '../../../models/media';
import type { WizardStep } from '../../../services/drafts/report_draft';
import type { WizardState } from './wizard_state';

interface StepFrame {
  readonly title: PlainTextProperty;
  readonly primaryAction: PlainTextProperty;
}

/** The app-bar title and the bottom button's label of each step. */
export const wizardSteps: Readonly<Record<WizardStep, StepFrame>> = Object.freeze({
  0: { title: 'whatHappenedTitle', primaryAction: 'continueAction' },
  1: { title: 'evidenceStepTitle', primaryAction: 'continueToLocation' },
  2: { title: 'pinStepTitle', primaryAction: 'confirmLocationContinue' },
  3: { title: 'reviewStepTitle', primaryAction: 'submitAsNewReport' },
});

export const WIZARD_STEP_COUNT = 4;

/** Steps that show the map and the reports near the pin. */
export function showsPinAndNearby(step: WizardStep): boolean {
  return step === 2 || step === 3;
}

export function hasEvidenceMedia(media: readonly MediaAttachment[]): boolean {
  return media.length > 0;
}

/** A photo, a video or a non-blank description is enough evidence. */
function evidenceProblem(
  state: Pick<WizardState, 'media' | 'description'>,
): PlainTextProperty | undefined {
  if (hasEvidenceMedia(state.media) || state.description.trim() !== '') return undefined;
  return 'descriptionRequiredSnackbar';
}

/** What stops Continue on a step, as the message to show; nothing when it may go on. */
export function continueProblem(state: WizardState): PlainTextProperty | undefined {
  if (state.step === 0 && !state.category) return 'categoryRequired';
  if (state.step === 1) return evidenceProblem(state);
  return undefined;
}

/** What stops the submission; a review reached from a draft asks for the pin to be confirmed. */
export function submissionProblem(state: WizardState): PlainTextProperty | undefined {
  if (!state.category) return 'categoryRequired';
  return evidenceProblem(state) ?? (state.locationConfirmed ? undefined : 'reviewStepHelper');
}

export function countOf(media: readonly MediaAttachment[], type: MediaType): number {
  return media.filter((attachment) => attachment.type === type).length;
}

export const photoPathsOf = (media: readonly MediaAttachment[]): string[] =>
  media
    .filter((attachment) => attachment.type === MediaType.photo && attachment.localPath !== '')
    .map((attachment) => attachment.localPath);
