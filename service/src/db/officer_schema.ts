/**
 * The officers' side of the database: accounts, their sessions, the audit
 * trail, the public texts officers edit, and the indexes the portal's list
 * reads through. Sessions hold only a hash of the cookie's value.
 */
export const OFFICER_PORTAL_SCHEMA = `
  CREATE TABLE officers (
    id INTEGER PRIMARY KEY,
    username TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    is_admin INTEGER NOT NULL,
    must_change_password INTEGER NOT NULL,
    disabled_at TEXT,
    created_at TEXT NOT NULL
  );
  CREATE TABLE officer_sessions (
    token_hash TEXT PRIMARY KEY,
    officer_id INTEGER NOT NULL REFERENCES officers(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    last_seen_at TEXT NOT NULL
  );
  CREATE INDEX officer_sessions_by_officer ON officer_sessions(officer_id);
  CREATE TABLE audit_log (
    id INTEGER PRIMARY KEY,
    at TEXT NOT NULL,
    actor TEXT NOT NULL,
    action TEXT NOT NULL,
    subject TEXT NOT NULL,
    detail TEXT NOT NULL
  );
  CREATE TABLE announcements (
    seq INTEGER PRIMARY KEY,
    id TEXT NOT NULL UNIQUE,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    published_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    withdrawn_at TEXT
  );
  CREATE TABLE emergency_contacts (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    agency TEXT NOT NULL,
    phone TEXT NOT NULL,
    description TEXT
  );
  -- Set once the seed file has filled the public texts, so that texts an
  -- officer withdrew or deleted are not brought back by the next start.
  CREATE TABLE service_flags (name TEXT PRIMARY KEY, set_at TEXT NOT NULL);
  CREATE INDEX reports_by_created ON reports(created_at, seq);
  CREATE INDEX reports_by_status ON reports(status, created_at, seq);
  CREATE INDEX reports_by_category ON reports(category, created_at, seq);
  CREATE INDEX reports_by_severity ON reports(severity, created_at, seq);
`;

/**
 * A trigram index of the words officers search in, so that a search for
 * text found in few reports does not read all of them. It mirrors the
 * reports table through triggers and holds no copy of the text.
 */
export const REPORT_SEARCH_SCHEMA = `
  CREATE VIRTUAL TABLE report_search USING fts5(
    description, community_name, address, landmark,
    content = 'reports', content_rowid = 'seq', tokenize = 'trigram'
  );
  INSERT INTO report_search (report_search) VALUES ('rebuild');
  CREATE TRIGGER report_search_insert AFTER INSERT ON reports BEGIN
    INSERT INTO report_search (rowid, description, community_name, address, landmark)
    VALUES (new.seq, new.description, new.community_name, new.address, new.landmark);
  END;
  CREATE TRIGGER report_search_delete AFTER DELETE ON reports BEGIN
    INSERT INTO report_search (report_search, rowid, description, community_name, address, landmark)
    VALUES ('delete', old.seq, old.description, old.community_name, old.address, old.landmark);
  END;
  CREATE TRIGGER report_search_update
  AFTER UPDATE OF description, community_name, address, landmark ON reports BEGIN
    INSERT INTO report_search (report_search, rowid, description, community_name, address, landmark)
    VALUES ('delete', old.seq, old.description, old.community_name, old.address, old.landmark);
    INSERT INTO report_search (rowid, description, community_name, address, landmark)
    VALUES (new.seq, new.description, new.community_name, new.address, new.landmark);
  END;
`;

/**
 * When each officer's password was set, so that a one-time password stops
 * working after a while. Accounts from before it count from their creation.
 */
export const OFFICER_PASSWORD_AGE_SCHEMA = `
  ALTER TABLE officers ADD COLUMN password_set_at TEXT;
`;

/**
 * Emergency contacts are edited and deleted by id. Without AUTOINCREMENT
 * SQLite gives a new contact the id of the last one deleted, so an edit or
 * delete still meant for the old contact (another officer's open page) would
 * change the new one, and the audit trail would name two contacts alike.
 */
export const CONTACT_IDS_SCHEMA = `
  CREATE TABLE emergency_contacts_kept (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    agency TEXT NOT NULL,
    phone TEXT NOT NULL,
    description TEXT
  );
  INSERT INTO emergency_contacts_kept (id, name, agency, phone, description)
    SELECT id, name, agency, phone, description FROM emergency_contacts;
  DROP TABLE emergency_contacts;
  ALTER TABLE emergency_contacts_kept RENAME TO emergency_contacts;
`;
