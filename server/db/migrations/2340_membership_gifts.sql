-- A monthly membership gift is granted once: one row per user and due moment.
CREATE UNIQUE INDEX credit_ledger_monthly_gift ON credit_ledger (user_id, created_at) WHERE kind = 7;
