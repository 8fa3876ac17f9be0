// Finds the Chromium that the browser tests drive. Users' browsers live in
// different places, so the setting CHROMIUM_PATH wins over PATH.
import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * Tried in this order within one PATH folder; an earlier folder wins over an earlier name.
 */
const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/**
 * accessSync reports by throwing, so a missing file and one without execute permission both become
 * false.
 */
function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  // A configured path that cannot be run gives undefined instead of falling back to PATH, so a
  // mistaken setting is not hidden by another browser.
  if (configured) return isExecutable(configured) ? configured : undefined;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

function findOnPath(name) {
  return (process.env.PATH ?? '').split(delimiter).some((dir) => isExecutable(join(dir, name)));
}

/** Finds Chromium, installing Debian's package when running as root on a machine with apt-get. */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  // Stops before the installation, which could not help: findChromium looks only at CHROMIUM_PATH
  // while it is set.
  if (process.env.CHROMIUM_PATH) {
    throw new Error(
      `CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which is not an executable file. ` +
        'Point it at a Chromium or Chrome binary, or unset it to use the one on PATH.',
    );
  }
  // process.getuid does not exist on Windows; the optional call then gives undefined, and the
  // installation is skipped.
  if (process.getuid?.() === 0 && findOnPath('apt-get')) {
    console.log('Chromium not found: installing the Debian package "chromium" with apt-get…');
    // Keeps Debian's package configuration from waiting for an answer.
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
      stdio: 'inherit',
      env,
    });
    // Searches again, because a finished installation alone does not prove that a known name is on
    // PATH; otherwise the error below is thrown.
    const installed = findChromium();
    if (installed) return installed;
  }
  throw new Error(
    'The browser tests need Chromium and none was found. Install it (on Debian: ' +
      '"sudo apt-get install chromium") or set CHROMIUM_PATH to the full path of a Chromium binary.',
  );
}
