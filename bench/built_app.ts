// The built app the browser benchmarks serve. A full run builds it afresh
// where it measures the build itself; a quick run takes the one there is.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const repository = fileURLToPath(new URL('../', import.meta.url));
export const appDist = join(repository, 'app/dist');

/** Builds the app when `fresh` is asked for or no build is there yet. */
export function buildApp(fresh: boolean): void {
  if (fresh || !existsSync(join(appDist, 'index.html'))) {
    execFileSync('npm', ['run', 'build', '-w', 'app'], { cwd: repository, stdio: 'inherit' });
  }
}
