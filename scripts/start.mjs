// One command from a fresh clone to a running app: install, build, serve.
import { resolve } from 'node:path';
import { buildIsCurrent, buildSettings, rememberBuild } from './current_build.mjs';
import { installIfMissing, run } from './run_steps.mjs';
import { requireSupportedNode } from './supported_node.mjs';

requireSupportedNode();
installIfMissing();

// The lock file stands for every installed package the builds read.
const shared = ['contract', 'tsconfig.base.json', 'package-lock.json'];
const settings = buildSettings(process.env);

function buildUnlessCurrent(name, workspace) {
  const build = {
    output: `${workspace}/dist/index.html`,
    inputs: [workspace, ...shared],
    settings,
    stampFile: `node_modules/.cache/orvane-start/${workspace}.json`,
  };
  if (buildIsCurrent(build)) {
    console.log(`\n▶ ${name} is built already: ${workspace}/dist is newer than its sources`);
    return;
  }
  run(`Build ${name.toLowerCase()}`, 'npm', ['run', 'build', '-w', workspace]);
  rememberBuild(build.stampFile, settings);
}

buildUnlessCurrent('The app', 'app');
buildUnlessCurrent('The officers’ portal', 'portal');
// The service runs inside its workspace folder; its data stays in ./data of the repository.
const env = { ...process.env, ORVANE_DATA_DIR: process.env.ORVANE_DATA_DIR || resolve('data') };
run('Start the reporting service with the app', 'npm', ['run', 'start', '-w', 'service'], env);
