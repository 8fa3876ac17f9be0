/** What the SQLite backup commands answer where the data live in PostgreSQL. */
export const POSTGRES_BACKUPS =
  'ORVANE_DATABASE_URL is set: the data live in PostgreSQL, which backs up with its own tools ' +
  '(pg_dump, or base backups with WAL archiving), the media folder copied after the database. ' +
  'See "Backing up PostgreSQL" in service/README.md.';
