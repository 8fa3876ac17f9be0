/*
 * Plays whole visits to the wizard through `ReportWizard`, with its real parts over the fake
 * services and view from `wizardSetUp`. A visit opens the wizard, waits for `initScreen`, makes
 * entries and moves on, and may end with `dispose`. Stored values and files outlive a visit, so a
 * second `open` on the same setup stands for coming back later. Outcomes are read from the state,
 * the stored draft, the messages and the submitted reports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Success } from '../../../core/errors/result';
import { MediaType } from '../../../models/enums';
import { GeoLocation } from '../../../models/geo_location';
import { IncidentCategory } from '../../../models/pollution_types';
import {
  here,
  type WizardSetUpOptions as SetUpOptions,
  texts,
  wizardSetUp,
} from '../../../testing/wizard_setup';
import { ReportWizard } from './report_wizard';

/**
 * `open` builds a new wizard on the same services and view, so two calls share the stored draft
 * but no state in memory.
 */
function setUp(options: SetUpOptions = {}) {
  const setup = wizardSetUp(options);
  return { ...setup, open: () => new ReportWizard(setup.services, setup.view) };
}

/** A wizard at the review step with one photo and a confirmed pin. */
async function atReview(setup: ReturnType<typeof setUp>) {
  const wizard = setup.open();
  await wizard.initScreen();
  wizard.selectCategory(IncidentCategory.illegalMining);
  await wizard.goNext();
  // The path the next `addMedia` receives; without a photo or a description, Continue would stop
  // at the evidence step.
  setup.picks.push('media/p1.jpg');
  await wizard.addMedia(MediaType.photo, false);
  await wizard.goNext();
  // The second of these two calls leaves step 2, which is what confirms the pin.
  await wizard.goNext();
  return wizard;
}

beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => vi.useRealTimers());

describe('opening the wizard', () => {
  it('asks nothing when consent is stored and warms the location up at once', async () => {
    const setup = setUp();
    const wizard = setup.open();
    await wizard.initScreen();
    // `initScreen` starts the location warm-up without waiting for it, so the name may arrive
    // after it has returned.
    await vi.waitFor(() => expect(wizard.getState().community).toBe('Nsuta'));
    expect(wizard.getState()).toMatchObject({
      deviceLocation: here,
      incidentPin: { latitude: 5.31, longitude: -1.98 },
    });
  });

  it.each<[string, SetUpOptions['consent']]>([
    ['"Not now"', false],
    ['an unanswered sheet', 'never'],
  ])('leaves and stores nothing after %s', async (_, consent) => {
    const setup = setUp({ stored: {}, consent });
    const started = setup.open().initScreen();
    // Nobody answers in the 'never' case, so `initScreen` is not awaited before the clock has been
    // moved on; awaiting it first would hold the test up.
    await vi.advanceTimersByTimeAsync(120_000);
    await started;
    expect(setup.view.left).toBe(1);
    expect(setup.store.getBool('privacy_consent_accepted')).toBeUndefined();
    expect(setup.log).not.toContain('location');
  });

  it('keeps a restored name and pin from being replaced by the device fix', async () => {
    // Step 7 lies beyond the last step and is expected back as 3.
    const draft = { community: 'Old mill', incidentLat: 5.2, incidentLng: -2.1, step: 7 };
    const setup = setUp({
      stored: { privacy_consent_accepted: true, report_draft: JSON.stringify(draft) },
    });
    const wizard = setup.open();
    await wizard.initScreen();
    // Waits until the fix has arrived. Checked sooner, the pin and name could look kept merely
    // because nothing had tried to replace them.
    await vi.waitFor(() => expect(wizard.getState().deviceLocation).toBe(here));
    expect(wizard.getState()).toMatchObject({
      step: 3,
      community: 'Old mill',
      incidentPin: { latitude: 5.2, longitude: -2.1 },
      locationConfirmed: false,
    });
  });
});

