/*
 * Checks the fixed titles and button labels of the steps, and the two functions that name what
 * blocks Continue or submission. Both return a text key, or undefined when nothing stands in the
 * way. Each case changes only a few fields of the initial state, so whatever a row leaves out is
 * still empty or unconfirmed.
 */
import { describe, expect, it } from 'vitest';
import { IncidentCategory } from '../../../models/pollution_types';
import { makePhoto } from '../../../testing/report_fixtures';
import { initialWizardState, type WizardState } from './wizard_state';
import { continueProblem, submissionProblem, wizardSteps } from './wizard_steps';

const at = (change: Partial<WizardState>): WizardState => ({ ...initialWizardState, ...change });
const photo = makePhoto('p1');
const flooding = IncidentCategory.flooding;

describe('the wizard steps', () => {
  it('names each step and its bottom button', () => {
    // Object.values lists integer keys in ascending order, so the position in this array is the
    // step number.
    expect(Object.values(wizardSteps)).toEqual([
      { title: 'whatHappenedTitle', primaryAction: 'continueAction' },
      { title: 'evidenceStepTitle', primaryAction: 'continueToLocation' },
      { title: 'pinStepTitle', primaryAction: 'confirmLocationContinue' },
      { title: 'reviewStepTitle', primaryAction: 'submitAsNewReport' },
    ]);
  });

  // The description of three spaces counts as nothing, because it is trimmed before the check.
  it.each<[string, Partial<WizardState>, string | undefined]>([
    ['no category on step 0', { step: 0 }, 'categoryRequired'],
    ['a category on step 0', { step: 0, category: flooding }, undefined],
    ['nothing on step 1', { step: 1, description: '   ' }, 'descriptionRequiredSnackbar'],
    ['a photo alone on step 1', { step: 1, media: [photo] }, undefined],
    ['a description alone on step 1', { step: 1, description: 'Smoke' }, undefined],
    ['anything on step 2', { step: 2 }, undefined],
  ])('Continue with %s', (_, change, expected) => {
    expect(continueProblem(at(change))).toBe(expected);
  });

  // Problems are reported in a fixed order: category, evidence, then the confirmed pin. Each
  // failing row lacks just one of them.
  it.each<[string, Partial<WizardState>, string | undefined]>([
    ['no category', { media: [photo], locationConfirmed: true }, 'categoryRequired'],
    ['no evidence', { category: flooding, locationConfirmed: true }, 'descriptionRequiredSnackbar'],
    [
      'a pin not confirmed in this visit',
      { category: flooding, media: [photo] },
      'reviewStepHelper',
    ],
    ['everything', { category: flooding, description: 'x', locationConfirmed: true }, undefined],
  ])('submitting with %s', (_, change, expected) => {
    expect(submissionProblem(at({ step: 3, ...change }))).toBe(expected);
  });
});
