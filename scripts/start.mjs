// One command from a fresh clone to a running app: install, build, serve.
import { installIfMissing, run } from './run_steps.mjs';

installIfMissing();
run('Build the app', 'npm', ['run', 'build', '-w', 'app']);
run('Start the reporting service with the app', 'npm', ['run', 'start', '-w', 'service']);
