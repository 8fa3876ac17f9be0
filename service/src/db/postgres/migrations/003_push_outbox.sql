-- Web Push: at most one browser subscription per registered device, and the
-- outbox of alerts still to be delivered. Both hang off the device, so a
-- device that switches alerts off (and is deleted) leaves nothing behind.
CREATE TABLE device_web_push (
  device_token text PRIMARY KEY REFERENCES devices (device_token) ON DELETE CASCADE,
  endpoint text NOT NULL,
  p256dh text NOT NULL,
  auth text NOT NULL
);
-- One row per alert and subscription; a row leaves once its push service
-- took the message, or gave up on it. Times are milliseconds since the
-- epoch, as the worker counts them. A worker claims the rows it sends by
-- moving their due time past its lease, so other instances pass them by,
-- and a worker that dies mid-send gives them back when the lease ends.
CREATE TABLE push_outbox (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  device_token text NOT NULL REFERENCES device_web_push (device_token) ON DELETE CASCADE,
  payload text NOT NULL,
  attempts integer NOT NULL DEFAULT 0,
  due_at bigint NOT NULL
);
CREATE INDEX push_outbox_by_due ON push_outbox (due_at, id);
CREATE INDEX push_outbox_by_device ON push_outbox (device_token);