describe('moving through the steps', () => {
  it('saves the step being left on Continue and resumes there', async () => {
    const setup = setUp();
    const wizard = setup.open();
    await wizard.initScreen();
    wizard.selectCategory(IncidentCategory.flooding);
    await wizard.goNext();
    // Continue writes the draft with the step being left, 0, and only then moves to 1. The
    // reopened wizard therefore starts at 0 with the category filled in.
    expect(JSON.parse(setup.store.getString('report_draft')!)).toMatchObject({
      category: 'flooding',
      step: 0,
    });
    expect(wizard.getState().step).toBe(1);
    const reopened = setup.open();
    await reopened.initScreen();
    expect(reopened.getState()).toMatchObject({ step: 0, category: IncidentCategory.flooding });
  });

  it('shows the message and stays when a step is incomplete', async () => {
    const setup = setUp();
    const wizard = setup.open();
    await wizard.goNext();
    expect(setup.messages).toEqual(['Please select an incident type']);
    expect(wizard.getState().step).toBe(0);
    // The problem is found before the draft is written, so a refused Continue stores nothing.
    expect(setup.store.getString('report_draft')).toBeUndefined();
  });

  type Step = (wizard: ReportWizard, setup: ReturnType<typeof setUp>) => Promise<void>;
  const pickPhoto: Step = async (wizard, setup) => {
    setup.picks.push('media/p1.jpg');
    await wizard.addMedia(MediaType.photo, false);
  };
  const toEvidence: Step = async (wizard) => {
    wizard.selectCategory(IncidentCategory.bushFire);
    await wizard.goNext();
  };
  // The columns are the case name, how to reach the step, what should settle the problem, and
  // whether the message stays. The wizard opens without a category, so the first case needs no
  // preparation.
  it.each<[string, Step, Step, boolean]>([
    [
      'the category, once one is chosen',
      async () => {},
      async (w) => w.selectCategory(IncidentCategory.flooding),
      false,
    ],
    ['the evidence, once a photo is attached', toEvidence, pickPhoto, false],
    [
      'the evidence, once a description is typed',
      toEvidence,
      async (w) => w.setDescription('Smoke'),
      false,
    ],
    ['the evidence, when the step is left by Back', toEvidence, async (w) => w.goBack(), false],
    [
      'the evidence, not for a blank description',
      toEvidence,
      async (w) => w.setDescription('   '),
      true,
    ],
  ])('takes the message about %s away', async (_, reach, mend, stays) => {
    const setup = setUp();
    const wizard = setup.open();
    await wizard.initScreen();
    await reach(wizard, setup);
    // Continue on the incomplete step is what brings the message up.
    await wizard.goNext();
    expect(setup.view.shown).toBeDefined();
    await mend(wizard, setup);
    expect(setup.view.shown !== undefined).toBe(stays);
  });

  it('leaves a message of another kind to run its time', async () => {
    const setup = setUp();
    const wizard = setup.open();
    await wizard.initScreen();
    await wizard.saveDraft();
    // This settles the first step's problem, yet the message on show is about the saved draft, so
    // it must stay.
    wizard.selectCategory(IncidentCategory.flooding);
    expect(setup.view.shown).toBe(texts.draftSaved);
  });

  it('goes back without saving, clearing the confirmation, and leaves from the first step', async () => {
    const setup = setUp();
    const wizard = await atReview(setup);
    expect(wizard.getState()).toMatchObject({ step: 3, locationConfirmed: true });
    wizard.goBack();
    expect(wizard.getState()).toMatchObject({ step: 2, locationConfirmed: false });
    // From step 2 the calls go to 1, then to 0, and the third leaves the wizard, since there is no
    // step before 0.
    wizard.goBack();
    wizard.goBack();
    wizard.goBack();
    expect(setup.view.left).toBe(1);
  });
});

describe('leaving the wizard', () => {
  /** On the evidence step, with the category saved by Continue. */
  async function atEvidence(setup: ReturnType<typeof setUp>) {
    const wizard = setup.open();
    await wizard.initScreen();
    wizard.selectCategory(IncidentCategory.bushFire);
    await wizard.goNext();
    return wizard;
  }

  it.each<
    [string, (wizard: ReportWizard, setup: ReturnType<typeof setUp>) => Promise<void>, object]
  >([
    [
      'a description',
      async (wizard) => wizard.setDescription('Smoke behind the school'),
      { description: 'Smoke behind the school', mediaPaths: [] },
    ],
    [
      'a photo',
      async (wizard, setup) => {
        setup.picks.push('media/kept.jpg');
        await wizard.addMedia(MediaType.photo, false);
      },
      { description: '', mediaPaths: ['media/kept.jpg'] },
    ],
  ])('keeps %s entered since the last Continue when the screen goes', async (_, enter, kept) => {
    const setup = setUp();
    const wizard = await atEvidence(setup);
    await enter(wizard, setup);
    // No Continue follows the entry, so `dispose` is the one that has to write it.
    wizard.dispose();

    const reopened = setup.open();
    await reopened.initScreen();
    // Continue had stored step 0. Finding 1 here shows that leaving wrote the draft again, with
    // the step the citizen was on.
    await vi.waitFor(() => expect(reopened.getState().step).toBe(1));
    const { category, description, media } = reopened.getState();
    expect({ category, description, mediaPaths: media.map((item) => item.localPath) }).toEqual({
      category: IncidentCategory.bushFire,
      ...kept,
    });
    // Leaving also tidies up picked files, and a file the draft names must survive that. In the
    // description case the list is empty and nothing is checked.
    for (const item of media) expect(await setup.files.exists(item.localPath)).toBe(true);
  });
});

