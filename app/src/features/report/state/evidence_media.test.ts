/*
 * Tests when picked files are attached, refused, kept or deleted. A real store, media part and
 * draft keeper run over the in-memory files, and picks are queued in advance as paths or errors.
 * Deletion runs in the background, so the tests poll for its outcome, and some hold a promise open
 * to fix the order of events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MediaType } from '../../../models/enums';
import { VideoTooLongError } from '../../../services/media/media_capture_service';
import { texts, wizardSetUp } from '../../../testing/wizard_setup';
import { EvidenceMedia } from './evidence_media';
import { DraftKeeper } from './wizard_draft';
import { WizardMessages } from './wizard_messages';
import { WizardStore } from './wizard_store';

/** The media part over files in memory, with the draft that may name them. */
function setUp() {
  const setup = wizardSetUp();
  const wizard = new WizardStore();
  const messages = new WizardMessages(wizard, setup.view);
  const media = new EvidenceMedia(wizard, setup.services, (key) => messages.say(key));
  const draft = new DraftKeeper(wizard, setup.services, media);
  return { ...setup, wizard, media, draft };
}

// The fake clock still advances with real time.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => vi.useRealTimers());

describe('EvidenceMedia', () => {
  it('keeps a photo attached while the tidying after a draft write waits for the frame', async () => {
    const setup = setUp();
    // Holds the paint promise's resolver, so the tidying cannot begin until the test calls it.
    let painted = () => {};
    setup.services.afterPaint = () => new Promise((done) => (painted = done));
    // The real cleaner is kept and wrapped, so files are truly judged while the test gets a
    // promise for the end of the work.
    const janitor = setup.services.mediaFiles;
    let tidied: Promise<void> | undefined;
    setup.services.mediaFiles = {
      deleteUnreferenced: (candidates, inUse) => {
        tidied = janitor.deleteUnreferenced(candidates, inUse);
        return tidied;
      },
    };
    setup.picks.push('media/first.jpg', 'media/second.jpg');
    await setup.media.addMedia(MediaType.photo, false);
    await setup.draft.write(1);
    // Attached after the draft was written but before the tidying runs. The stored draft does not
    // name second.jpg, so only a list of shown files read after the paint saves it.
    await setup.media.addMedia(MediaType.photo, false);
    painted();
    await vi.waitFor(() => expect(tidied).toBeDefined());
    await tidied;
    expect(await setup.files.exists('media/first.jpg')).toBe(true);
    expect(await setup.files.exists('media/second.jpg')).toBe(true);
  });

  it.each([
    ['a video that is too long', new VideoTooLongError(130, 120), texts.videoTooLong],
    ['a pick that fails', new Error('camera busy'), texts.mediaAddFailed],
  ])('refuses %s with a message and attaches nothing', async (_, failure, message) => {
    const setup = setUp();
    // A queued error makes the pick throw; its class decides which of the two messages is shown.
    setup.picks.push(failure);
    await setup.media.addMedia(MediaType.video, false);
    expect(setup.wizard.state.media).toEqual([]);
    expect(setup.messages).toEqual([message]);
  });

  it('deletes a removed file unless the stored draft still names it', async () => {
    const setup = setUp();
    setup.picks.push('media/a.jpg', 'media/b.jpg');
    await setup.media.addMedia(MediaType.photo, true);
    await setup.media.addMedia(MediaType.photo, true);
    await setup.draft.write(1);
    const [first, second] = setup.wizard.state.media;
    // The draft written above still names a.jpg, so removing the attachment alone must leave the
    // file in place.
    setup.media.removeMedia(first!.id);
    await vi.waitFor(async () => expect(await setup.files.exists('media/a.jpg')).toBe(true));
    // This draft no longer names a.jpg, so nothing holds the file and it can go.
    await setup.draft.write(1);
    await vi.waitFor(async () => expect(await setup.files.exists('media/a.jpg')).toBe(false));
    expect(await setup.files.exists(second!.localPath)).toBe(true);
    // Two additions and one removal make three entries; the two draft writes add none.
    expect(setup.wizard.entriesMade).toBe(3);
  });

  it('deletes at once a file picked after the screen is gone', async () => {
    const setup = setUp();
    let pick = () => {};
    setup.services.media = {
      ...setup.services.media,
      // The pick stays open until the test releases it, and the file is written only then, after
      // the screen has been left.
      pickPhoto: async () => {
        await new Promise<void>((picked) => (pick = picked));
        await setup.files.write('media/late.jpg', new Blob(['x']));
        return { localPath: 'media/late.jpg', mimeType: 'image/jpeg', fileSizeBytes: 1 };
      },
    };
    const adding = setup.media.addMedia(MediaType.photo, false);
    setup.wizard.leave();
    pick();
    await adding;
    // addMedia does not await this deletion, so its end has to be polled for.
    await vi.waitFor(async () => expect(await setup.files.exists('media/late.jpg')).toBe(false));
    expect(setup.wizard.state.media).toEqual([]);
  });
});
