-- Call credits: the ledger is the truth; a balance is the sum of a user's rows.
-- A contact is the first reveal of a job or a resume by a user; later reveals are free.
CREATE TABLE contacts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  job_id INTEGER REFERENCES jobs (id),
  resume_id INTEGER REFERENCES resumes (id),
  created_at INTEGER NOT NULL,
  CHECK ((job_id IS NULL) <> (resume_id IS NULL))
);
CREATE UNIQUE INDEX contacts_user_job ON contacts (user_id, job_id) WHERE job_id IS NOT NULL;
CREATE UNIQUE INDEX contacts_user_resume ON contacts (user_id, resume_id) WHERE resume_id IS NOT NULL;
CREATE INDEX contacts_job ON contacts (job_id);
CREATE INDEX contacts_resume ON contacts (resume_id);
CREATE INDEX contacts_user_time ON contacts (user_id, created_at);

-- kind: 1 top-up, 2 invitation, 3 membership opening, 4 job viewed, 5 resume viewed,
-- 6 sign-up gift, 7 monthly membership gift, 8 refund.
CREATE TABLE credit_ledger (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  delta INTEGER NOT NULL CHECK (delta <> 0),
  kind INTEGER NOT NULL CHECK (kind BETWEEN 1 AND 8),
  content TEXT NOT NULL,
  order_id INTEGER UNIQUE REFERENCES orders (id),
  contact_id INTEGER UNIQUE REFERENCES contacts (id),
  created_at INTEGER NOT NULL
);
CREATE INDEX credit_ledger_user ON credit_ledger (user_id, id);

-- No row may take a balance below zero, whatever statement writes it.
-- sqlite only
CREATE TRIGGER credit_ledger_no_overdraft BEFORE INSERT ON credit_ledger
WHEN NEW.delta < 0
  AND (SELECT COALESCE(SUM(delta), 0) FROM credit_ledger WHERE user_id = NEW.user_id) + NEW.delta < 0
BEGIN
  SELECT RAISE(ABORT, 'credit balance below zero');
END;
-- end
-- postgres only
CREATE FUNCTION credit_ledger_no_overdraft() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF NEW.delta < 0
    AND (SELECT COALESCE(SUM(delta), 0) FROM credit_ledger WHERE user_id = NEW.user_id) + NEW.delta < 0 THEN
    RAISE EXCEPTION 'credit balance below zero';
  END IF;
  RETURN NEW;
END;
$$;
CREATE TRIGGER credit_ledger_no_overdraft BEFORE INSERT ON credit_ledger
FOR EACH ROW EXECUTE FUNCTION credit_ledger_no_overdraft();
-- end
