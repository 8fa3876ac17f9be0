/*
 * Runs a real WizardSubmission, with the real store, messages, media and draft parts around it,
 * against the services and view that wizardSetUp supplies. Each test begins with atReview, may
 * swap a single port on the setup, and then calls submit. The swap takes effect because the
 * submission holds the same services and view objects and looks up their methods only when it
 * needs them. Results are read from the shared log, whose order matters, and from the submitted
 * reports, the messages and the wizard's state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MediaType, SeverityLevel } from '../../../models/enums';
import { MediaAttachment } from '../../../models/media';
import { IncidentCategory } from '../../../models/pollution_types';
import {
  type WizardSetUp,
  type WizardSetUpOptions,
  wizardSetUp,
} from '../../../testing/wizard_setup';
import { EvidenceMedia } from './evidence_media';
import { DraftKeeper } from './wizard_draft';
import { WizardMessages } from './wizard_messages';
import { initialWizardState } from './wizard_state';
import { WizardStore } from './wizard_store';
import { WizardSubmission } from './wizard_submission';

/** A submission at the review step: one photo, a category, the pin confirmed. */
function atReview(options: WizardSetUpOptions = {}) {
  const setup = wizardSetUp(options);
  const store = new WizardStore({
    ...initialWizardState,
    step: 3,
    category: IncidentCategory.illegalMining,
    media: [new MediaAttachment({ id: 'p1', type: MediaType.photo, localPath: 'media/p1.jpg' })],
    locationConfirmed: true,
  });
  const messages = new WizardMessages(store, setup.view);
  const media = new EvidenceMedia(store, setup.services, (key) => messages.say(key));
  const draft = new DraftKeeper(store, setup.services, media);
  const submission = new WizardSubmission(store, setup.services, setup.view, {
    draft,
    media,
    messages,
  });
  // Returned as `wizard` because the setup already has a `store`, the one the draft is read from,
  // which this key would otherwise replace.
  return { ...setup, wizard: store, submission };
}

const bumps = (setup: WizardSetUp) => setup.log.filter((entry) => entry === 'bump').length;

// The fake clock still moves along with real time, so timers awaited on the way do not hang a
// test.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => vi.useRealTimers());

