-- The keyword search's text index also holds each job's places and type: a word "c" and its
-- city's code, "d" and its district's code, "t" and its job type's code. No word of a text
-- is longer than two characters, so these never meet a keyword's words. A search inside a
-- city asks the index for the jobs of that city holding the keyword, instead of every job
-- holding it, and leaves out the jobs of the types the keyword names (those are read off
-- the feed's indexes).

-- sqlite only
DROP TRIGGER jobs_words_insert;
DROP TRIGGER jobs_words_update;
DROP TRIGGER jobs_words_delete;
DROP TABLE jobs_words;
CREATE VIRTUAL TABLE jobs_words USING fts5(
  words, content='', contentless_delete=1, tokenize='unicode61 remove_diacritics 0'
);
-- The words of each job, written once: the index is filled from it and the triggers read
-- the row they have just written through it.
CREATE VIEW jobs_search_words AS
  SELECT j.id AS id, coalesce((
      SELECT group_concat(p, ' ') FROM (
        SELECT substr(x.t, w.key + 1, 2) AS p FROM (SELECT j.job_info || ' ' || j.address AS t) x,
          json_each('[' || substr(replace(hex(zeroblob(length(x.t))), '00', ',0'), 2) || ']') w
          WHERE substr(x.t, w.key + 1, 2) GLOB '[0-9A-Za-z一-鿿][0-9A-Za-z一-鿿]'
        UNION ALL
        SELECT substr(x.t, w.key + 1, 1) FROM (SELECT j.job_info || ' ' || j.address AS t) x,
          json_each('[' || substr(replace(hex(zeroblob(length(x.t))), '00', ',0'), 2) || ']') w
          WHERE substr(x.t, w.key + 1, 1) GLOB '[0-9A-Za-z一-鿿]'
      )
    ), '') || ' c' || j.city_code || coalesce(' d' || j.district_code, '') || ' t' || j.job_type_code AS words
  FROM jobs j;
INSERT INTO jobs_words (rowid, words) SELECT id, words FROM jobs_search_words;
CREATE TRIGGER jobs_words_insert AFTER INSERT ON jobs BEGIN
  INSERT INTO jobs_words (rowid, words) SELECT id, words FROM jobs_search_words WHERE id = NEW.id;
END;
CREATE TRIGGER jobs_words_delete AFTER DELETE ON jobs BEGIN
  DELETE FROM jobs_words WHERE rowid = OLD.id;
END;
CREATE TRIGGER jobs_words_update AFTER UPDATE OF id, job_info, address, city_code, district_code, job_type_code ON jobs BEGIN
  DELETE FROM jobs_words WHERE rowid = OLD.id;
  INSERT INTO jobs_words (rowid, words) SELECT id, words FROM jobs_search_words WHERE id = NEW.id;
END;
-- end
-- postgres only
CREATE FUNCTION job_search_words(info TEXT, address TEXT, city TEXT, district TEXT, job_type TEXT)
  RETURNS TEXT LANGUAGE sql IMMUTABLE PARALLEL SAFE AS $$
  SELECT coalesce(job_words(info, address), '') || ' c' || city || coalesce(' d' || district, '')
    || ' t' || job_type
$$;
DROP INDEX jobs_words;
CREATE INDEX jobs_words ON jobs
  USING GIN (to_tsvector('simple', job_search_words(job_info, address, city_code, district_code, job_type_code)));
-- end
