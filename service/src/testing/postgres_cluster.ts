import { spawnSync } from 'node:child_process';
import { chownSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import type { TestProject } from 'vitest/node';

const BIN = '/usr/lib/postgresql/15/bin';
const MIGRATIONS = new URL('../db/postgres/migrations/', import.meta.url);
export const TEMPLATE_DATABASE = 'orvane_template';

function run(command: string, args: string[]): void {
  const asPostgres = process.getuid?.() === 0;
  const result = asPostgres
    ? spawnSync('runuser', ['-u', 'postgres', '--', join(BIN, command), ...args], {
        encoding: 'utf8',
      })
    : spawnSync(join(BIN, command), args, { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`${command} failed: ${result.stderr}`);
}

/** A throw-away cluster for one test run, on a free port, with a migrated template database. */
export default async function setup(project: TestProject): Promise<() => void> {
  const folder = mkdtempSync(join(tmpdir(), 'orvane-pg-'));
  if (process.getuid?.() === 0)
    chownSync(folder, Number(spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).stdout), 0);
  const port = 20000 + Math.floor(Math.random() * 20000);
  run('initdb', ['-D', join(folder, 'data'), '-A', 'trust', '-U', 'postgres']);
  run('pg_ctl', [
    '-D',
    join(folder, 'data'),
    '-l',
    join(folder, 'log'),
    '-w',
    '-o',
    `-p ${port} -k ${folder} -c listen_addresses=127.0.0.1`,
    'start',
  ]);
  const url = `postgres://postgres@127.0.0.1:${port}`;
  project.provide('postgresUrl', url);
  const admin = new pg.Client(`${url}/postgres`);
  await admin.connect();
  await admin.query(`CREATE DATABASE ${TEMPLATE_DATABASE}`);
  await admin.end();
  const template = new pg.Client(`${url}/${TEMPLATE_DATABASE}`);
  await template.connect();
  for (const file of readdirSync(MIGRATIONS).sort())
    await template.query(readFileSync(new URL(file, MIGRATIONS), 'utf8'));
  await template.end();
  return () => {
    run('pg_ctl', ['-D', join(folder, 'data'), '-m', 'immediate', 'stop']);
    rmSync(folder, { recursive: true, force: true });
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    postgresUrl: string;
  }
}
