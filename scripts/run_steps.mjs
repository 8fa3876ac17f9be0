// Runs commands one after another, streaming their output, and stops at the first failure.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function run(label, command, args, env = process.env) {
  console.log(`\n▶ ${label}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) {
    console.error(`\n✖ ${label} failed.`);
    process.exit(result.status ?? 1);
  }
}

/** A fresh clone has no node_modules; install them so one command is all it takes. */
export function installIfMissing() {
  if (!existsSync('node_modules/.bin/vite') || !existsSync('node_modules/better-sqlite3')) {
    run('Installing dependencies (npm install)', 'npm', ['install']);
  }
}
