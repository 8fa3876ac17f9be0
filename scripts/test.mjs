// Everything the project checks: types, lint, unit, service and browser tests.
import { runQuickBenchmarks } from './bench_quick.mjs';
import { ensureChromium } from './chromium.mjs';
import { missingPostgres } from './postgres.mjs';
import { installIfMissing, run } from './run_steps.mjs';
import { requireSupportedNode } from './supported_node.mjs';

requireSupportedNode();
installIfMissing();
let chromium;
try {
  chromium = ensureChromium();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
console.log(`Using Chromium at ${chromium}`);
const postgresMissing = missingPostgres();
if (postgresMissing !== undefined) {
  console.error(postgresMissing);
  process.exit(1);
}
const env = { ...process.env, CHROMIUM_PATH: chromium };
const APP_TESTS_AGAINST_THE_SERVICE = [
  'src/repositories/implementations/report_lifecycle_faults.test.ts',
  'src/core/network/api_mappers.service_answers.test.ts',
];

run('Type check and lint', 'npm', ['run', 'check'], env);
run('Tests of the project’s own commands', process.execPath, ['--test', 'scripts/*.test.mjs'], env);
run(
  'Tests of the benchmarks’ shared parts',
  process.execPath,
  ['--import', 'tsx', '--test', 'bench/*.test.ts'],
  env,
);
run('App unit, component and in-browser tests', 'npm', ['test', '-w', 'app'], env);
run('Contract tests', 'npm', ['test', '-w', 'contract'], env);
run('Portal tests', 'npm', ['test', '-w', 'portal'], env);
run('Service tests', 'npm', ['test', '-w', 'service'], env);
run('Service tests on PostgreSQL', 'npm', ['test', '-w', 'service'], {
  ...env,
  ORVANE_TEST_ENGINE: 'postgres',
});
// The app's tests that talk to the real reference service, once more with
// the service keeping its data in PostgreSQL.
run(
  'App tests against the reference service on PostgreSQL',
  'npm',
  ['test', '-w', 'app', '--', '--project', 'unit', ...APP_TESTS_AGAINST_THE_SERVICE],
  { ...env, ORVANE_TEST_ENGINE: 'postgres' },
);
run('Build the app', 'npm', ['run', 'build', '-w', 'app'], env);
run(
  'The Android project is in step with the app',
  process.execPath,
  ['scripts/android_in_sync.mjs'],
  env,
);
run('Build the officers’ portal', 'npm', ['run', 'build', '-w', 'portal'], env);
run('End-to-end tests in Chromium', 'npm', ['test', '-w', 'e2e'], env);
// Last: a benchmark that can no longer run fails the run, however its figures look.
runQuickBenchmarks(env);
console.log('\n✔ All tests passed, and every benchmark ran.');
