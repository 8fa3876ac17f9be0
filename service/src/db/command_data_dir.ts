import { join, resolve } from 'node:path';

/**
 * The data folder a command typed at a terminal works on. npm runs a
 * workspace's script inside the workspace; INIT_CWD is where the command was
 * typed, so `npm run officer` or `npm run backup` at the repository's root
 * reaches the same ./data as `npm start`.
 */
export function commandDataDir(env: NodeJS.ProcessEnv): string {
  return resolve(env.ORVANE_DATA_DIR || join(commandDir(env), 'data'));
}

/** The folder the command was typed in, against which the paths it was given are read. */
export function commandDir(env: NodeJS.ProcessEnv): string {
  return env.INIT_CWD || process.cwd();
}
