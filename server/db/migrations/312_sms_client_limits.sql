-- Code requests and failed code checks by client address and by device, for the limits that stop
-- one client from sending codes to many phones or guessing across accounts. Rows older than a day
-- are removed as new ones come.
CREATE TABLE sms_attempts (
  id INTEGER PRIMARY KEY,
  action TEXT NOT NULL CHECK (action IN ('send', 'fail')),
  by_kind TEXT NOT NULL CHECK (by_kind IN ('address', 'device')),
  by_key TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX sms_attempts_key ON sms_attempts (action, by_kind, by_key, at);
CREATE INDEX sms_attempts_at ON sms_attempts (at);
