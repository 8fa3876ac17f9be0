/*
 * Tests the search for PostgreSQL without needing it installed. Each case builds a fake
 * installation of small shell scripts and empty extension files under one temporary folder, then
 * checks what missingPostgres says about it.
 */
import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { MISSING_POSTGRES, missingPostgres } from './postgres.mjs';

const root = mkdtempSync(join(tmpdir(), 'orvane-pg-bin-'));
after(() => rmSync(root, { recursive: true, force: true }));

/** A programs' folder holding `programs`, whose pg_config names a share folder with `extensions`. */
function installation(name, programs, extensions) {
  // The name becomes a folder of its own, so two cases must not share one or their files would
  // mix.
  const bin = join(root, name, 'bin');
  const share = join(root, name, 'share');
  mkdirSync(bin, { recursive: true });
  mkdirSync(join(share, 'extension'), { recursive: true });
  for (const program of programs) {
    // missingPostgres really runs pg_config; this one prints the share folder whatever its
    // arguments. The other programs are only checked for being executable.
    const body = program === 'pg_config' ? `#!/bin/sh\necho ${share}\n` : '#!/bin/sh\n';
    writeFileSync(join(bin, program), body);
    // A newly written file is not executable, and would be reported as missing.
    chmodSync(join(bin, program), 0o755);
  }
  for (const extension of extensions)
    writeFileSync(join(share, 'extension', `${extension}.control`), '');
  return { bin, share };
}

const ALL_PROGRAMS = ['initdb', 'pg_ctl', 'postgres', 'pg_config'];

describe('the PostgreSQL the tests need', () => {
  it('is found when the programs and both extensions are there', () => {
    const { bin } = installation('whole', ALL_PROGRAMS, ['postgis', 'pg_trgm']);
    assert.equal(missingPostgres(bin), undefined);
  });

  // Programs are checked before extensions, and the first gap is the one reported: the empty
  // installation names initdb although everything is absent.
  for (const [name, programs, extensions, missing] of [
    ['empty', [], [], 'no initdb in'],
    ['no-server', ['initdb', 'pg_ctl', 'pg_config'], ['postgis', 'pg_trgm'], 'no postgres in'],
    ['no-postgis', ALL_PROGRAMS, ['pg_trgm'], 'no postgis extension in'],
    ['no-trigrams', ALL_PROGRAMS, ['postgis'], 'no pg_trgm extension in'],
  ]) {
    it(`is reported missing in plain words when ${name}`, () => {
      const { bin } = installation(name, programs, extensions);
      const message = missingPostgres(bin);
      assert.ok(message?.startsWith(MISSING_POSTGRES), message);
      assert.ok(message?.includes(missing), message);
    });
  }
});
