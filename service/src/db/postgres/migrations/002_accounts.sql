-- Phones registered for status alerts, and the sessions issued with them.
-- Only hashes of the device's access and refresh tokens are kept.
CREATE TABLE devices (
  device_token text PRIMARY KEY,
  platform text NOT NULL,
  enabled boolean NOT NULL,
  language text,
  updated_at timestamptz NOT NULL
);
CREATE TABLE device_tracking_tokens (
  device_token text NOT NULL REFERENCES devices (device_token) ON DELETE CASCADE,
  position integer NOT NULL,
  tracking_token text NOT NULL,
  PRIMARY KEY (device_token, tracking_token)
);
CREATE INDEX device_tracking_tokens_by_token ON device_tracking_tokens (tracking_token);
CREATE TABLE auth_sessions (
  device_token text PRIMARY KEY REFERENCES devices (device_token) ON DELETE CASCADE,
  access_token_hash text NOT NULL UNIQUE,
  refresh_token_hash text NOT NULL UNIQUE,
  issued_at timestamptz NOT NULL
);

-- Officers' accounts; names compare without regard to case. Sessions hold
-- only a hash of the cookie's value.
CREATE TABLE officers (
  id integer GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  username text NOT NULL,
  password_hash text NOT NULL,
  is_admin boolean NOT NULL,
  must_change_password boolean NOT NULL,
  disabled_at timestamptz,
  created_at timestamptz NOT NULL,
  password_set_at timestamptz NOT NULL
);
CREATE UNIQUE INDEX officers_by_username ON officers (lower(username));
CREATE TABLE officer_sessions (
  token_hash text PRIMARY KEY,
  officer_id integer NOT NULL REFERENCES officers (id) ON DELETE CASCADE,
  created_at timestamptz NOT NULL,
  last_seen_at timestamptz NOT NULL
);
CREATE INDEX officer_sessions_by_officer ON officer_sessions (officer_id);

-- The detail keeps its keys in the order they were written (json, not jsonb).
CREATE TABLE audit_log (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  at timestamptz NOT NULL,
  actor text NOT NULL,
  action text NOT NULL,
  subject text NOT NULL,
  detail json NOT NULL
);

CREATE TABLE announcements (
  seq bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  id text NOT NULL UNIQUE,
  title text NOT NULL,
  body text NOT NULL,
  published_at timestamptz NOT NULL,
  updated_at timestamptz NOT NULL,
  withdrawn_at timestamptz
);
CREATE INDEX announcements_by_published ON announcements (published_at DESC, seq DESC);
CREATE TABLE emergency_contacts (
  id integer GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  name text NOT NULL,
  agency text NOT NULL,
  phone text NOT NULL,
  description text
);
-- Set once the seed file has filled the public texts, so that texts an
-- officer withdrew or deleted are not brought back by the next start.
CREATE TABLE service_flags (name text PRIMARY KEY, set_at timestamptz NOT NULL);
