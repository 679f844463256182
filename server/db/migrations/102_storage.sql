-- Objects stored in the emulated bucket; the file lies under DATA_DIR named by the key's hash.
CREATE TABLE oss_objects (
  bucket TEXT NOT NULL,
  object_key TEXT NOT NULL,
  user_id INTEGER REFERENCES users (id),
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  file_name TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (bucket, object_key)
);
CREATE INDEX oss_objects_user ON oss_objects (user_id);
