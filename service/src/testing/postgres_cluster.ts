import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import {
  MISSING_POSTGRES,
  missingPostgres,
  POSTGRES_EXTENSIONS,
  postgresBinDir,
} from '../../../scripts/postgres.mjs';

export interface PostgresCluster {
  /** Superuser address of the cluster's `postgres` database, on 127.0.0.1. */
  url: string;
  /** Stops the server and removes its folder; safe to call twice. */
  stop(): void;
}

export interface ClusterOptions {
  /**
   * Server settings on top of the defaults. Tests turn durability off by
   * default (a crash of a throw-away cluster loses nothing of value); a
   * benchmark that measures writes passes `{ fsync: 'on', ... }` back.
   */
  settings?: Record<string, string>;
}

const TEST_SETTINGS: Record<string, string> = {
  fsync: 'off',
  synchronous_commit: 'off',
  full_page_writes: 'off',
  // Every test file opens pools of its own, several files at once.
  max_connections: '400',
};

/**
 * Starts a PostgreSQL cluster of its own in a temporary folder, listening on
 * a free port of 127.0.0.1 only. initdb refuses to run as root, so as root
 * the server runs as the `postgres` user. Throws `MISSING_POSTGRES` when the
 * programs or the extensions are not installed.
 */
export async function startPostgresCluster(options: ClusterOptions = {}): Promise<PostgresCluster> {
  const binDir = postgresBinDir();
  const missing = missingPostgres(binDir);
  if (missing !== undefined) throw new Error(missing);
  const folder = mkdtempSync(join(tmpdir(), 'orvane-pg-'));
  const asUser = ownerFor(folder);
  const dataDir = join(folder, 'data');
  let running = false;
  const stop = () => {
    if (running) {
      running = false;
      spawnSync(
        ...asUser(join(binDir, 'pg_ctl'), ['-D', dataDir, '-m', 'immediate', '-w', 'stop']),
        {
          stdio: 'ignore',
        },
      );
    }
    rmSync(folder, { recursive: true, force: true });
    process.off('exit', stop);
  };
  process.once('exit', stop);
  try {
    quiet(
      asUser(join(binDir, 'initdb'), [
        '-D',
        dataDir,
        '-A',
        'trust',
        '-U',
        'postgres',
        '-E',
        'UTF8',
        // Not the environment's locale: under "C" the search would know the case of ASCII letters only.
        '--locale=C.UTF-8',
      ]),
    );
    const settings = { ...TEST_SETTINGS, ...options.settings };
    const port = await startOnFreePort(asUser(join(binDir, 'pg_ctl'), []), folder, settings);
    running = true;
    const url = `postgres://postgres@127.0.0.1:${port}/postgres`;
    await requireExtensions(url);
    return { url, stop };
  } catch (error) {
    stop();
    throw error;
  }
}

/**
 * Another program may take the port between the probe and the server's
 * start, so a failed start is tried again on another port.
 */
async function startOnFreePort(
  [program, prefix]: Command,
  folder: string,
  settings: Record<string, string>,
): Promise<number> {
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    const serverOptions = [
      `-p ${port}`,
      `-k ${folder}`,
      '-c listen_addresses=127.0.0.1',
      ...Object.entries(settings).map(([name, value]) => `-c ${name}=${value}`),
    ].join(' ');
    const logFile = join(folder, 'server.log');
    try {
      quiet([
        program,
        [...prefix, '-D', join(folder, 'data'), '-l', logFile, '-w', '-o', serverOptions, 'start'],
      ]);
      return port;
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
}

type Command = [string, string[]];

/** How to run the server's programs, and who owns its folder: `postgres` when we are root. */
function ownerFor(folder: string): (program: string, args: string[]) => Command {
  if (process.getuid?.() !== 0) return (program, args) => [program, args];
  const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
  const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
  chownSync(folder, uid, gid);
  return (program, args) => ['runuser', ['-u', 'postgres', '--', program, ...args]];
}

function quiet([program, args]: Command): void {
  const result = spawnSync(program, args, { encoding: 'utf8' });
  if (result.status !== 0)
    throw new Error(
      `${program} ${args.join(' ')} failed: ${result.error?.message ?? ''}${result.stderr}${result.stdout}`,
    );
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address !== null
          ? resolve(address.port)
          : reject(new Error('No free port on 127.0.0.1')),
      );
    });
  });
}

/** Creates each required extension in a scratch database, so a missing PostGIS shows now, not mid-test. */
async function requireExtensions(url: string): Promise<void> {
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  try {
    await admin.query('CREATE DATABASE extension_probe');
    const probe = new pg.Client({
      connectionString: url.replace(/\/postgres$/, '/extension_probe'),
    });
    await probe.connect();
    try {
      for (const extension of POSTGRES_EXTENSIONS) {
        try {
          await probe.query(`CREATE EXTENSION ${extension}`);
        } catch (error) {
          throw new Error(`${MISSING_POSTGRES} (CREATE EXTENSION ${extension}: ${String(error)}).`);
        }
      }
    } finally {
      await probe.end();
    }
    await admin.query('DROP DATABASE extension_probe');
  } finally {
    await admin.end();
  }
}
