-- The worker's own ledger: one row per entry made on a device (its id is the device's),
-- the last change by the device clock winning; deletions stay as rows with deleted = 1.
-- seq orders the changes of one user as the server took them, for paging a sync.
CREATE TABLE ledger_entries (
  user_id INTEGER NOT NULL REFERENCES users (id),
  id TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('work', 'pay')),
  work_date TEXT NOT NULL,
  project TEXT NOT NULL,
  days REAL NOT NULL DEFAULT 0,
  hours REAL NOT NULL DEFAULT 0,
  overtime REAL NOT NULL DEFAULT 0,
  wage INTEGER NOT NULL DEFAULT 0,
  amount INTEGER NOT NULL DEFAULT 0,
  note TEXT NOT NULL DEFAULT '',
  changed_at INTEGER NOT NULL,
  rev TEXT NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0 CHECK (deleted IN (0, 1)),
  seq INTEGER NOT NULL,
  PRIMARY KEY (user_id, id)
);
CREATE UNIQUE INDEX ledger_entries_seq ON ledger_entries (user_id, seq);
