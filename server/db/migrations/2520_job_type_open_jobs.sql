-- How many open jobs (status 10, not deleted) each job type has, kept by triggers on every
-- write of a job, so that the hot job types are read off a few rows instead of counting
-- every open job on each request.
CREATE TABLE job_type_open_jobs (
  job_type_code TEXT PRIMARY KEY,
  open_jobs INTEGER NOT NULL
);
INSERT INTO job_type_open_jobs (job_type_code, open_jobs)
  SELECT job_type_code, count(*) FROM jobs WHERE status = 10 AND deleted_at IS NULL GROUP BY job_type_code;

-- sqlite only
CREATE TRIGGER jobs_type_open_insert AFTER INSERT ON jobs WHEN NEW.status = 10 AND NEW.deleted_at IS NULL BEGIN
  INSERT INTO job_type_open_jobs (job_type_code, open_jobs) VALUES (NEW.job_type_code, 1)
    ON CONFLICT (job_type_code) DO UPDATE SET open_jobs = open_jobs + 1;
END;
CREATE TRIGGER jobs_type_open_delete AFTER DELETE ON jobs WHEN OLD.status = 10 AND OLD.deleted_at IS NULL BEGIN
  UPDATE job_type_open_jobs SET open_jobs = open_jobs - 1 WHERE job_type_code = OLD.job_type_code;
END;
CREATE TRIGGER jobs_type_open_update AFTER UPDATE OF status, deleted_at, job_type_code ON jobs
  WHEN (OLD.status = 10 AND OLD.deleted_at IS NULL) OR (NEW.status = 10 AND NEW.deleted_at IS NULL) BEGIN
  UPDATE job_type_open_jobs SET open_jobs = open_jobs - 1
    WHERE job_type_code = OLD.job_type_code AND OLD.status = 10 AND OLD.deleted_at IS NULL;
  INSERT INTO job_type_open_jobs (job_type_code, open_jobs)
    SELECT NEW.job_type_code, 1 WHERE NEW.status = 10 AND NEW.deleted_at IS NULL
    ON CONFLICT (job_type_code) DO UPDATE SET open_jobs = open_jobs + 1;
END;
-- end
-- postgres only
CREATE FUNCTION jobs_type_open() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP <> 'INSERT' AND OLD.status = 10 AND OLD.deleted_at IS NULL THEN
    UPDATE job_type_open_jobs SET open_jobs = open_jobs - 1 WHERE job_type_code = OLD.job_type_code;
  END IF;
  IF TG_OP <> 'DELETE' AND NEW.status = 10 AND NEW.deleted_at IS NULL THEN
    INSERT INTO job_type_open_jobs (job_type_code, open_jobs) VALUES (NEW.job_type_code, 1)
      ON CONFLICT (job_type_code) DO UPDATE SET open_jobs = job_type_open_jobs.open_jobs + 1;
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER jobs_type_open AFTER INSERT OR DELETE OR UPDATE OF status, deleted_at, job_type_code ON jobs
  FOR EACH ROW EXECUTE FUNCTION jobs_type_open();
-- end