describe('the pin step', () => {
  it('names the device fix from a coarse position, a pin the citizen placed as it stands, and submits the exact pin', async () => {
    const setup = setUp();
    // Six decimals make the two uses distinguishable: the name is asked for 5.305, the report
    // carries 5.305237.
    const fix = new GeoLocation({ latitude: 5.305237, longitude: -1.990184, accuracyMeters: 9 });
    setup.services.location = { getCurrentLocation: async () => new Success(fix) };
    const asked: number[][] = [];
    setup.services.places = {
      ...setup.services.places,
      resolvePlaceName: async ({ latitude, longitude }) => {
        asked.push([latitude, longitude]);
        return 'Nsuta';
      },
    };
    const wizard = setup.open();
    await wizard.initScreen();
    await vi.waitFor(() => expect(wizard.getState().community).toBe('Nsuta'));
    // A set, because the start may ask more than once; what matters is that no request carried the
    // exact position.
    expect(new Set(asked.map(String))).toEqual(new Set(['5.305,-1.99']));

    wizard.selectCategory(IncidentCategory.flooding);
    wizard.setDescription('Water across the road');
    await wizard.goNext();
    await wizard.goNext();
    await wizard.goNext();
    await wizard.submit();
    expect(setup.submitted[0]!.location).toMatchObject({
      latitude: 5.305237,
      longitude: -1.990184,
    });

    // Emptied in place, since the fake service keeps adding to this same array.
    asked.length = 0;
    await wizard.onIncidentPinChanged({ latitude: 5.304171, longitude: -1.991236 });
    expect(asked).toEqual([[5.304171, -1.991236]]);
  });
});

describe('submitting', () => {
  it('reuses the first id after a failed submission, in the same visit and after reopening', async () => {
    const setup = setUp();
    // Answers for the three submissions in turn: two failures, the second just before the screen
    // closes, and a success after reopening.
    setup.answers.push('fail', 'fail', 'ok');
    const wizard = await atReview(setup);
    await wizard.submit();
    expect(setup.messages).toEqual(['Upload failed']);
    expect(wizard.getState()).toMatchObject({ step: 3, isSubmitting: false });
    await wizard.submit();
    wizard.dispose();
    const reopened = setup.open();
    await reopened.initScreen();
    // A restored draft does not carry the pin's confirmation, so one step back and Continue
    // confirm it again before submitting.
    reopened.goBack();
    await reopened.goNext();
    await reopened.submit();
    // `submitted` holds the failed tries too, so one distinct id means the retries reused it, even
    // across the reopening. The local store likewise ends with one report instead of three.
    expect(new Set(setup.submitted.map((report) => report.id)).size).toBe(1);
    expect(await setup.local.getAllReports()).toHaveLength(1);
    expect(setup.view.successes).toHaveLength(1);
  });

  // In the first case the screen goes after the failure; in the second it goes while the
  // submission is still running.
  it.each([
    ['after it failed', async () => {}],
    ['while it runs and then fails', async (wizard: ReportWizard) => wizard.dispose()],
  ])('keeps what is entered %s when the screen goes', async (_, leaveEarly) => {
    const setup = setUp();
    setup.answers.push('fail');
    const wizard = await atReview(setup);
    const running = wizard.submit();
    // Two steps back, from review to evidence, while the submission runs, so the new description
    // differs from the one being sent.
    wizard.goBack();
    wizard.goBack();
    wizard.setDescription('Two trucks dumping at night');
    await leaveEarly(wizard);
    await running;
    // In the second case the wizard is already disposed, and this call returns at once.
    wizard.dispose();
    // `dispose` does not wait for its writing, so the draft is polled. It must hold the new text
    // together with the id already used, or a retry would count as another report.
    await vi.waitFor(() =>
      expect(JSON.parse(setup.store.getString('report_draft')!)).toMatchObject({
        description: 'Two trucks dumping at night',
        reportId: setup.submitted[0]!.id,
      }),
    );
  });

  it('refuses a review restored from a draft until the pin is confirmed again', async () => {
    // Category and description are complete, so the unconfirmed pin alone holds the submission
    // back.
    const draft = { category: 'flooding', description: 'Water', step: 3 };
    const setup = setUp({
      stored: { privacy_consent_accepted: true, report_draft: JSON.stringify(draft) },
    });
    const wizard = setup.open();
    await wizard.initScreen();
    await wizard.submit();
    expect(setup.messages).toEqual([texts.reviewStepHelper]);
    expect(setup.submitted).toEqual([]);
  });

  it('does nothing of its own after the screen is gone', async () => {
    const setup = setUp();
    const wizard = await atReview(setup);
    const running = wizard.submit();
    wizard.dispose();
    await running;
    expect(setup.view.successes).toEqual([]);
    // The draft and the photo both remain: a submission that ends after the screen has gone clears
    // neither and shows no success.
    expect(setup.store.getString('report_draft')).toBeDefined();
    expect(await setup.files.exists('media/p1.jpg')).toBe(true);
  });
});
