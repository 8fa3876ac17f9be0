import type pg from 'pg';

interface DatabaseTextRules {
  name: string;
  encoding: string;
  ctype: string;
}

/**
 * Refuses a database whose text rules differ from the service's: reports are
 * written in Twi and Fante (ɛ Ɛ, ɔ Ɔ), which only UTF-8 holds, and the
 * officers' search and its trigram index ignore case by the database's
 * character type, under which "C" knows the case of ASCII letters alone. On
 * such a database the search would miss reports and answer otherwise than on
 * SQLite, so the service says so at start instead.
 */
export async function requireUnicodeText(pool: pg.Pool): Promise<void> {
  const { rows } = await pool.query<DatabaseTextRules>(
    `SELECT datname AS name, pg_encoding_to_char(encoding) AS encoding, datctype AS ctype
     FROM pg_database WHERE datname = current_database()`,
  );
  const rules = rows[0] as DatabaseTextRules;
  // Asked only of a UTF-8 database: another one may be unable to take the letters at all.
  const folds =
    rules.encoding === 'UTF8' &&
    (await pool.query<{ folds: boolean }>(`SELECT lower('ƐƆ') = 'ɛɔ' AS folds`)).rows[0]?.folds;
  if (folds) return;
  throw new Error(
    `The database "${rules.name}" keeps text in ${rules.encoding} with the character type "${rules.ctype}", ` +
      'which does not know the case of letters such as Ɛ and Ɔ: the officers’ search would miss reports. ' +
      "Create it with ENCODING 'UTF8' LC_CTYPE 'C.UTF-8' TEMPLATE template0 (or another UTF-8 character type), " +
      'as service/README.md says under "Running on PostgreSQL".',
  );
}
