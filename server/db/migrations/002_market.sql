-- Reference data, jobs, resumes and favourites.
ALTER TABLE users ADD COLUMN last_seen_at INTEGER;

-- Administrative divisions: level 1 province, 2 city, 3 district.
CREATE TABLE divisions (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  level INTEGER NOT NULL CHECK (level IN (1, 2, 3)),
  parent_code TEXT REFERENCES divisions (code),
  lat REAL,
  lng REAL,
  hot_rank INTEGER
);
CREATE INDEX divisions_parent ON divisions (parent_code);

-- Two-level job-type catalogue: parent_code NULL for a trade, set for a job type within it.
CREATE TABLE job_types (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  parent_code TEXT REFERENCES job_types (code),
  sort INTEGER NOT NULL DEFAULT 0,
  unit TEXT NOT NULL DEFAULT '元/日'
);
CREATE INDEX job_types_parent ON job_types (parent_code, sort);

-- Hot search words: a name and the job-type codes it searches (JSON list; empty for free text).
CREATE TABLE hot_searches (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  codes TEXT NOT NULL DEFAULT '[]',
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  img_url TEXT NOT NULL,
  type_codes TEXT NOT NULL DEFAULT '[]',
  sort INTEGER NOT NULL DEFAULT 0
);

-- Job status: 0 under review, 10 recruiting, 80 taken down.
CREATE TABLE jobs (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  job_type_code TEXT NOT NULL REFERENCES job_types (code),
  city_code TEXT NOT NULL,
  district_code TEXT,
  address TEXT NOT NULL,
  lat REAL,
  lng REAL,
  job_info TEXT NOT NULL,
  wechat_id TEXT NOT NULL DEFAULT '',
  salary_min INTEGER,
  salary_max INTEGER,
  salary_type INTEGER NOT NULL DEFAULT 0,
  insurance_type INTEGER,
  need_people INTEGER,
  status INTEGER NOT NULL DEFAULT 10,
  created_at INTEGER NOT NULL,
  push_time INTEGER NOT NULL,
  deleted_at INTEGER
);
CREATE INDEX jobs_city_push ON jobs (city_code, status, push_time);
CREATE INDEX jobs_status_push ON jobs (status, push_time);
CREATE INDEX jobs_user ON jobs (user_id, status, push_time);
CREATE INDEX jobs_type ON jobs (job_type_code, status);
CREATE INDEX jobs_geo ON jobs (lat, lng);

CREATE TABLE job_stars (
  user_id INTEGER NOT NULL REFERENCES users (id),
  job_id INTEGER NOT NULL REFERENCES jobs (id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, job_id)
);

-- Resume status: 10, 20, 30 or 80 (see the job-seeking status labels), NULL when not chosen.
CREATE TABLE resumes (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users (id),
  status INTEGER,
  resume_info TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX resumes_updated ON resumes (updated_at);

-- One preference per wanted job type, with its expected salary and advantages.
CREATE TABLE resume_job_types (
  id INTEGER PRIMARY KEY,
  resume_id INTEGER NOT NULL REFERENCES resumes (id) ON DELETE CASCADE,
  job_type_code TEXT NOT NULL REFERENCES job_types (code),
  sort INTEGER NOT NULL DEFAULT 0,
  salary_type INTEGER,
  salary_min INTEGER,
  salary_max INTEGER,
  salary_unit_name TEXT,
  has_skill_cert INTEGER,
  employment_periods INTEGER,
  employment_methods INTEGER,
  proficiency_level INTEGER,
  staff_composition INTEGER,
  team_people_number INTEGER,
  UNIQUE (resume_id, job_type_code)
);
CREATE INDEX resume_job_types_code ON resume_job_types (job_type_code);

CREATE TABLE resume_cities (
  resume_id INTEGER NOT NULL REFERENCES resumes (id) ON DELETE CASCADE,
  city_code TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (resume_id, city_code)
);
CREATE INDEX resume_cities_code ON resume_cities (city_code);

CREATE TABLE resume_projects (
  id INTEGER PRIMARY KEY,
  resume_id INTEGER NOT NULL REFERENCES resumes (id) ON DELETE CASCADE,
  description TEXT NOT NULL,
  img_urls TEXT NOT NULL DEFAULT '[]',
  created_at INTEGER NOT NULL
);
CREATE INDEX resume_projects_resume ON resume_projects (resume_id, id);

CREATE TABLE resume_stars (
  user_id INTEGER NOT NULL REFERENCES users (id),
  resume_id INTEGER NOT NULL REFERENCES resumes (id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, resume_id)
);

-- Who opened which resume and when (newest visit per viewer kept).
CREATE TABLE resume_views (
  viewer_id INTEGER NOT NULL REFERENCES users (id),
  resume_id INTEGER NOT NULL REFERENCES resumes (id),
  viewed_at INTEGER NOT NULL,
  PRIMARY KEY (viewer_id, resume_id)
);
CREATE INDEX resume_views_resume ON resume_views (resume_id, viewed_at);

-- Who opened which job and when (newest visit per viewer kept).
CREATE TABLE job_views (
  viewer_id INTEGER NOT NULL REFERENCES users (id),
  job_id INTEGER NOT NULL REFERENCES jobs (id),
  viewed_at INTEGER NOT NULL,
  PRIMARY KEY (viewer_id, job_id)
);
CREATE INDEX job_views_job ON job_views (job_id, viewed_at);
