/*
 * Runs the reporting service as a child process and learns its address from what it prints. The
 * port is chosen by the system, so the caller can only get a base URL once that line has appeared.
 * The returned `stop` owns both the process and its data folder.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Four levels up from this folder: node, testing, src and app.
 */
const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '../../../..');

export interface ReferenceService {
  /** Ends in `/v1`. */
  readonly baseUrl: string;
  readonly officerToken: string;
  stop(): Promise<void>;
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // An exit that has already happened emits no further event, so waiting for one would hang. A
    // process ended by a signal has a null `exitCode`, hence the second check.
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

/**
 * Starts the reference reporting service on a free loopback port, over a
 * fresh data folder that is removed again on `stop`.
 */
export async function startReferenceService(): Promise<ReferenceService> {
  const dataDir = await mkdtemp(join(tmpdir(), 'orvane-app-test-'));
  const officerToken = 'officer-test-token';
  const child = spawn(
    process.execPath,
    // Loaded in this one process, so the process stopped is the service itself.
    ['--import', 'tsx', join(root, 'service/src/main.ts')],
    {
      cwd: join(root, 'service'),
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        ORVANE_DATA_DIR: dataDir,
        ORVANE_OFFICER_TOKEN: officerToken,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // The folder goes only after the process has ended, so the service cannot still be writing to
  // it.
  const stop = async () => {
    child.kill('SIGTERM');
    await exited(child);
    await rm(dataDir, { recursive: true, force: true });
  };
  try {
    const origin = await new Promise<string>((resolve, reject) => {
      let output = '';
      const timer = setTimeout(
        () => reject(new Error(`The service did not start:\n${output}`)),
        20_000,
      );
      const read = (chunk: Buffer) => {
        output += chunk.toString();
        // Output is matched as a whole because a chunk may end mid-line. The closing slash must be
        // there, so a port cut short is not accepted.
        const match = /running: open (http:\/\/[^\s/]+)\//.exec(output);
        if (match) {
          clearTimeout(timer);
          resolve(match[1]!);
        }
      };
      child.stdout?.on('data', read);
      child.stderr?.on('data', read);
      child.once('exit', () => {
        clearTimeout(timer);
        reject(new Error(`The service ended at start:\n${output}`));
      });
    });
    return { baseUrl: `${origin}/v1`, officerToken, stop };
  } catch (error) {
    // The caller never receives `stop` on this path, and after a timeout the child may still be
    // running.
    await stop();
    throw error;
  }
}
