-- Messages to users, complaints and real-name records.
CREATE TABLE messages (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX messages_user ON messages (user_id, created_at);

CREATE TABLE complaints (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  kind TEXT NOT NULL CHECK (kind IN ('job', 'resume')),
  target_id INTEGER NOT NULL,
  content TEXT NOT NULL,
  reasons TEXT NOT NULL DEFAULT '[]',
  img_urls TEXT NOT NULL DEFAULT '[]',
  created_at INTEGER NOT NULL
);
CREATE INDEX complaints_target ON complaints (kind, target_id);

-- One verified identity per account and per identity number (kept only as a keyed hash and masked).
CREATE TABLE real_names (
  user_id INTEGER PRIMARY KEY REFERENCES users (id),
  id_hash TEXT NOT NULL UNIQUE,
  birth_date TEXT NOT NULL,
  gender INTEGER NOT NULL CHECK (gender IN (1, 2)),
  verified_at INTEGER NOT NULL
);
