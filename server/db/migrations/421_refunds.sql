-- Credits back for a revealed contact that does not work.
-- A refund is a ledger row of kind 8 pointing at the spend it returns; the index lets a spend be returned once.
ALTER TABLE credit_ledger ADD COLUMN refund_of INTEGER REFERENCES credit_ledger (id);
CREATE UNIQUE INDEX credit_ledger_refund_of ON credit_ledger (refund_of) WHERE refund_of IS NOT NULL;

-- When a job was taken down and when an account was banned, for the causes that refund at once.
ALTER TABLE jobs ADD COLUMN closed_at INTEGER;
ALTER TABLE users ADD COLUMN banned_at INTEGER;

-- Records that several users reported are kept out of the feeds until they are reviewed.
ALTER TABLE jobs ADD COLUMN held_at INTEGER;
ALTER TABLE resumes ADD COLUMN held_at INTEGER;

-- The message that asks an owner to confirm a reported number.
ALTER TABLE messages ADD COLUMN refund_id INTEGER;

-- One request per contact. state: 0 waiting, 1 refunded, 2 refused.
-- decided_by: cause, reporters, owner, timeout, reason, limit. owner_answer: 1 number right, 2 number wrong.
CREATE TABLE refund_requests (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  contact_id INTEGER NOT NULL UNIQUE REFERENCES contacts (id),
  owner_id INTEGER NOT NULL REFERENCES users (id),
  phone TEXT NOT NULL,
  reasons TEXT NOT NULL,
  note TEXT NOT NULL DEFAULT '',
  state INTEGER NOT NULL DEFAULT 0 CHECK (state IN (0, 1, 2)),
  decided_by TEXT,
  owner_answer INTEGER CHECK (owner_answer IN (1, 2)),
  created_at INTEGER NOT NULL,
  decided_at INTEGER
);
CREATE INDEX refund_requests_user ON refund_requests (user_id, created_at);
CREATE INDEX refund_requests_phone ON refund_requests (phone, created_at);
CREATE INDEX refund_requests_waiting ON refund_requests (created_at) WHERE state = 0;
