-- Job alerts: up to three (job type, city) pairs per job seeker. A matching job
-- sends at most one message per subscription an hour; the ones in between are
-- counted and summed up in the next message.
CREATE TABLE job_alerts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  job_type_code TEXT NOT NULL,
  city_code TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  last_sent_at INTEGER,
  pending_count INTEGER NOT NULL DEFAULT 0,
  pending_job_id INTEGER,
  UNIQUE (user_id, job_type_code, city_code)
);
CREATE INDEX job_alerts_match ON job_alerts (job_type_code, city_code);

-- Users who switched job alerts off (the notice switch).
CREATE TABLE job_alerts_off (
  user_id INTEGER PRIMARY KEY REFERENCES users (id),
  since INTEGER NOT NULL
);

-- A message may point at a job.
ALTER TABLE messages ADD COLUMN job_id INTEGER;
