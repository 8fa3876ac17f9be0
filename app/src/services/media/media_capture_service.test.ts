/*
 * Checks how picked photos and videos are limited, stored and reported, and what happens when the
 * picker or the store fails. The fake picker hands out queued outcomes, one per pick: a file,
 * undefined for a cancelled pick, or an error to fail with. It also logs the options of each
 * request, which shows how often it was asked. Stored files go to memory, where tests read them
 * back and compare them with the reported path and size. The last part runs movie bytes through
 * the service to check what is blanked before storing and what stays untouched.
 */
import {
  METADATA_FORM_NAMES,
  movieFile,
  PHONE_SECRETS,
} from '@orvane/contract/testing/movie_fixture';
import { beforeEach, describe, expect, it } from 'vitest';
import { InMemoryFileStore } from '../../platform/file_store/in_memory_file_store';
import { FakeMediaPicker } from '../../platform/media_picker/fake_media_picker';
import { type PickedMedia, PickerBusyError } from '../../platform/media_picker/media_picker';
import { MediaCaptureService } from './media_capture_service';

let picker: FakeMediaPicker;
let files: InMemoryFileStore;
let service: MediaCaptureService;

beforeEach(() => {
  picker = new FakeMediaPicker();
  files = new InMemoryFileStore();
  // Ids count up from `id-1` anew in each test, so stored paths can be written out in full.
  let next = 0;
  service = new MediaCaptureService(picker, files, () => `id-${++next}`);
});

/**
 * The text is ten bytes long, which is where the expected `fileSizeBytes` of 10 comes from.
 */
const photo: PickedMedia = {
  data: new Blob(['jpeg bytes']),
  mimeType: 'image/jpeg',
  extension: 'jpg',
};
/**
 * Also ten bytes. It is no real movie, so the metadata step that videos pass through leaves it as
 * it is.
 */
const video: PickedMedia = {
  data: new Blob(['mp4 bytes!']),
  mimeType: 'video/mp4',
  extension: 'mp4',
};

describe('MediaCaptureService.pickPhoto', () => {
  it.each([
    [true, 'camera'],
    [false, 'gallery'],
  ] as const)(
    'asks the %s picker (fromCamera %s) with the photo limits',
    async (fromCamera, source) => {
      picker.outcomes.push(photo);

      await service.pickPhoto(fromCamera);

      expect(picker.imageRequests).toEqual([
        { source, maxWidth: 1920, maxHeight: 1080, imageQuality: 70, preferredCamera: 'rear' },
      ]);
    },
  );

  it('keeps the picked photo in the file store and answers its path there', async () => {
    picker.outcomes.push(photo);

    const captured = await service.pickPhoto(false);

    expect(captured).toEqual({
      localPath: 'media/id-1.jpg',
      mimeType: 'image/jpeg',
      fileSizeBytes: 10,
    });
    expect(await (await files.read('media/id-1.jpg')).text()).toBe('jpeg bytes');
  });

  it('answers nothing and stores nothing when the user cancels', async () => {
    picker.outcomes.push(undefined);

    expect(await service.pickPhoto(true)).toBeUndefined();
    // The path is made and written only after a file was picked, so a cancelled pick leaves no
    // empty file behind.
    expect(files.files.size).toBe(0);
  });
});

describe('MediaCaptureService.pickVideo', () => {
  it('asks for a video of at most 120 s from the rear camera and keeps it', async () => {
    picker.outcomes.push(video);

    const captured = await service.pickVideo(true);

    expect(picker.videoRequests).toEqual([
      { source: 'camera', maxDurationSeconds: 120, preferredCamera: 'rear' },
    ]);
    expect(captured).toEqual({
      localPath: 'media/id-1.mp4',
      mimeType: 'video/mp4',
      fileSizeBytes: 10,
    });
    expect(files.files.has('media/id-1.mp4')).toBe(true);
  });
});

describe('MediaCaptureService when the picker fails', () => {
  it('asks once more, with the same options, when the picker is busy', async () => {
    // The first attempt takes the busy error from the queue, the second the photo.
    picker.outcomes.push(new PickerBusyError(), photo);

    // Still `id-1`: an id is drawn only once a pick has succeeded, so the refused attempt used
    // none.
    expect((await service.pickPhoto(true))?.localPath).toBe('media/id-1.jpg');
    expect(picker.imageRequests).toHaveLength(2);
    expect(picker.imageRequests[1]).toEqual(picker.imageRequests[0]);
  });

  it('passes a second busy error on', async () => {
    // The photo is there to be left over: a third attempt would succeed, so the rejection proves
    // that the service stops after two.
    picker.outcomes.push(new PickerBusyError(), new PickerBusyError(), photo);

    await expect(service.pickVideo(false)).rejects.toBeInstanceOf(PickerBusyError);
    expect(picker.videoRequests).toHaveLength(2);
  });

  it('passes any other error on without asking again', async () => {
    const denied = new Error('camera permission denied');
    // Here too the photo would be answered if the service wrongly asked again.
    picker.outcomes.push(denied, photo);

    await expect(service.pickPhoto(true)).rejects.toBe(denied);
    expect(picker.imageRequests).toHaveLength(1);
  });

  it('fails when the file cannot be kept, rather than answer a path to nothing', async () => {
    picker.outcomes.push(photo);
    // The service waits for the write before it builds its answer, so the store's error reaches
    // the caller.
    files.failWith(new Error('disk full'));

    await expect(service.pickPhoto(false)).rejects.toThrow('disk full');
  });
});

describe('MediaCaptureService with a video that carries its place and phone', () => {
  it('keeps the video with every metadata value blanked, at the same size', async () => {
    const recorded = movieFile({ brand: 'qt  ', metadata: METADATA_FORM_NAMES });
    picker.outcomes.push({
      data: new Blob([new Uint8Array(recorded)], { type: 'video/quicktime' }),
      mimeType: 'video/quicktime',
      extension: 'mov',
    });

    const captured = await service.pickVideo(true);

    const kept = Buffer.from(await (await files.read('media/id-1.mov')).arrayBuffer());
    expect(captured?.fileSizeBytes).toBe(recorded.length);
    // Values are overwritten in place, not cut out. A movie's index points to its media data by
    // file offset, so a changed length ahead of that data would break playback.
    expect(kept.length).toBe(recorded.length);
    // `latin1` turns each byte into exactly one character, so plain text can be searched for in
    // binary data without any byte being lost in decoding.
    for (const secret of PHONE_SECRETS) expect(kept.toString('latin1')).not.toContain(secret);
    // The media data after the index is untouched.
    expect(kept.subarray(-64).equals(recorded.subarray(-64))).toBe(true);
  });

  it.each([
    ['a video without metadata', movieFile()],
    ['a file that is no movie', Buffer.from('not a movie at all, only text')],
  ])('keeps %s as picked', async (_case, bytes) => {
    // Both files are declared as `video/mp4`, so they do pass through the metadata step; that step
    // itself must hand them back unchanged, even when the bytes are no movie.
    picker.outcomes.push({
      data: new Blob([new Uint8Array(bytes)]),
      mimeType: 'video/mp4',
      extension: 'mp4',
    });

    await service.pickVideo(false);

    const kept = Buffer.from(await (await files.read('media/id-1.mp4')).arrayBuffer());
    // Compared byte for byte, as an equal size alone would not show a blanked value.
    expect(kept.equals(bytes)).toBe(true);
  });
});
