/*
 * Tests the decision whether a workspace must be built again, on real files in a temporary folder.
 * Each test gets a fresh folder, and the helpers set every modification time that matters, so
 * nothing depends on the clock or on waiting. builtWorkspace lays out a state that counts as
 * current; the tests then change one thing and ask again.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { buildIsCurrent, buildSettings, rememberBuild } from './current_build.mjs';

let folder;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'orvane-build-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

const MINUTE = 60;
/**
 * utimesSync takes seconds, so at(5) is 1,700,000,300, five minutes after the base time.
 */
const at = (minutes) => 1_700_000_000 + minutes * MINUTE;

/** Writes `file` under the folder, last changed at `minutes`; its folder too. */
function write(file, minutes) {
  const path = join(folder, file);
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, file);
  // Sets only the file's own time; creating a file also moves its folder's time to now, which
  // callers put back where it counts.
  utimesSync(path, at(minutes), at(minutes));
  return path;
}

/** A workspace built at minute 10 from sources last changed at minute 5, with `VITE_X=1`. */
function builtWorkspace() {
  const sources = join(folder, 'app');
  write('app/src/main.ts', 5);
  const output = write('app/dist/index.html', 10);
  // latestChange counts folder times too. Without these two lines, src and app would carry the
  // present time, later than the output's minute 10, and no build would be current. They must
  // follow the writes that create entries in them.
  utimesSync(join(sources, 'src'), at(5), at(5));
  utimesSync(sources, at(5), at(5));
  write('package-lock.json', 1);
  const build = {
    output,
    inputs: [sources, join(folder, 'package-lock.json')],
    settings: { VITE_X: '1' },
    stampFile: join(folder, 'stamps/app.json'),
  };
  rememberBuild(build.stampFile, build.settings);
  return build;
}

describe('buildIsCurrent', () => {
  it('takes a build newer than its sources and lock file, made with the same settings', () => {
    assert.equal(buildIsCurrent(builtWorkspace()), true);
  });

  it('ignores what is not a source: the output, installs and the Android project', () => {
    const build = builtWorkspace();
    write('app/node_modules/x/index.js', 20);
    write('app/android/app/build.gradle', 20);
    write('app/dist/later.js', 20);
    // The folders' own times are later than the build as well, so the test also shows that an
    // excluded folder is skipped whole, not just its contents.
    for (const inner of ['node_modules', 'android', 'dist'])
      utimesSync(join(folder, 'app', inner), at(20), at(20));
    // Creating node_modules and android changed the time of app itself, which does count as a
    // source.
    utimesSync(join(folder, 'app'), at(5), at(5));
    assert.equal(buildIsCurrent(build), true);
  });

  // Each change breaks one condition of the starting state: an input later than minute 10, a
  // missing output or stamp, or a stamp whose text differs, such as {"VITE_X":"2"} against
  // {"VITE_X":"1"}.
  for (const [change, alter] of [
    ['a source written after the build', () => write('app/src/main.ts', 11)],
    ['a source added deep down', () => write('app/src/features/new_screen.tsx', 12)],
    ['the lock file written after the build', () => write('package-lock.json', 11)],
    ['no output', (build) => rmSync(build.output)],
    ['no stamp of a start’s build', (build) => rmSync(build.stampFile)],
    ['other build settings', (build) => rememberBuild(build.stampFile, { VITE_X: '2' })],
  ]) {
    it(`builds again for ${change}`, () => {
      const build = builtWorkspace();
      alter(build);
      assert.equal(buildIsCurrent(build), false);
    });
  }
});

describe('buildSettings', () => {
  it('keeps only the VITE_ variables, in one order', () => {
    // Compared as text because buildIsCurrent compares stamps as text; a deep comparison of the
    // objects would ignore the order of the keys.
    assert.deepEqual(
      JSON.stringify(buildSettings({ VITE_B: 'b', PATH: '/bin', VITE_A: 'a', HOME: '/root' })),
      JSON.stringify({ VITE_A: 'a', VITE_B: 'b' }),
    );
  });
});
