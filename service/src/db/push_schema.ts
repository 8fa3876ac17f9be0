/**
 * Web Push: at most one browser subscription per registered device, and the
 * outbox of alerts still to be delivered. Both hang off the device, so a
 * device that switches alerts off (and is deleted) leaves nothing behind.
 */
export const PUSH_SCHEMA = `
  ALTER TABLE devices ADD COLUMN language TEXT;
  CREATE TABLE device_web_push (
    device_token TEXT PRIMARY KEY REFERENCES devices(device_token) ON DELETE CASCADE,
    endpoint TEXT NOT NULL,
    p256dh TEXT NOT NULL,
    auth TEXT NOT NULL
  );
  CREATE INDEX device_tracking_tokens_by_token ON device_tracking_tokens(tracking_token);
  -- One row per alert and subscription; a row leaves once its push service
  -- took the message, or gave up on it.
  CREATE TABLE push_outbox (
    id INTEGER PRIMARY KEY,
    device_token TEXT NOT NULL REFERENCES device_web_push(device_token) ON DELETE CASCADE,
    payload TEXT NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    due_at INTEGER NOT NULL
  );
  CREATE INDEX push_outbox_by_due ON push_outbox(due_at, id);
  CREATE INDEX push_outbox_by_device ON push_outbox(device_token);
`;
