/*
 * Checks `readVideoDuration` against a recording made on the spot in the browser and against bytes
 * that are no video.
 */
import { describe, expect, it } from 'vitest';
import { readVideoDuration } from './video_duration';

/** About `ms` of a canvas recorded in WebM: such files state no length until seeked. */
async function recordCanvas(ms: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = 64;
  canvas.height = 64;
  const context = canvas.getContext('2d')!;
  const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: 'video/webm' });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (event) => chunks.push(event.data);
  // Resolves on the recorder's stop event, which follows its last `dataavailable`, so `chunks` is
  // complete once this is awaited.
  const stopped = new Promise((resolve) => {
    recorder.onstop = resolve;
  });
  recorder.start();
  const started = performance.now();
  // A canvas stream captures a frame only when the canvas is painted, so it is repainted about
  // every 30 ms for the whole recording.
  while (performance.now() - started < ms) {
    context.fillStyle = `hsl(${Math.round(performance.now()) % 360} 60% 50%)`;
    context.fillRect(0, 0, 64, 64);
    await new Promise((resolve) => setTimeout(resolve, 30));
  }
  recorder.stop();
  await stopped;
  return new Blob(chunks, { type: 'video/webm' });
}

describe('readVideoDuration', () => {
  it('reads the length of a browser recording that states none up front', async () => {
    const seconds = await readVideoDuration(await recordCanvas(1200));
    // The bounds are wide because timers and the recorder's start and stop shift the real length
    // around 1.2 s.
    expect(seconds).toBeGreaterThan(0.8);
    expect(seconds).toBeLessThan(3);
  });

  it('gives nothing for a file that is no video', async () => {
    expect(
      await readVideoDuration(new Blob(['not a video'], { type: 'video/mp4' })),
    ).toBeUndefined();
  });
});
