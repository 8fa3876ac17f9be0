// Whether a workspace's build output can be used as it is, so that a start
// does not build again what nothing has changed.
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

// Folders of a workspace that are not its sources: output, installs, caches and
// test results, and the Android project, which the web build does not read.
const notSources = new Set([
  'node_modules',
  'dist',
  'android',
  '.vite',
  '__screenshots__',
  '.vitest-attachments',
  'test-results',
  'playwright-report',
]);

/** The time of the latest change under `path`: a file written, added, removed or renamed. */
export function latestChange(path) {
  const stats = statSync(path);
  if (!stats.isDirectory()) return stats.mtimeMs;
  let latest = stats.mtimeMs;
  for (const entry of readdirSync(path, { withFileTypes: true })) {
    if (entry.isDirectory() && notSources.has(entry.name)) continue;
    latest = Math.max(latest, latestChange(join(path, entry.name)));
  }
  return latest;
}

/** The build settings a web build bakes in: Vite's `VITE_*` variables. */
export function buildSettings(env) {
  return Object.fromEntries(
    Object.entries(env)
      .filter(([name]) => name.startsWith('VITE_'))
      .sort(([a], [b]) => a.localeCompare(b)),
  );
}

/**
 * True when `output` (a file the build writes last) is newer than every
 * input and was built with `settings`, as `stampFile` remembers them.
 */
export function buildIsCurrent({ output, inputs, settings, stampFile }) {
  if (!existsSync(output) || !existsSync(stampFile)) return false;
  if (readFileSync(stampFile, 'utf8') !== JSON.stringify(settings)) return false;
  const builtAt = statSync(output).mtimeMs;
  return inputs.every((input) => latestChange(input) < builtAt);
}

/** Remembers the settings of a build that has just succeeded. */
export function rememberBuild(stampFile, settings) {
  mkdirSync(dirname(stampFile), { recursive: true });
  writeFileSync(stampFile, JSON.stringify(settings));
}
