// Whether the committed Android project is what Capacitor makes of the web app:
// its plugin list and Gradle files (`cap sync`) and its launcher icon and splash
// (`capacitor-assets`). Both run here without the Android SDK; the web assets
// they copy are not committed, so only a change to a committed file counts.
import { spawnSync } from 'node:child_process';

const project = 'app/android';

function androidChanges() {
  const status = spawnSync(
    'git',
    ['status', '--porcelain', '--untracked-files=all', '--', project],
    {
      encoding: 'utf8',
    },
  );
  if (status.status !== 0) throw new Error(`git status failed: ${status.stderr}`);
  const diff = spawnSync('git', ['diff', '--', project], { encoding: 'utf8', maxBuffer: 1 << 28 });
  return `${status.stdout}\n${diff.stdout}`;
}

function inApp(args) {
  const result = spawnSync('npx', args, { cwd: 'app', stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const before = androidChanges();
inApp(['capacitor-assets', 'generate', '--android']);
inApp(['cap', 'sync', 'android']);
const after = androidChanges();
if (after !== before) {
  const changed = spawnSync('git', ['status', '--short', '--untracked-files=all', '--', project], {
    encoding: 'utf8',
  }).stdout;
  console.error(
    `\nThe Android project was out of step with the app; syncing changed:\n${changed}` +
      'Commit these changes (npm run android:sync and npm run android:assets -w app make them).',
  );
  process.exit(1);
}
console.log('The Android project is in step with the app.');
