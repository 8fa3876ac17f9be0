import { closeSync, openSync, readSync, statSync } from 'node:fs';
import BetterSqlite3 from 'better-sqlite3';

export class NotAWholeDatabaseError extends Error {
  constructor(file: string, reason: string) {
    super(`${file} cannot be restored: ${reason}. Nothing was replaced.`);
    this.name = 'NotAWholeDatabaseError';
  }
}

const HEADER_BYTES = 100;
const MAGIC = 'SQLite format 3\0';
/** Integrity problems named in the refusal; a damaged file may have thousands. */
const PROBLEMS_SHOWN = 3;

/**
 * Throws unless `file` is a whole database of this service: a SQLite file
 * as long as its header says, that passes SQLite's integrity check and
 * holds the service's reports. Opens the file for writing (SQLite may need
 * to roll back a journal), so call it on a copy of one's own.
 */
export function checkWholeDatabase(file: string): void {
  checkLength(file);
  let db: BetterSqlite3.Database | undefined;
  try {
    db = new BetterSqlite3(file, { fileMustExist: true });
    const problems = db
      .prepare<[], string>('PRAGMA integrity_check')
      .pluck()
      .all()
      .filter((line) => line !== 'ok');
    if (problems.length > 0)
      throw new NotAWholeDatabaseError(
        file,
        `SQLite's integrity check found it damaged (${problems.slice(0, PROBLEMS_SHOWN).join('; ')})`,
      );
    const reports = db
      .prepare<[], number>(
        "SELECT count(*) FROM sqlite_master WHERE type = 'table' AND name = 'reports'",
      )
      .pluck()
      .get();
    if (reports === 0)
      throw new NotAWholeDatabaseError(
        file,
        'it holds no reports table, so it is no backup of this service',
      );
  } catch (error) {
    if (error instanceof NotAWholeDatabaseError) throw error;
    const reason = error instanceof Error ? error.message : String(error);
    throw new NotAWholeDatabaseError(file, `SQLite cannot read it (${reason})`);
  } finally {
    db?.close();
  }
}

/**
 * A file cut short at a page boundary can still look sound to SQLite up to
 * the pages it lost, so its length is held against the page count its
 * header records (which is only trusted when the header says it is current).
 */
function checkLength(file: string): void {
  const size = statSync(file).size;
  const header = Buffer.alloc(HEADER_BYTES);
  const fd = openSync(file, 'r');
  try {
    readSync(fd, header, 0, HEADER_BYTES, 0);
  } finally {
    closeSync(fd);
  }
  if (size < HEADER_BYTES || header.toString('latin1', 0, MAGIC.length) !== MAGIC)
    throw new NotAWholeDatabaseError(file, 'it is not a SQLite database');
  const rawPageSize = header.readUInt16BE(16);
  const pageSize = rawPageSize === 1 ? 65_536 : rawPageSize;
  const pageCount = header.readUInt32BE(28);
  const countIsCurrent = header.readUInt32BE(24) === header.readUInt32BE(92);
  if (countIsCurrent && pageCount > 0 && size !== pageCount * pageSize)
    throw new NotAWholeDatabaseError(
      file,
      `it is cut short or padded: its header counts ${pageCount * pageSize} bytes, the file has ${size}`,
    );
}
