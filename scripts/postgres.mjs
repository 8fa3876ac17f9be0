// Finds the PostgreSQL 15 programs and the extensions the service's tests start
// their throw-away clusters with. ORVANE_PG_BIN names another programs' folder.
import { execFileSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { join } from 'node:path';

export const MISSING_POSTGRES =
  'PostgreSQL 15 and PostGIS 3 are needed for the tests: install postgresql-15 and postgresql-15-postgis-3';

const PROGRAMS = ['initdb', 'pg_ctl', 'postgres', 'pg_config'];
/** The extensions the PostgreSQL stores rely on. */
export const POSTGRES_EXTENSIONS = ['postgis', 'pg_trgm'];

export function postgresBinDir(env = process.env) {
  return env.ORVANE_PG_BIN || '/usr/lib/postgresql/15/bin';
}

/** Why a cluster with PostGIS cannot be started from `binDir`, in plain words; undefined when it can. */
export function missingPostgres(binDir = postgresBinDir()) {
  for (const program of PROGRAMS) {
    try {
      accessSync(join(binDir, program), constants.X_OK);
    } catch {
      return `${MISSING_POSTGRES} (no ${program} in ${binDir}).`;
    }
  }
  const shareDir = execFileSync(join(binDir, 'pg_config'), ['--sharedir'], {
    encoding: 'utf8',
  }).trim();
  for (const extension of POSTGRES_EXTENSIONS) {
    if (!existsSync(join(shareDir, 'extension', `${extension}.control`)))
      return `${MISSING_POSTGRES} (no ${extension} extension in ${shareDir}/extension).`;
  }
  return undefined;
}
