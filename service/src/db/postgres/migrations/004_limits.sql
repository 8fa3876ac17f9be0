-- The counters behind rate limits, failed lookups, sign-in attempts and
-- upload quotas, shared by every instance. They are worth nothing after a
-- crash and change on almost every request, so they skip the write-ahead
-- log: no replica, archive or base backup holds them. A row whose window
-- has ended counts from zero at its next hit; old rows are swept now and then.
CREATE UNLOGGED TABLE limit_counters (
  key text PRIMARY KEY,
  count bigint NOT NULL,
  window_ends_at bigint NOT NULL
);
CREATE INDEX limit_counters_by_end ON limit_counters (window_ends_at);
-- The secret clients' addresses and officers' names are hashed with before
-- they become counter keys; one for all instances, so that a client is the
-- same client on each, and as unlogged as the counters it keys.
CREATE UNLOGGED TABLE limit_secret (
  id boolean PRIMARY KEY DEFAULT true CHECK (id),
  secret bytea NOT NULL
);