describe('WizardSubmission', () => {
  it('composes the report from the entries and finishes in order', async () => {
    const setup = atReview();
    // A community of blanks only must come out as no name at all, even though the citizen set it.
    setup.wizard.enter({ community: '  ', nameSetByUser: true });
    await setup.submission.submit();
    const [report] = setup.submitted;
    expect(report).toMatchObject({
      trackingToken: '',
      severity: SeverityLevel.low,
      category: IncidentCategory.illegalMining,
      description: '',
      communityName: undefined,
      isAnonymous: true,
    });
    expect(report!.location.accuracyMeters).toBeUndefined();
    expect(report!.media.map((media) => media.localPath)).toEqual(['media/p1.jpg']);
    expect(setup.wizard.state).toMatchObject({ isSubmitting: false });
    expect(setup.store.getString('report_draft')).toBeUndefined();
    // The lists are told before registration starts, since registering waits on the network.
    expect(setup.log.slice(-2)).toEqual(['bump', 'register KT-AAAA-0001']);
    expect((await setup.tokens.getTokens()).map((token) => token.token)).toEqual(['KT-AAAA-0001']);
    expect(setup.view.successes.map((stored) => stored.trackingToken)).toEqual(['KT-AAAA-0001']);
  });

  it.each([
    [true, 'alerts allowed'],
    [false, 'alerts not now'],
  ])(
    'asks about alerts once the dialog is closed, and passes on the answer (allow: %s)',
    async (allowAlerts, answer) => {
      const setup = atReview({ offerAlerts: true, allowAlerts });
      let closeDialog = () => {};
      // The dialog's promise stays pending until closeDialog is called, which holds the submission
      // at its wait for the closed dialog.
      setup.view.showSuccess = () => new Promise((closed) => (closeDialog = closed));

      const running = setup.submission.submit();
      // Registration does not wait for the dialog to close, so it is logged while the question
      // about alerts is still held back.
      await vi.waitFor(() => expect(setup.log).toContain('register KT-AAAA-0001'));
      expect(setup.log).not.toContain('offer alerts');
      closeDialog();
      await running;

      expect(setup.log.slice(-2)).toEqual(['offer alerts', answer]);
    },
  );

  it('does not ask about alerts when the phone is not to be asked', async () => {
    const setup = atReview({ offerAlerts: false });
    await setup.submission.submit();
    expect(setup.log).not.toContain('offer alerts');
  });

  it('keeps the button busy until the dialog is on screen, so a second tap sends nothing', async () => {
    const setup = atReview();
    let painted = () => {};
    setup.services.afterPaint = () => new Promise((done) => (painted = done));
    const busyWhenShown: boolean[] = [];
    setup.view.showSuccess = async (report) => {
      busyWhenShown.push(setup.wizard.state.isSubmitting);
      setup.view.successes.push(report);
    };
    const running = setup.submission.submit();
    // Once the success is recorded, `painted` is the real resolver: showSuccess and afterPaint are
    // called in the same synchronous stretch.
    await vi.waitFor(() => expect(setup.view.successes).toHaveLength(1));
    // Returns at once because isSubmitting is still true, so awaiting it cannot hang on the first
    // submission.
    await setup.submission.submit();
    expect(setup.submitted).toHaveLength(1);
    expect(setup.wizard.state.isSubmitting).toBe(true);
    painted();
    await running;
    expect(busyWhenShown).toEqual([true]);
    expect(setup.wizard.state.isSubmitting).toBe(false);
    expect(setup.log.at(-1)).toBe('register KT-AAAA-0001');
  });

  it('tells the lists of the report a failed submission left pending, and says why it failed', async () => {
    const setup = atReview();
    setup.answers.push('fail');
    // Counted beforehand, so that only bumps made by the submission itself are compared.
    const bumpsBefore = bumps(setup);
    await setup.submission.submit();
    expect(bumps(setup)).toBe(bumpsBefore + 1);
    expect(setup.messages).toEqual(['Upload failed']);
    expect(setup.wizard.state).toMatchObject({ step: 3, isSubmitting: false });
    expect(setup.view.successes).toEqual([]);
  });

  it('shows the share of the upload sent while it runs, and clears it after', async () => {
    const setup = atReview();
    const listeners = new Set<(fraction: number) => void>();
    setup.services.uploadProgress = {
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    const seen: (number | undefined)[] = [];
    // Records the percentage at every store change, as it is already cleared again when submit
    // returns.
    setup.wizard.subscribe(() => seen.push(setup.wizard.state.uploadPercent));
    // Kept before the port is replaced, so the replacement passes the report on to the original
    // and not to itself.
    const submitReport = setup.services.reports.submitReport;
    setup.services.reports = {
      submitReport: async (report) => {
        // Sent while the submission is subscribed: 0.454 becomes 45.4 and is rounded to 45.
        for (const listener of listeners) listener(0.454);
        return submitReport(report);
      },
    };
    await setup.submission.submit();
    expect(seen).toContain(45);
    expect(setup.wizard.state).toMatchObject({ isSubmitting: false, uploadPercent: undefined });
    // The submission must have unsubscribed once the upload ended.
    expect(listeners.size).toBe(0);
  });

  // Each row spoils one requirement of an otherwise complete review step, so the message can come
  // only from that one.
  it.each([
    ['without the pin confirmed', { locationConfirmed: false }, 'reviewStepHelper'],
    ['without a category', { category: undefined }, 'categoryRequired'],
    ['without evidence', { media: [] }, 'descriptionRequiredSnackbar'],
  ] as const)('sends nothing %s and says what is missing', async (_, change, key) => {
    const setup = atReview();
    setup.wizard.update(change);
    await setup.submission.submit();
    expect(setup.submitted).toEqual([]);
    expect(setup.messages).toEqual([setup.view.texts()[key]]);
    // The check comes before the run starts, so no submission is ever recorded.
    expect(setup.submission.underway).toBeUndefined();
  });
});
