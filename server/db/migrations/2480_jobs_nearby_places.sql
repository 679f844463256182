-- Nearby inside a city or district: the grid key of the nearby search after the place, so
-- that a box of one city is read off the index as a short range per grid row, instead of
-- reading every job of the box (or of the city) and keeping the city's.
-- sqlite only
CREATE INDEX jobs_listed_city_geo ON jobs (city_code, (CAST((lat + 90) * 100 AS INTEGER)), lng, lat, id, job_type_code, salary_type, user_id)
  WHERE status = 10 AND deleted_at IS NULL AND held_at IS NULL;
CREATE INDEX jobs_listed_district_geo ON jobs (district_code, (CAST((lat + 90) * 100 AS INTEGER)), lng, lat, id, job_type_code, salary_type, user_id)
  WHERE status = 10 AND deleted_at IS NULL AND held_at IS NULL;
-- end
-- postgres only
CREATE INDEX jobs_listed_city_geo ON jobs (city_code, (CAST(floor((lat + 90) * 100) AS BIGINT)), lng, lat, id, job_type_code, salary_type, user_id)
  WHERE status = 10 AND deleted_at IS NULL AND held_at IS NULL;
CREATE INDEX jobs_listed_district_geo ON jobs (district_code, (CAST(floor((lat + 90) * 100) AS BIGINT)), lng, lat, id, job_type_code, salary_type, user_id)
  WHERE status = 10 AND deleted_at IS NULL AND held_at IS NULL;
-- end
