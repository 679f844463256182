-- The worker feed reads resumes in the order it shows them, from indexes.
-- Each resume carries its feed keys, and each of its cities and job types a copy of them:
--   listed     1 while the resume may be shown (owner live and not banned, not held, one job type at least);
--   feed_rank  the recommended order's status group (10/20 first, then 30, then none, then the rest);
--   seen_at    when the owner was last seen (0 for never);
--   daily_pay  1 when a job type of the resume asks for a daily wage;
--   owner_name the owner's name, for the search by name.
-- resume_pairs holds one row per (work city, job type) of a resume with the same keys, for a
-- feed filtered by both. Triggers keep all of it right whatever statement writes a resume, its
-- cities, its job types or its owner.
ALTER TABLE resumes ADD COLUMN listed INTEGER NOT NULL DEFAULT 0;
ALTER TABLE resumes ADD COLUMN feed_rank INTEGER NOT NULL DEFAULT 2;
ALTER TABLE resumes ADD COLUMN seen_at INTEGER NOT NULL DEFAULT 0;
ALTER TABLE resumes ADD COLUMN daily_pay INTEGER NOT NULL DEFAULT 0;
ALTER TABLE resumes ADD COLUMN owner_name TEXT NOT NULL DEFAULT '';

ALTER TABLE resume_cities ADD COLUMN listed INTEGER NOT NULL DEFAULT 0;
ALTER TABLE resume_cities ADD COLUMN feed_rank INTEGER NOT NULL DEFAULT 2;
ALTER TABLE resume_cities ADD COLUMN seen_at INTEGER NOT NULL DEFAULT 0;
ALTER TABLE resume_cities ADD COLUMN updated_at INTEGER NOT NULL DEFAULT 0;
ALTER TABLE resume_cities ADD COLUMN daily_pay INTEGER NOT NULL DEFAULT 0;

ALTER TABLE resume_job_types ADD COLUMN listed INTEGER NOT NULL DEFAULT 0;
ALTER TABLE resume_job_types ADD COLUMN feed_rank INTEGER NOT NULL DEFAULT 2;
ALTER TABLE resume_job_types ADD COLUMN seen_at INTEGER NOT NULL DEFAULT 0;
ALTER TABLE resume_job_types ADD COLUMN updated_at INTEGER NOT NULL DEFAULT 0;
ALTER TABLE resume_job_types ADD COLUMN daily_pay INTEGER NOT NULL DEFAULT 0;

CREATE TABLE resume_pairs (
  resume_id INTEGER NOT NULL REFERENCES resumes (id) ON DELETE CASCADE,
  city_code TEXT NOT NULL,
  job_type_code TEXT NOT NULL,
  listed INTEGER NOT NULL DEFAULT 0,
  feed_rank INTEGER NOT NULL DEFAULT 2,
  seen_at INTEGER NOT NULL DEFAULT 0,
  updated_at INTEGER NOT NULL DEFAULT 0,
  daily_pay INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (resume_id, city_code, job_type_code)
);

-- sqlite only
CREATE TRIGGER resumes_feed_keys AFTER UPDATE OF status, held_at, user_id ON resumes
BEGIN
  UPDATE resumes SET
    feed_rank = CASE WHEN NEW.status IN (10, 20) THEN 0 WHEN NEW.status = 30 THEN 1
      WHEN NEW.status IS NULL THEN 2 ELSE 3 END,
    seen_at = COALESCE((SELECT u.last_seen_at FROM users u WHERE u.id = NEW.user_id), 0),
    owner_name = COALESCE((SELECT u.nick_name FROM users u WHERE u.id = NEW.user_id), ''),
    listed = CASE WHEN NEW.held_at IS NULL
      AND EXISTS (SELECT 1 FROM users u WHERE u.id = NEW.user_id AND u.deleted_at IS NULL AND u.ban_status = 0)
      AND EXISTS (SELECT 1 FROM resume_job_types p WHERE p.resume_id = NEW.id) THEN 1 ELSE 0 END,
    daily_pay = CASE WHEN EXISTS (
      SELECT 1 FROM resume_job_types p WHERE p.resume_id = NEW.id AND p.salary_type = 1) THEN 1 ELSE 0 END
  WHERE id = NEW.id;
END;

CREATE TRIGGER resumes_feed_insert AFTER INSERT ON resumes
BEGIN
  UPDATE resumes SET status = status WHERE id = NEW.id;
END;

