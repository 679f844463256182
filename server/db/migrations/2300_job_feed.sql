-- The feed's orders, served by indexes over the listed jobs (open, not deleted, not held).
-- The recommended rank is the hour of the push time, 12 hours more for a stated salary;
-- the queries spell the same expression, so the index holds the rank of every row and
-- keeps it right on every write.
-- The older indexes on status, city, type and position go: a planner that took them for a
-- feed's read would sort every listed job.
DROP INDEX jobs_open_geo;
DROP INDEX jobs_open_type_geo;
DROP INDEX jobs_status_push;
DROP INDEX jobs_city_push;
DROP INDEX jobs_type;
DROP INDEX jobs_geo;

CREATE INDEX jobs_listed_rank ON jobs ((push_time / 3600000 + CASE WHEN salary_min IS NULL THEN 0 ELSE 12 END), id)
  WHERE status = 10 AND deleted_at IS NULL AND held_at IS NULL;
CREATE INDEX jobs_listed_push ON jobs (push_time, id, salary_type)
  WHERE status = 10 AND deleted_at IS NULL AND held_at IS NULL;
CREATE INDEX jobs_listed_city_rank ON jobs (city_code, (push_time / 3600000 + CASE WHEN salary_min IS NULL THEN 0 ELSE 12 END), id)
  WHERE status = 10 AND deleted_at IS NULL AND held_at IS NULL;
CREATE INDEX jobs_listed_city_push ON jobs (city_code, push_time, id, salary_type)
  WHERE status = 10 AND deleted_at IS NULL AND held_at IS NULL;
CREATE INDEX jobs_listed_district_rank ON jobs (district_code, (push_time / 3600000 + CASE WHEN salary_min IS NULL THEN 0 ELSE 12 END), id)
  WHERE status = 10 AND deleted_at IS NULL AND held_at IS NULL;
CREATE INDEX jobs_listed_district_push ON jobs (district_code, push_time, id, salary_type)
  WHERE status = 10 AND deleted_at IS NULL AND held_at IS NULL;
CREATE INDEX jobs_listed_type_rank ON jobs (job_type_code, (push_time / 3600000 + CASE WHEN salary_min IS NULL THEN 0 ELSE 12 END), id)
  WHERE status = 10 AND deleted_at IS NULL AND held_at IS NULL;
CREATE INDEX jobs_listed_type_push ON jobs (job_type_code, push_time, id, salary_type)
  WHERE status = 10 AND deleted_at IS NULL AND held_at IS NULL;
CREATE INDEX jobs_listed_city_type_rank ON jobs (city_code, job_type_code, (push_time / 3600000 + CASE WHEN salary_min IS NULL THEN 0 ELSE 12 END), id)
  WHERE status = 10 AND deleted_at IS NULL AND held_at IS NULL;
CREATE INDEX jobs_listed_city_type_push ON jobs (city_code, job_type_code, push_time, id, salary_type)
  WHERE status = 10 AND deleted_at IS NULL AND held_at IS NULL;
CREATE INDEX jobs_listed_district_type_rank ON jobs (district_code, job_type_code, (push_time / 3600000 + CASE WHEN salary_min IS NULL THEN 0 ELSE 12 END), id)
  WHERE status = 10 AND deleted_at IS NULL AND held_at IS NULL;
CREATE INDEX jobs_listed_district_type_push ON jobs (district_code, job_type_code, push_time, id, salary_type)
  WHERE status = 10 AND deleted_at IS NULL AND held_at IS NULL;

-- Nearby: a grid key of rows 0.01 degree of latitude high (about 1.1 km), then the
-- longitude; a box is read as one short range per row. The engines round differently,
-- so each spells the row number its own way (the queries use the same spelling).
-- sqlite only
CREATE INDEX jobs_listed_geo ON jobs ((CAST((lat + 90) * 100 AS INTEGER)), lng)
  WHERE status = 10 AND deleted_at IS NULL AND held_at IS NULL;
CREATE INDEX jobs_listed_type_geo ON jobs (job_type_code, (CAST((lat + 90) * 100 AS INTEGER)), lng)
  WHERE status = 10 AND deleted_at IS NULL AND held_at IS NULL;
-- end
-- postgres only
CREATE INDEX jobs_listed_geo ON jobs ((CAST(floor((lat + 90) * 100) AS BIGINT)), lng)
  WHERE status = 10 AND deleted_at IS NULL AND held_at IS NULL;
