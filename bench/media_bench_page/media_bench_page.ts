// Runs inside Chromium: times the photo pipeline against a bare decode of the
// same file, both in this page, and reports the figures to the driver.
import { reencodePhoto } from '../../app/src/platform/media_picker/photo_reencoder';
import { makeCameraLikeJpeg } from '../../app/src/testing/photo_fixtures';

const LIMITS = { maxWidth: 1920, maxHeight: 1080, quality: 0.7 };

export interface CaseFigures {
  name: string;
  width: number;
  height: number;
  inputBytes: number;
  decodeMs: number;
  pipelineMs: number;
  outputBytes: number;
  outputWidth: number;
  outputHeight: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

async function bareDecode(photo: Blob): Promise<void> {
  const bitmap = await createImageBitmap(photo, { imageOrientation: 'from-image' });
  bitmap.close();
}

async function measure(
  name: string,
  width: number,
  height: number,
  rounds: number,
): Promise<CaseFigures> {
  const photo = await makeCameraLikeJpeg(width, height, width);
  // One untimed round of each, so neither pays for warming up.
  await bareDecode(photo);
  await reencodePhoto(photo, LIMITS);
  const decodeTimes: number[] = [];
  const pipelineTimes: number[] = [];
  let output = new Blob();
  // Interleaved, so that drift in the machine's speed hits both alike.
  for (let round = 0; round < rounds; round += 1) {
    decodeTimes.push(await timed(() => bareDecode(photo)));
    pipelineTimes.push(
      await timed(async () => {
        output = await reencodePhoto(photo, LIMITS);
      }),
    );
  }
  const decoded = await createImageBitmap(output);
  return {
    name,
    width,
    height,
    inputBytes: photo.size,
    decodeMs: median(decodeTimes),
    pipelineMs: median(pipelineTimes),
    outputBytes: output.size,
    outputWidth: decoded.width,
    outputHeight: decoded.height,
  };
}

async function runMediaBench(rounds: number): Promise<CaseFigures[]> {
  return [await measure('12 MP', 4000, 3000, rounds), await measure('4 MP', 2304, 1728, rounds)];
}

(window as unknown as { runMediaBench: typeof runMediaBench }).runMediaBench = runMediaBench;
