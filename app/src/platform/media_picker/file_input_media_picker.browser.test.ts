/*
 * Exercises the file input picker with inputs that the test creates and answers itself, so no real
 * chooser opens. A test starts a pick, which builds an input and waits on it, then fires a change
 * or cancel event on that input and checks the result. The order matters: the answer must come
 * after the pick has started, because it goes to the latest input created.
 */
import { describe, expect, it } from 'vitest';
import { jpegSegments, makeCameraLikeJpeg, withGpsExif } from '../../testing/photo_fixtures';
import { FileInputMediaPicker } from './file_input_media_picker';
import { type ImagePickOptions, PickerBusyError, VideoTooLongError } from './media_picker';

const photoOptions: ImagePickOptions = {
  source: 'gallery',
  maxWidth: 1920,
  maxHeight: 1080,
  imageQuality: 70,
  preferredCamera: 'rear',
};

/** A picker whose file input the test answers in place of the user. */
function pickerWithInputs(durationOf?: (file: Blob) => Promise<number | undefined>) {
  const inputs: HTMLInputElement[] = [];
  // When durationOf is undefined, the constructor's default parameter applies and the real
  // duration reader is used.
  const picker = new FileInputMediaPicker(() => {
    const input = document.createElement('input');
    // The test plays the user: no real chooser opens.
    input.click = () => undefined;
    inputs.push(input);
    return input;
  }, durationOf);
  const choose = (file: File) => {
    const input = inputs[inputs.length - 1];
    // A FileList cannot be constructed directly; a DataTransfer supplies one that the input
    // accepts.
    const transfer = new DataTransfer();
    transfer.items.add(file);
    input.files = transfer.files;
    input.dispatchEvent(new Event('change'));
  };
  const cancel = () => inputs[inputs.length - 1].dispatchEvent(new Event('cancel'));
  return { picker, inputs, choose, cancel };
}

describe('FileInputMediaPicker', () => {
  it('re-encodes a picked gallery photo within the limits, without metadata', async () => {
    const { picker, inputs, choose } = pickerWithInputs();
    const photo = await withGpsExif(await makeCameraLikeJpeg(4000, 3000));

    // pickImage runs synchronously up to the input's click, so the input exists and its listeners
    // are attached by the time choose fires the event.
    const picked = picker.pickImage(photoOptions);
    choose(new File([photo], 'IMG_0001.jpg', { type: 'image/jpeg' }));
    const result = await picked;

    expect(inputs[0].accept).toBe('image/*');
    expect(inputs[0].hasAttribute('capture')).toBe(false);
    expect(result?.mimeType).toBe('image/jpeg');
    expect(result?.extension).toBe('jpg');
    const bitmap = await createImageBitmap(result!.data);
    expect(bitmap.width).toBeLessThanOrEqual(1920);
    expect(bitmap.height).toBeLessThanOrEqual(1080);
    // The source photo had GPS Exif added, so a segment with this marker in the result would mean
    // metadata came through.
    expect((await jpegSegments(result!.data)).some((segment) => segment.marker === 0xe1)).toBe(
      false,
    );
  });

  it.each([
    ['rear', 'environment'],
    ['front', 'user'],
  ] as const)('opens the %s camera with capture=%s', async (camera, capture) => {
    const { picker, inputs, cancel } = pickerWithInputs();

    const picked = picker.pickVideo({
      source: 'camera',
      maxDurationSeconds: 120,
      preferredCamera: camera,
    });
    // Cancelling ends the pick with undefined before any duration is read; the attributes checked
    // below were set before the click.
    cancel();

    expect(await picked).toBeUndefined();
    expect(inputs[0].accept).toBe('video/*');
    expect(inputs[0].getAttribute('capture')).toBe(capture);
  });

  it('keeps a picked video as it is, named by its type', async () => {
    const { picker, choose } = pickerWithInputs();
    // The type is in the extension table, so it decides the extension and the upper-case name is
    // not consulted.
    const video = new File(['video bytes'], 'clip.MOV', { type: 'video/quicktime' });

    const picked = picker.pickVideo({
      source: 'gallery',
      maxDurationSeconds: 120,
      preferredCamera: 'rear',
    });
    choose(video);

    expect(await picked).toEqual({ data: video, mimeType: 'video/quicktime', extension: 'mov' });
  });

  it('refuses a second pick while one is open, and accepts one after it closed', async () => {
    const { picker, cancel } = pickerWithInputs();

    const first = picker.pickImage(photoOptions);
    // The refused pick throws before it creates an input, so the latest input still belongs to the
    // first pick and cancel reaches it.
    await expect(picker.pickImage(photoOptions)).rejects.toBeInstanceOf(PickerBusyError);
    cancel();
    // The busy flag is cleared in a finally block once the choice resolves. Without this await the
    // next pick would still be refused.
    await first;

    const second = picker.pickImage(photoOptions);
    cancel();
    expect(await second).toBeUndefined();
  });

  // The limit is inclusive: 120 is not greater than 120 and is taken, while 121.5 is refused. An
  // undefined length skips the comparison.
  it.each([
    [120, true],
    [undefined, true],
    [121.5, false],
  ])('takes a video lasting %s s only within the two minutes', async (seconds, taken) => {
    const { picker, choose } = pickerWithInputs(async () => seconds);
    const picked = picker.pickVideo({
      source: 'gallery',
      maxDurationSeconds: 120,
      preferredCamera: 'rear',
    });
    choose(new File(['video bytes'], 'clip.mp4', { type: 'video/mp4' }));
    if (taken) await expect(picked).resolves.toMatchObject({ extension: 'mp4' });
    else await expect(picked).rejects.toBeInstanceOf(VideoTooLongError);
  });
});