CREATE INDEX jobs_listed_type_geo ON jobs (job_type_code, (CAST(floor((lat + 90) * 100) AS BIGINT)), lng)
  WHERE status = 10 AND deleted_at IS NULL AND held_at IS NULL;
-- end

-- The few banned or closed accounts, whose jobs the feed's counts take off.
CREATE INDEX users_hidden ON users (id) WHERE ban_status <> 0 OR deleted_at IS NOT NULL;

-- A recruiter's own jobs, newest first, with or without a status; and the job types they used.
CREATE INDEX jobs_own_push ON jobs (user_id, push_time, id) WHERE deleted_at IS NULL;
CREATE INDEX jobs_own_status_push ON jobs (user_id, status, push_time, id) WHERE deleted_at IS NULL;
CREATE INDEX jobs_own_type ON jobs (user_id, job_type_code, created_at) WHERE deleted_at IS NULL;

-- What a kept feed answer was read from: a counter per city or district ('city:<code>'),
-- per job type ('type:<code>'), per one-degree square ('area:<lat + 90>:<lng + 180>') and
-- for the catalogues ('catalogue'). Triggers raise the counters of every key a job had
-- before and has after a write, whoever writes, in the writer's own transaction; a server
-- reads the counters of an answer's keys before serving it from memory.
CREATE TABLE job_versions (
  key TEXT PRIMARY KEY,
  version INTEGER NOT NULL
);

-- sqlite only
CREATE TRIGGER jobs_versions_insert AFTER INSERT ON jobs BEGIN
  INSERT INTO job_versions (key, version)
    SELECT DISTINCT k, 1 FROM (
      SELECT 'city:' || NEW.city_code AS k UNION ALL SELECT 'city:' || NEW.district_code
      UNION ALL SELECT 'type:' || NEW.job_type_code
      UNION ALL SELECT 'area:' || CAST(NEW.lat + 90 AS INTEGER) || ':' || CAST(NEW.lng + 180 AS INTEGER)
    ) WHERE k IS NOT NULL
    ON CONFLICT (key) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER jobs_versions_delete AFTER DELETE ON jobs BEGIN
  INSERT INTO job_versions (key, version)
    SELECT DISTINCT k, 1 FROM (
      SELECT 'city:' || OLD.city_code AS k UNION ALL SELECT 'city:' || OLD.district_code
      UNION ALL SELECT 'type:' || OLD.job_type_code
      UNION ALL SELECT 'area:' || CAST(OLD.lat + 90 AS INTEGER) || ':' || CAST(OLD.lng + 180 AS INTEGER)
    ) WHERE k IS NOT NULL
    ON CONFLICT (key) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER jobs_versions_update AFTER UPDATE ON jobs BEGIN
  INSERT INTO job_versions (key, version)
    SELECT DISTINCT k, 1 FROM (
      SELECT 'city:' || OLD.city_code AS k UNION ALL SELECT 'city:' || OLD.district_code
      UNION ALL SELECT 'type:' || OLD.job_type_code
      UNION ALL SELECT 'area:' || CAST(OLD.lat + 90 AS INTEGER) || ':' || CAST(OLD.lng + 180 AS INTEGER)
      UNION ALL SELECT 'city:' || NEW.city_code UNION ALL SELECT 'city:' || NEW.district_code
      UNION ALL SELECT 'type:' || NEW.job_type_code
      UNION ALL SELECT 'area:' || CAST(NEW.lat + 90 AS INTEGER) || ':' || CAST(NEW.lng + 180 AS INTEGER)
    ) WHERE k IS NOT NULL
    ON CONFLICT (key) DO UPDATE SET version = version + 1;
END;
-- A job record shows its publisher, and a banned or deleted publisher's jobs leave the feed.
CREATE TRIGGER users_job_versions AFTER UPDATE OF phone, nick_name, head_img_url, real_name_status, ban_status, deleted_at ON users
  WHEN OLD.phone IS NOT NEW.phone OR OLD.nick_name IS NOT NEW.nick_name OR OLD.head_img_url IS NOT NEW.head_img_url
    OR OLD.real_name_status IS NOT NEW.real_name_status OR OLD.ban_status IS NOT NEW.ban_status
    OR OLD.deleted_at IS NOT NEW.deleted_at
