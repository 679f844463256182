-- Ratings after a paid contact. side: 1 a job seeker rates the recruiter of a revealed job,
-- 2 a recruiter rates the worker of a revealed resume. tags: JSON list of texts.
CREATE TABLE ratings (
  id INTEGER PRIMARY KEY,
  rater_id INTEGER NOT NULL REFERENCES users (id),
  ratee_id INTEGER NOT NULL REFERENCES users (id),
  contact_id INTEGER NOT NULL REFERENCES contacts (id),
  side INTEGER NOT NULL CHECK (side IN (1, 2)),
  stars INTEGER NOT NULL CHECK (stars BETWEEN 1 AND 5),
  tags TEXT NOT NULL DEFAULT '[]',
  comment TEXT NOT NULL DEFAULT '',
  reply TEXT,
  replied_at INTEGER,
  created_at INTEGER NOT NULL,
  CHECK (rater_id <> ratee_id)
);
CREATE INDEX ratings_ratee ON ratings (ratee_id, side, created_at);
CREATE INDEX ratings_rater ON ratings (rater_id, ratee_id, side, created_at);
CREATE INDEX ratings_contact ON ratings (contact_id);
