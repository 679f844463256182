-- Web patches carry several files: the release keeps the signed manifest (JSON: start scripts and
-- lazy chunks, each path, size and SHA-256); package_hash is then the SHA-256 of the canonical
-- manifest and package_size the bytes of all its files. Each file is stored by its own SHA-256 in
-- <dataDir>/patches/. Releases made before carry one script and no manifest.
ALTER TABLE patch_releases ADD COLUMN manifest TEXT;
