-- The nearby search reads only the open jobs inside a latitude/longitude box,
-- by job type when the search names types.
CREATE INDEX jobs_open_geo ON jobs (lat, lng) WHERE status = 10 AND deleted_at IS NULL;
CREATE INDEX jobs_open_type_geo ON jobs (job_type_code, lat, lng) WHERE status = 10 AND deleted_at IS NULL;