CREATE TRIGGER resumes_feed_spread AFTER UPDATE OF listed, feed_rank, seen_at, updated_at, daily_pay ON resumes
WHEN OLD.listed IS NOT NEW.listed OR OLD.feed_rank IS NOT NEW.feed_rank OR OLD.seen_at IS NOT NEW.seen_at
  OR OLD.updated_at IS NOT NEW.updated_at OR OLD.daily_pay IS NOT NEW.daily_pay
BEGIN
  UPDATE resume_cities SET listed = NEW.listed, feed_rank = NEW.feed_rank, seen_at = NEW.seen_at,
    updated_at = NEW.updated_at, daily_pay = NEW.daily_pay
  WHERE resume_id = NEW.id;
  UPDATE resume_job_types SET listed = NEW.listed, feed_rank = NEW.feed_rank, seen_at = NEW.seen_at,
    updated_at = NEW.updated_at, daily_pay = NEW.daily_pay
  WHERE resume_id = NEW.id;
  UPDATE resume_pairs SET listed = NEW.listed, feed_rank = NEW.feed_rank, seen_at = NEW.seen_at,
    updated_at = NEW.updated_at, daily_pay = NEW.daily_pay
  WHERE resume_id = NEW.id;
END;

CREATE TRIGGER resume_cities_feed_insert AFTER INSERT ON resume_cities
BEGIN
  UPDATE resume_cities SET (listed, feed_rank, seen_at, updated_at, daily_pay) =
    (SELECT r.listed, r.feed_rank, r.seen_at, r.updated_at, r.daily_pay FROM resumes r WHERE r.id = NEW.resume_id)
  WHERE resume_id = NEW.resume_id AND city_code = NEW.city_code;
  INSERT INTO resume_pairs (resume_id, city_code, job_type_code, listed, feed_rank, seen_at, updated_at, daily_pay)
    SELECT NEW.resume_id, NEW.city_code, p.job_type_code, r.listed, r.feed_rank, r.seen_at, r.updated_at, r.daily_pay
    FROM resume_job_types p JOIN resumes r ON r.id = p.resume_id WHERE p.resume_id = NEW.resume_id;
END;

CREATE TRIGGER resume_cities_feed_delete AFTER DELETE ON resume_cities
BEGIN
  DELETE FROM resume_pairs WHERE resume_id = OLD.resume_id AND city_code = OLD.city_code;
END;

CREATE TRIGGER resume_job_types_feed_insert AFTER INSERT ON resume_job_types
BEGIN
  UPDATE resume_job_types SET (listed, feed_rank, seen_at, updated_at, daily_pay) =
    (SELECT r.listed, r.feed_rank, r.seen_at, r.updated_at, r.daily_pay FROM resumes r WHERE r.id = NEW.resume_id)
  WHERE id = NEW.id;
  INSERT INTO resume_pairs (resume_id, city_code, job_type_code, listed, feed_rank, seen_at, updated_at, daily_pay)
    SELECT NEW.resume_id, c.city_code, NEW.job_type_code, r.listed, r.feed_rank, r.seen_at, r.updated_at, r.daily_pay
    FROM resume_cities c JOIN resumes r ON r.id = c.resume_id WHERE c.resume_id = NEW.resume_id;
  UPDATE resumes SET status = status WHERE id = NEW.resume_id;
END;

CREATE TRIGGER resume_job_types_feed_delete AFTER DELETE ON resume_job_types
BEGIN
  DELETE FROM resume_pairs WHERE resume_id = OLD.resume_id AND job_type_code = OLD.job_type_code;
  UPDATE resumes SET status = status WHERE id = OLD.resume_id;
END;

CREATE TRIGGER resume_job_types_feed_salary AFTER UPDATE OF salary_type ON resume_job_types
BEGIN
  UPDATE resumes SET status = status WHERE id = NEW.resume_id;
END;

CREATE TRIGGER users_resume_feed AFTER UPDATE OF last_seen_at, ban_status, deleted_at, nick_name ON users
WHEN OLD.last_seen_at IS NOT NEW.last_seen_at OR OLD.ban_status IS NOT NEW.ban_status
  OR OLD.deleted_at IS NOT NEW.deleted_at OR OLD.nick_name IS NOT NEW.nick_name
BEGIN
  UPDATE resumes SET status = status WHERE user_id = NEW.id;
END;
-- end

