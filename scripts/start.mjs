// One command from a fresh clone to a running app: install, build, serve.
import { resolve } from 'node:path';
import { installIfMissing, run } from './run_steps.mjs';
import { requireSupportedNode } from './supported_node.mjs';

requireSupportedNode();
installIfMissing();
run('Build the app', 'npm', ['run', 'build', '-w', 'app']);
run('Build the officers’ portal', 'npm', ['run', 'build', '-w', 'portal']);
// The service runs inside its workspace folder; its data stays in ./data of the repository.
const env = { ...process.env, ORVANE_DATA_DIR: process.env.ORVANE_DATA_DIR || resolve('data') };
run('Start the reporting service with the app', 'npm', ['run', 'start', '-w', 'service'], env);
