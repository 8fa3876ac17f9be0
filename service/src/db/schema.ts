import type { Database } from 'better-sqlite3';
import {
  CONTACT_IDS_SCHEMA,
  OFFICER_PASSWORD_AGE_SCHEMA,
  OFFICER_PORTAL_SCHEMA,
  REPORT_SEARCH_SCHEMA,
} from './officer_schema.ts';
import { PUSH_SCHEMA } from './push_schema.ts';

/**
 * Each entry moves the schema one version up; `user_version` records how far
 * a database file has come, so an existing trial database is upgraded in
 * place and never rebuilt. Append new steps, never edit a shipped one.
 */
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE reports (
    seq INTEGER PRIMARY KEY,
    id TEXT NOT NULL UNIQUE,
    tracking_token TEXT NOT NULL UNIQUE,
    category TEXT NOT NULL,
    title TEXT,
    description TEXT NOT NULL,
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    accuracy_meters REAL,
    address TEXT,
    landmark TEXT,
    community_name TEXT,
    status TEXT NOT NULL,
    severity TEXT NOT NULL,
    source TEXT NOT NULL,
    is_anonymous INTEGER NOT NULL,
    water_body_nearby INTEGER NOT NULL,
    ai_suggested_category TEXT,
    ai_confidence REAL,
    notes TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  -- Keyed by reports.seq; holds each pin as a point box for the nearby search.
  CREATE VIRTUAL TABLE report_locations USING rtree(seq, min_lat, max_lat, min_lng, max_lng);
  CREATE TABLE report_media (
    id TEXT PRIMARY KEY,
    report_seq INTEGER NOT NULL REFERENCES reports(seq) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    type TEXT NOT NULL,
    mime_type TEXT NOT NULL,
    file_name TEXT NOT NULL,
    file_size_bytes INTEGER NOT NULL,
    UNIQUE (report_seq, position)
  );
  CREATE TABLE status_history (
    report_seq INTEGER NOT NULL REFERENCES reports(seq) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    status TEXT NOT NULL,
    timestamp TEXT NOT NULL,
    message TEXT,
    updated_by TEXT,
    PRIMARY KEY (report_seq, position)
  );
  CREATE TABLE devices (
    device_token TEXT PRIMARY KEY,
    platform TEXT NOT NULL,
    enabled INTEGER NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE device_tracking_tokens (
    device_token TEXT NOT NULL REFERENCES devices(device_token) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    tracking_token TEXT NOT NULL,
    PRIMARY KEY (device_token, tracking_token)
  );
  -- Only hashes of the device's access and refresh tokens are kept.
  CREATE TABLE auth_sessions (
    device_token TEXT PRIMARY KEY REFERENCES devices(device_token) ON DELETE CASCADE,
    access_token_hash TEXT NOT NULL UNIQUE,
    refresh_token_hash TEXT NOT NULL UNIQUE,
    issued_at TEXT NOT NULL
  );
  `,
  OFFICER_PORTAL_SCHEMA,
  REPORT_SEARCH_SCHEMA,
  PUSH_SCHEMA,
  OFFICER_PASSWORD_AGE_SCHEMA,
  CONTACT_IDS_SCHEMA,
];

/**
 * Runs the steps a database still lacks. The version is read inside a write
 * transaction taken at once (BEGIN IMMEDIATE), so that two processes
 * opening a new file together cannot both run the first step.
 */
export function migrate(db: Database): void {
  db.transaction(() => {
    const current = db.pragma('user_version', { simple: true }) as number;
    for (let version = current; version < MIGRATIONS.length; version++) {
      db.exec(MIGRATIONS[version] as string);
      db.pragma(`user_version = ${version + 1}`);
    }
  }).immediate();
}
