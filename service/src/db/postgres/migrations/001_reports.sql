-- Reports with their evidence and status history, and the indexes the
-- citizens' nearby search and the officers' list read through.
CREATE EXTENSION IF NOT EXISTS postgis;
CREATE EXTENSION IF NOT EXISTS pg_trgm;

CREATE TABLE reports (
  seq bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  -- The device's clientSubmissionId: a repeated upload meets this constraint.
  id text NOT NULL UNIQUE,
  tracking_token text NOT NULL UNIQUE,
  category text NOT NULL,
  title text,
  description text NOT NULL,
  -- The pin as sent, exactly; the geography is derived from it so the two
  -- can never disagree.
  latitude double precision NOT NULL,
  longitude double precision NOT NULL,
  location geography(Point, 4326) GENERATED ALWAYS AS (
    ST_SetSRID(ST_MakePoint(longitude, latitude), 4326)::geography
  ) STORED,
  accuracy_meters double precision,
  address text,
  landmark text,
  community_name text,
  status text NOT NULL,
  severity text NOT NULL,
  source text NOT NULL,
  is_anonymous boolean NOT NULL,
  water_body_nearby boolean NOT NULL,
  ai_suggested_category text,
  ai_confidence double precision,
  notes text,
  created_at timestamptz NOT NULL,
  updated_at timestamptz NOT NULL
);

CREATE INDEX reports_by_location ON reports USING gist (location);

-- The officers' list runs newest first, (created_at, seq) being its keyset;
-- each equality filter has its own index in that order.
CREATE INDEX reports_by_created ON reports (created_at, seq);
CREATE INDEX reports_by_status ON reports (status, created_at, seq);
CREATE INDEX reports_by_category ON reports (category, created_at, seq);
CREATE INDEX reports_by_severity ON reports (severity, created_at, seq);

-- Trigrams of every column the officers' text search looks in, one index
-- each, so a search ORs four index scans and a rare word reads few rows.
CREATE INDEX reports_description_trigrams ON reports USING gin (description gin_trgm_ops);
CREATE INDEX reports_community_trigrams ON reports USING gin (community_name gin_trgm_ops);
CREATE INDEX reports_address_trigrams ON reports USING gin (address gin_trgm_ops);
CREATE INDEX reports_landmark_trigrams ON reports USING gin (landmark gin_trgm_ops);

CREATE TABLE report_media (
  id text PRIMARY KEY,
  report_seq bigint NOT NULL REFERENCES reports (seq) ON DELETE CASCADE,
  position integer NOT NULL,
  type text NOT NULL,
  mime_type text NOT NULL,
  file_name text NOT NULL,
  file_size_bytes bigint NOT NULL,
  UNIQUE (report_seq, position)
);

CREATE TABLE status_history (
  report_seq bigint NOT NULL REFERENCES reports (seq) ON DELETE CASCADE,
  position integer NOT NULL,
  status text NOT NULL,
  timestamp timestamptz NOT NULL,
  message text,
  updated_by text,
  PRIMARY KEY (report_seq, position)
);
