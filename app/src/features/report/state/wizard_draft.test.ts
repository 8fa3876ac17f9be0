/*
 * Checks when DraftKeeper writes, skips or deletes the stored draft, and how the report id
 * survives between visits. Entries go into a real WizardStore, whose count of entries made is
 * compared with the count last saved. The stored text is then read back from setup.store, and
 * setup.log shows whether the reports list was bumped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../../models/date_time';
import { IncidentCategory } from '../../../models/pollution_types';
import { wizardSetUp } from '../../../testing/wizard_setup';
import { EvidenceMedia } from './evidence_media';
import { DraftKeeper } from './wizard_draft';
import { WizardStore } from './wizard_store';

/**
 * Each call builds its own wizard and keeper; passing an earlier draft as `stored` plays the part
 * of reopening the wizard.
 */
function setUp(stored: Record<string, string | boolean> = {}) {
  const setup = wizardSetUp({ stored });
  const wizard = new WizardStore();
  const media = new EvidenceMedia(wizard, setup.services, () => {});
  return { ...setup, wizard, draft: new DraftKeeper(wizard, setup.services, media) };
}

/**
 * The 'null' fallback makes JSON.parse return null when no draft is stored, rather than throw.
 */
const storedDraft = (setup: ReturnType<typeof setUp>) =>
  JSON.parse(setup.store.getString('report_draft') ?? 'null');

beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => vi.useRealTimers());

describe('DraftKeeper', () => {
  it('writes no draft when nothing was entered, nor over one already holding every entry', async () => {
    const empty = setUp();
    await empty.draft.keepEntries(undefined);
    expect(empty.store.getString('report_draft')).toBeUndefined();

    const written = setUp();
    written.wizard.enter({ category: IncidentCategory.bushFire });
    await written.draft.write(0);
    const saved = written.store.getString('report_draft');
    // The save passes the current time to draftOf, so moving the clock lets a needless rewrite
    // show up as a changed string.
    written.services.now = () => DateTime.parse('2026-05-20T11:00:00.000');
    await written.draft.keepEntries(undefined);
    expect(written.store.getString('report_draft')).toBe(saved);
    expect(written.log).not.toContain('bump');
  });

  it('keeps entries made since the last write at the step shown, once a running submission has failed', async () => {
    const setup = setUp();
    setup.wizard.enter({ category: IncidentCategory.bushFire, step: 1 });
    let fail = () => {};
    // A failed submission is a promise that resolves without clearAfterSubmission having run;
    // keepEntries tells the outcomes apart by that flag and not by a rejection.
    const submission = new Promise<void>((settled) => (fail = settled));
    const kept = setup.draft.keepEntries(submission);
    // Entered after keepEntries was called but still saved: the step is fixed at the call, while
    // the entries are read when the write runs.
    setup.wizard.enter({ description: 'Smoke' });
    expect(setup.store.getString('report_draft')).toBeUndefined();
    fail();
    await kept;
    expect(storedDraft(setup)).toMatchObject({ step: 1, description: 'Smoke' });
    expect(setup.log).toContain('bump');
  });

  it('keeps one id for the report, recorded before the first submission, until it is stored', async () => {
    const setup = setUp();
    setup.wizard.enter({ category: IncidentCategory.flooding });
    const first = await setup.draft.submissionId();
    expect(storedDraft(setup).reportId).toBe(first);
    expect(await setup.draft.submissionId()).toBe(first);

    const reopened = setUp({ report_draft: setup.store.getString('report_draft')! });
    // Any id made anew would now differ from `first`, so the match below shows that restore took
    // the id from the draft.
    reopened.services.newId = () => 'never-used';
    expect(await reopened.draft.restore()).toBe(true);
    expect(await reopened.draft.submissionId()).toBe(first);

    await reopened.draft.clearAfterSubmission();
    expect(reopened.store.getString('report_draft')).toBeUndefined();
    // This raises the entry count above the saved one, so only the submitted flag can keep the
    // draft from being written again.
    reopened.wizard.enter({ description: 'Entered after' });
    await reopened.draft.keepEntries(undefined);
    expect(reopened.store.getString('report_draft')).toBeUndefined();
  });
});
