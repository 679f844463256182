-- Privacy numbers: a paid contact reaches the other side through a virtual number X of the
-- number-privacy service, bound to the revealer's phone (A) and the owner's (B) for a while.
-- `binding_key` is the service's own id of the binding; `ended_at` is set when it was unbound.
CREATE TABLE privacy_bindings (
  id INTEGER PRIMARY KEY,
  contact_id INTEGER NOT NULL REFERENCES contacts (id),
  caller_id INTEGER NOT NULL REFERENCES users (id),
  owner_id INTEGER NOT NULL REFERENCES users (id),
  caller_phone TEXT NOT NULL,
  owner_phone TEXT NOT NULL,
  virtual_number TEXT NOT NULL,
  binding_key TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  ended_at INTEGER
);
CREATE INDEX privacy_bindings_contact ON privacy_bindings (contact_id, id);
CREATE INDEX privacy_bindings_users ON privacy_bindings (caller_id, owner_id);
CREATE INDEX privacy_bindings_owner ON privacy_bindings (owner_id);
CREATE INDEX privacy_bindings_live ON privacy_bindings (expires_at) WHERE ended_at IS NULL;

-- Closed contacts end their bindings: the server looks for those closed since it last looked.
CREATE INDEX contacts_closed ON contacts (closed_at) WHERE closed_at IS NOT NULL;

-- The service's call records, one per call (`call_key` its id of the call). `connected` 0: the
-- service refused the call (a phone other than A, an expired or unbound binding).
CREATE TABLE privacy_calls (
  id INTEGER PRIMARY KEY,
  call_key TEXT NOT NULL UNIQUE,
  binding_id INTEGER NOT NULL REFERENCES privacy_bindings (id),
  contact_id INTEGER NOT NULL REFERENCES contacts (id),
  caller_phone TEXT NOT NULL,
  connected INTEGER NOT NULL,
  started_at INTEGER NOT NULL,
  answered_at INTEGER,
  ended_at INTEGER NOT NULL,
  duration_s INTEGER NOT NULL,
  release_cause TEXT NOT NULL,
  received_at INTEGER NOT NULL
);
CREATE INDEX privacy_calls_contact ON privacy_calls (contact_id, started_at);
CREATE INDEX privacy_calls_binding ON privacy_calls (binding_id);

-- Every callback's nonce, so that a replayed callback is refused.
CREATE TABLE privacy_callback_nonces (
  nonce TEXT PRIMARY KEY,
  received_at INTEGER NOT NULL
);

-- "拉黑": the user no longer takes calls from, nor is revealed to, the blocked user.
CREATE TABLE user_blocks (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  blocked_id INTEGER NOT NULL REFERENCES users (id),
  contact_id INTEGER REFERENCES contacts (id),
  created_at INTEGER NOT NULL,
  CHECK (user_id <> blocked_id)
);
CREATE UNIQUE INDEX user_blocks_pair ON user_blocks (user_id, blocked_id);
CREATE INDEX user_blocks_blocked ON user_blocks (blocked_id, user_id);

-- The development emulation of the number-privacy service keeps its bindings here, as the
-- service keeps its own: a binding outlives a restart of the development server.
CREATE TABLE privacy_emulated_bindings (
  id INTEGER PRIMARY KEY,
  binding_key TEXT NOT NULL UNIQUE,
  phone_a TEXT NOT NULL,
  phone_b TEXT NOT NULL,
  virtual_number TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  ended_at INTEGER
);
CREATE INDEX privacy_emulated_bindings_number ON privacy_emulated_bindings (virtual_number, expires_at);
