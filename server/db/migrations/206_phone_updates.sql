-- Over-the-air updates of phones: one row per release of a deployment for one platform, either an
-- update (a launch script and its assets) or a roll-back to the scripts built into the app.
CREATE TABLE phone_updates (
  id TEXT PRIMARY KEY,
  deployment_key TEXT NOT NULL,
  platform TEXT NOT NULL CHECK (platform IN ('android', 'ios')),
  runtime_version TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('update', 'rollback')),
  label TEXT NOT NULL,
  seq INTEGER NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  is_mandatory INTEGER NOT NULL DEFAULT 0 CHECK (is_mandatory IN (0, 1)),
  -- JSON: the launch script {hash, key, contentType, fileExtension} (null for a roll-back), the other files
  launch_asset TEXT,
  assets TEXT NOT NULL DEFAULT '[]',
  signature TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (deployment_key, platform, seq)
);
CREATE INDEX phone_updates_latest ON phone_updates (deployment_key, platform, runtime_version, seq);

-- The files of phone updates, stored once by SHA-256 in <dataDir>/phone-updates/files/.
CREATE TABLE phone_update_files (
  hash TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL
);
