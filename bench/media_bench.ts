// Times the photo pipeline (decode, fit within 1920 x 1080, JPEG at 0.7) in
// Chromium for 12 MP and 4 MP camera-like photos, as a ratio to a bare decode
// of the same file in the same run, and checks the size of the 12 MP result.
// Run with `npm run bench:media`.
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { createServer } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';
import { sized, Targets } from './bench_mode';
import type { CaseFigures } from './media_bench_page/media_bench_page';

const ROUNDS = sized(9, 1);
const TARGET_RATIO = 3;
const TARGET_12MP_BYTES = 600 * 1024;

const root = fileURLToPath(new URL('./media_bench_page/', import.meta.url));
const repository = fileURLToPath(new URL('../', import.meta.url));

const server = await createServer({
  root,
  configFile: false,
  logLevel: 'warn',
  server: { host: '127.0.0.1', port: 0, fs: { allow: [repository] } },
});
await server.listen();
const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
const targets = new Targets();
try {
  const page = await browser.newPage();
  await page.goto(server.resolvedUrls?.local[0] ?? '');
  await page.waitForFunction(() => 'runMediaBench' in window);
  const figures: CaseFigures[] = await page.evaluate(
    (rounds) =>
      (
        window as unknown as { runMediaBench: (rounds: number) => Promise<CaseFigures[]> }
      ).runMediaBench(rounds),
    ROUNDS,
  );
  console.log(`Chromium ${browser.version()}; medians of ${ROUNDS} runs after one warm-up.`);
  for (const row of figures) {
    const ratio = row.pipelineMs / row.decodeMs;
    const ratioOk = targets.atMost(`${row.name} pipeline ratio`, ratio, TARGET_RATIO);
    const sizeOk =
      row.name !== '12 MP' ||
      targets.atMost('12 MP output', row.outputBytes / 1024, TARGET_12MP_BYTES / 1024, ' KB');
    console.log(
      `${row.name} ${row.width}x${row.height} (${(row.inputBytes / 1024).toFixed(0)} KB in): ` +
        `bare decode ${row.decodeMs.toFixed(1)} ms, pipeline ${row.pipelineMs.toFixed(1)} ms, ` +
        `ratio ${ratio.toFixed(2)} (target <= ${TARGET_RATIO}) ${ratioOk ? 'ok' : 'MISSED'}; ` +
        `out ${row.outputWidth}x${row.outputHeight}, ${(row.outputBytes / 1024).toFixed(0)} KB` +
        (row.name === '12 MP' ? ` (target <= 600 KB) ${sizeOk ? 'ok' : 'MISSED'}` : ''),
    );
  }
} finally {
  await browser.close();
  await server.close();
}
console.log(targets.summary());