-- postgres only
CREATE FUNCTION resumes_feed_keys() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  NEW.feed_rank := CASE WHEN NEW.status IN (10, 20) THEN 0 WHEN NEW.status = 30 THEN 1
    WHEN NEW.status IS NULL THEN 2 ELSE 3 END;
  NEW.seen_at := COALESCE((SELECT u.last_seen_at FROM users u WHERE u.id = NEW.user_id), 0);
  NEW.owner_name := COALESCE((SELECT u.nick_name FROM users u WHERE u.id = NEW.user_id), '');
  NEW.listed := CASE WHEN NEW.held_at IS NULL
    AND EXISTS (SELECT 1 FROM users u WHERE u.id = NEW.user_id AND u.deleted_at IS NULL AND u.ban_status = 0)
    AND EXISTS (SELECT 1 FROM resume_job_types p WHERE p.resume_id = NEW.id) THEN 1 ELSE 0 END;
  NEW.daily_pay := CASE WHEN EXISTS (
    SELECT 1 FROM resume_job_types p WHERE p.resume_id = NEW.id AND p.salary_type = 1) THEN 1 ELSE 0 END;
  RETURN NEW;
END;
$$;
CREATE TRIGGER resumes_feed_keys BEFORE INSERT OR UPDATE OF status, held_at, user_id ON resumes
FOR EACH ROW EXECUTE FUNCTION resumes_feed_keys();

CREATE FUNCTION resumes_feed_spread() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE resume_cities SET listed = NEW.listed, feed_rank = NEW.feed_rank, seen_at = NEW.seen_at,
    updated_at = NEW.updated_at, daily_pay = NEW.daily_pay
  WHERE resume_id = NEW.id;
  UPDATE resume_job_types SET listed = NEW.listed, feed_rank = NEW.feed_rank, seen_at = NEW.seen_at,
    updated_at = NEW.updated_at, daily_pay = NEW.daily_pay
  WHERE resume_id = NEW.id;
  UPDATE resume_pairs SET listed = NEW.listed, feed_rank = NEW.feed_rank, seen_at = NEW.seen_at,
    updated_at = NEW.updated_at, daily_pay = NEW.daily_pay
  WHERE resume_id = NEW.id;
  RETURN NULL;
END;
$$;
CREATE TRIGGER resumes_feed_spread AFTER UPDATE ON resumes FOR EACH ROW
WHEN (OLD.listed IS DISTINCT FROM NEW.listed OR OLD.feed_rank IS DISTINCT FROM NEW.feed_rank
  OR OLD.seen_at IS DISTINCT FROM NEW.seen_at OR OLD.updated_at IS DISTINCT FROM NEW.updated_at
  OR OLD.daily_pay IS DISTINCT FROM NEW.daily_pay)
EXECUTE FUNCTION resumes_feed_spread();

CREATE FUNCTION resume_part_feed_keys() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  SELECT r.listed, r.feed_rank, r.seen_at, r.updated_at, r.daily_pay
    INTO NEW.listed, NEW.feed_rank, NEW.seen_at, NEW.updated_at, NEW.daily_pay
    FROM resumes r WHERE r.id = NEW.resume_id;
  RETURN NEW;
END;
$$;
CREATE TRIGGER resume_cities_feed_insert BEFORE INSERT ON resume_cities
FOR EACH ROW EXECUTE FUNCTION resume_part_feed_keys();
CREATE TRIGGER resume_job_types_feed_insert BEFORE INSERT ON resume_job_types
FOR EACH ROW EXECUTE FUNCTION resume_part_feed_keys();

CREATE FUNCTION resume_job_types_feed_change() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'DELETE' THEN
    DELETE FROM resume_pairs WHERE resume_id = OLD.resume_id AND job_type_code = OLD.job_type_code;
    UPDATE resumes SET status = status WHERE id = OLD.resume_id;
  ELSE
    IF TG_OP = 'INSERT' THEN
      INSERT INTO resume_pairs (resume_id, city_code, job_type_code, listed, feed_rank, seen_at, updated_at, daily_pay)
        SELECT NEW.resume_id, c.city_code, NEW.job_type_code, r.listed, r.feed_rank, r.seen_at, r.updated_at, r.daily_pay
        FROM resume_cities c JOIN resumes r ON r.id = c.resume_id WHERE c.resume_id = NEW.resume_id;
    END IF;
    UPDATE resumes SET status = status WHERE id = NEW.resume_id;
  END IF;
  RETURN NULL;
END;
$$;

CREATE FUNCTION resume_cities_pairs() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'DELETE' THEN
    DELETE FROM resume_pairs WHERE resume_id = OLD.resume_id AND city_code = OLD.city_code;
  ELSE
    INSERT INTO resume_pairs (resume_id, city_code, job_type_code, listed, feed_rank, seen_at, updated_at, daily_pay)
      SELECT NEW.resume_id, NEW.city_code, p.job_type_code, r.listed, r.feed_rank, r.seen_at, r.updated_at, r.daily_pay
      FROM resume_job_types p JOIN resumes r ON r.id = p.resume_id WHERE p.resume_id = NEW.resume_id;
  END IF;
  RETURN NULL;
