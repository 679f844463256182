-- A contact whose credit was refunded is closed: the user counts as not having revealed the record,
-- and a new reveal is a new paid contact. The closed row keeps its spend, refund, request and rating.
ALTER TABLE contacts ADD COLUMN closed_at INTEGER;

UPDATE contacts SET closed_at = (
  SELECT MIN(r.created_at) FROM credit_ledger s JOIN credit_ledger r ON r.refund_of = s.id
  WHERE s.contact_id = contacts.id
)
WHERE closed_at IS NULL
  AND EXISTS (SELECT 1 FROM credit_ledger s JOIN credit_ledger r ON r.refund_of = s.id WHERE s.contact_id = contacts.id);

-- One open contact per user and record; closed ones may be many.
DROP INDEX contacts_user_job;
DROP INDEX contacts_user_resume;
CREATE UNIQUE INDEX contacts_user_job ON contacts (user_id, job_id) WHERE job_id IS NOT NULL AND closed_at IS NULL;
CREATE UNIQUE INDEX contacts_user_resume ON contacts (user_id, resume_id)
  WHERE resume_id IS NOT NULL AND closed_at IS NULL;
