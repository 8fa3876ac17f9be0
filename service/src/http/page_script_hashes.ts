import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Written by the app's build beside its page: the hashes of the page's own inline scripts. */
const HASHES_FILE = 'page_script_hashes.json';

const hashSource = /^sha256-[A-Za-z0-9+/]{43}=$/;

/**
 * The content-policy sources that allow the built page's inline scripts, and
 * nothing else: an entry that is not a SHA-256 hash is refused, so the file
 * can never widen the policy beyond those scripts. No built app, or one
 * without inline scripts, allows none.
 */
export function readPageScriptHashes(appDir: string | undefined): string[] {
  if (appDir === undefined) return [];
  const file = join(appDir, HASHES_FILE);
  if (!existsSync(file)) return [];
  const hashes: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (
    !Array.isArray(hashes) ||
    !hashes.every((hash) => typeof hash === 'string' && hashSource.test(hash))
  ) {
    throw new Error(`${file} must list SHA-256 hashes of scripts ("sha256-…") only`);
  }
  return hashes.map((hash) => `'${hash}'`);
}
