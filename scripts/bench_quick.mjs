// Runs every benchmark of package.json in its quick mode, so that one that can
// no longer run fails CI. Its figures are printed, never judged here.
import { readFileSync } from 'node:fs';
import { run } from './run_steps.mjs';

/** Every `bench:*` script, so that a new benchmark cannot be left out. */
export function benchScripts(packageJson) {
  return Object.keys(packageJson.scripts ?? {})
    .filter((name) => name.startsWith('bench:'))
    .sort();
}

/** The command that runs a benchmark once on a small data set. */
export function quickRun(name) {
  return ['npm', ['run', name, '--', '--quick']];
}

export function runQuickBenchmarks(env = process.env) {
  const packageJson = JSON.parse(readFileSync('package.json', 'utf8'));
  for (const name of benchScripts(packageJson)) {
    const [command, args] = quickRun(name);
    run(`Benchmark ${name}, quick`, command, args, env);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) runQuickBenchmarks();