END;
$$;
CREATE TRIGGER resume_cities_pairs AFTER INSERT OR DELETE ON resume_cities
FOR EACH ROW EXECUTE FUNCTION resume_cities_pairs();
CREATE TRIGGER resume_job_types_feed_change AFTER INSERT OR DELETE OR UPDATE OF salary_type ON resume_job_types
FOR EACH ROW EXECUTE FUNCTION resume_job_types_feed_change();

CREATE FUNCTION users_resume_feed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE resumes SET status = status WHERE user_id = NEW.id;
  RETURN NULL;
END;
$$;
CREATE TRIGGER users_resume_feed AFTER UPDATE OF last_seen_at, ban_status, deleted_at, nick_name ON users
FOR EACH ROW
WHEN (OLD.last_seen_at IS DISTINCT FROM NEW.last_seen_at OR OLD.ban_status IS DISTINCT FROM NEW.ban_status
  OR OLD.deleted_at IS DISTINCT FROM NEW.deleted_at OR OLD.nick_name IS DISTINCT FROM NEW.nick_name)
EXECUTE FUNCTION users_resume_feed();
-- end

-- The rows already there: the resumes' keys first, then their copies.
UPDATE resumes SET status = status;
UPDATE resume_cities SET (listed, feed_rank, seen_at, updated_at, daily_pay) =
  (SELECT r.listed, r.feed_rank, r.seen_at, r.updated_at, r.daily_pay FROM resumes r WHERE r.id = resume_cities.resume_id);
UPDATE resume_job_types SET (listed, feed_rank, seen_at, updated_at, daily_pay) =
  (SELECT r.listed, r.feed_rank, r.seen_at, r.updated_at, r.daily_pay FROM resumes r WHERE r.id = resume_job_types.resume_id);
INSERT INTO resume_pairs (resume_id, city_code, job_type_code, listed, feed_rank, seen_at, updated_at, daily_pay)
  SELECT c.resume_id, c.city_code, p.job_type_code, r.listed, r.feed_rank, r.seen_at, r.updated_at, r.daily_pay
  FROM resume_cities c JOIN resume_job_types p ON p.resume_id = c.resume_id JOIN resumes r ON r.id = c.resume_id;

-- One index per order the feed shows, overall, by city, by job type and by both.
CREATE INDEX resumes_feed_recommended ON resumes (listed, feed_rank, seen_at DESC, id DESC);
CREATE INDEX resumes_feed_latest ON resumes (listed, updated_at DESC, id DESC);
CREATE INDEX resumes_feed_seen ON resumes (listed, seen_at DESC, id DESC);
CREATE INDEX resumes_feed_daily ON resumes (listed, daily_pay, seen_at DESC, id DESC);
CREATE INDEX resumes_feed_name ON resumes (listed, owner_name);

CREATE INDEX resume_cities_feed_recommended ON resume_cities (city_code, listed, feed_rank, seen_at DESC, resume_id DESC);
CREATE INDEX resume_cities_feed_latest ON resume_cities (city_code, listed, updated_at DESC, resume_id DESC);
CREATE INDEX resume_cities_feed_seen ON resume_cities (city_code, listed, seen_at DESC, resume_id DESC);
CREATE INDEX resume_cities_feed_daily ON resume_cities (city_code, listed, daily_pay, seen_at DESC, resume_id DESC);

CREATE INDEX resume_job_types_feed_recommended ON resume_job_types (job_type_code, listed, feed_rank, seen_at DESC, resume_id DESC);
CREATE INDEX resume_job_types_feed_latest ON resume_job_types (job_type_code, listed, updated_at DESC, resume_id DESC);
CREATE INDEX resume_job_types_feed_seen ON resume_job_types (job_type_code, listed, seen_at DESC, resume_id DESC);
CREATE INDEX resume_job_types_feed_daily ON resume_job_types (job_type_code, listed, daily_pay, seen_at DESC, resume_id DESC);

CREATE INDEX resume_pairs_feed_recommended ON resume_pairs (city_code, job_type_code, listed, feed_rank, seen_at DESC, resume_id DESC);
CREATE INDEX resume_pairs_feed_latest ON resume_pairs (city_code, job_type_code, listed, updated_at DESC, resume_id DESC);
CREATE INDEX resume_pairs_feed_seen ON resume_pairs (city_code, job_type_code, listed, seen_at DESC, resume_id DESC);
CREATE INDEX resume_pairs_feed_daily ON resume_pairs (city_code, job_type_code, listed, daily_pay, seen_at DESC, resume_id DESC);