BEGIN
  INSERT INTO job_versions (key, version)
    SELECT DISTINCT k, 1 FROM (
      SELECT 'city:' || city_code AS k FROM jobs WHERE user_id = NEW.id
      UNION ALL SELECT 'city:' || district_code FROM jobs WHERE user_id = NEW.id
      UNION ALL SELECT 'type:' || job_type_code FROM jobs WHERE user_id = NEW.id
      UNION ALL SELECT 'area:' || CAST(lat + 90 AS INTEGER) || ':' || CAST(lng + 180 AS INTEGER) FROM jobs WHERE user_id = NEW.id
    ) WHERE k IS NOT NULL
    ON CONFLICT (key) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER job_types_versions_insert AFTER INSERT ON job_types BEGIN
  INSERT INTO job_versions (key, version) VALUES ('catalogue', 1) ON CONFLICT (key) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER job_types_versions_update AFTER UPDATE ON job_types BEGIN
  INSERT INTO job_versions (key, version) VALUES ('catalogue', 1) ON CONFLICT (key) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER job_types_versions_delete AFTER DELETE ON job_types BEGIN
  INSERT INTO job_versions (key, version) VALUES ('catalogue', 1) ON CONFLICT (key) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER divisions_versions_insert AFTER INSERT ON divisions BEGIN
  INSERT INTO job_versions (key, version) VALUES ('catalogue', 1) ON CONFLICT (key) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER divisions_versions_update AFTER UPDATE ON divisions BEGIN
  INSERT INTO job_versions (key, version) VALUES ('catalogue', 1) ON CONFLICT (key) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER divisions_versions_delete AFTER DELETE ON divisions BEGIN
  INSERT INTO job_versions (key, version) VALUES ('catalogue', 1) ON CONFLICT (key) DO UPDATE SET version = version + 1;
END;
-- end

-- postgres only
CREATE FUNCTION bump_job_versions(keys TEXT[]) RETURNS void LANGUAGE sql AS $$
  INSERT INTO job_versions (key, version)
    SELECT DISTINCT k, 1 FROM unnest(keys) AS k WHERE k IS NOT NULL ORDER BY k
    ON CONFLICT (key) DO UPDATE SET version = job_versions.version + 1
$$;
CREATE FUNCTION job_version_keys(j jobs) RETURNS TEXT[] LANGUAGE sql IMMUTABLE AS $$
  SELECT ARRAY['city:' || j.city_code, 'city:' || j.district_code, 'type:' || j.job_type_code,
    'area:' || CAST(floor(j.lat + 90) AS BIGINT) || ':' || CAST(floor(j.lng + 180) AS BIGINT)]
$$;
CREATE FUNCTION jobs_versions() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    PERFORM bump_job_versions(job_version_keys(NEW));
  ELSIF TG_OP = 'DELETE' THEN
    PERFORM bump_job_versions(job_version_keys(OLD));
  ELSE
    PERFORM bump_job_versions(job_version_keys(OLD) || job_version_keys(NEW));
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER jobs_versions AFTER INSERT OR UPDATE OR DELETE ON jobs
  FOR EACH ROW EXECUTE FUNCTION jobs_versions();
CREATE FUNCTION users_job_versions() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM bump_job_versions(ARRAY(SELECT unnest(job_version_keys(j)) FROM jobs j WHERE j.user_id = NEW.id));
  RETURN NULL;
END $$;
CREATE TRIGGER users_job_versions AFTER UPDATE OF phone, nick_name, head_img_url, real_name_status, ban_status, deleted_at ON users
  FOR EACH ROW WHEN (OLD.phone IS DISTINCT FROM NEW.phone OR OLD.nick_name IS DISTINCT FROM NEW.nick_name
    OR OLD.head_img_url IS DISTINCT FROM NEW.head_img_url OR OLD.real_name_status IS DISTINCT FROM NEW.real_name_status
    OR OLD.ban_status IS DISTINCT FROM NEW.ban_status OR OLD.deleted_at IS DISTINCT FROM NEW.deleted_at)
  EXECUTE FUNCTION users_job_versions();
CREATE FUNCTION catalogue_versions() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM bump_job_versions(ARRAY['catalogue']);
  RETURN NULL;
END $$;
CREATE TRIGGER job_types_versions AFTER INSERT OR UPDATE OR DELETE ON job_types
  FOR EACH STATEMENT EXECUTE FUNCTION catalogue_versions();
CREATE TRIGGER divisions_versions AFTER INSERT OR UPDATE OR DELETE ON divisions
  FOR EACH STATEMENT EXECUTE FUNCTION catalogue_versions();
-- end
