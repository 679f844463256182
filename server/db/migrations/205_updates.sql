-- Over-the-air script patches: one row per release of a deployment (by deployment key).
-- The patch itself is stored as a file named by its SHA-256 in <dataDir>/patches/.
CREATE TABLE patch_releases (
  id INTEGER PRIMARY KEY,
  deployment_key TEXT NOT NULL,
  app_version TEXT NOT NULL,
  label TEXT NOT NULL,
  seq INTEGER NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  is_mandatory INTEGER NOT NULL DEFAULT 0 CHECK (is_mandatory IN (0, 1)),
  package_hash TEXT NOT NULL,
  package_size INTEGER NOT NULL,
  signature TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (deployment_key, seq)
);
CREATE INDEX patch_releases_latest ON patch_releases (deployment_key, app_version, seq);
