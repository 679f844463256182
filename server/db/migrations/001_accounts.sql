-- Accounts, login tokens and SMS codes.
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  user_type INTEGER NOT NULL DEFAULT 0 CHECK (user_type IN (0, 1)),
  nick_name TEXT NOT NULL DEFAULT '',
  head_img_url TEXT NOT NULL DEFAULT '',
  gender INTEGER NOT NULL DEFAULT 0 CHECK (gender IN (0, 1, 2)),
  national TEXT NOT NULL DEFAULT '',
  work_year TEXT NOT NULL DEFAULT '',
  birthday TEXT NOT NULL DEFAULT '',
  real_name_status INTEGER NOT NULL DEFAULT 0 CHECK (real_name_status IN (0, 1)),
  real_name TEXT,
  id_number TEXT,
  ban_status INTEGER NOT NULL DEFAULT 0 CHECK (ban_status IN (0, 1)),
  created_at INTEGER NOT NULL,
  deleted_at INTEGER
);
CREATE UNIQUE INDEX users_phone_live ON users (phone) WHERE deleted_at IS NULL;

CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX tokens_user ON tokens (user_id);

-- One row per code sent; the newest unused row of a phone and purpose is the live code.
CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
);
CREATE INDEX sms_codes_phone ON sms_codes (phone, sent_at);
