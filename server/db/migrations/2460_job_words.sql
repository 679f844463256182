-- The keyword search's text index: the words of a job are the characters of its
-- description and address (a space between them) that are letters, digits or Chinese
-- characters (U+4E00 to U+9FFF), each alone and each with the next when both are such, so
-- every word is one token to either engine's parser. The jobs holding every word of a
-- keyword are a superset of those whose text holds it; the search checks the text itself
-- after. The database computes the words from the row, so every writer keeps the index right.

-- sqlite only
CREATE VIRTUAL TABLE jobs_words USING fts5(
  words, content='', contentless_delete=1, tokenize='unicode61 remove_diacritics 0'
);
INSERT INTO jobs_words (rowid, words)
  SELECT j.id, (
      SELECT group_concat(p, ' ') FROM (
        SELECT substr(x.t, w.key + 1, 2) AS p FROM (SELECT j.job_info || ' ' || j.address AS t) x,
          json_each('[' || substr(replace(hex(zeroblob(length(x.t))), '00', ',0'), 2) || ']') w
          WHERE substr(x.t, w.key + 1, 2) GLOB '[0-9A-Za-z一-鿿][0-9A-Za-z一-鿿]'
        UNION ALL
        SELECT substr(x.t, w.key + 1, 1) FROM (SELECT j.job_info || ' ' || j.address AS t) x,
          json_each('[' || substr(replace(hex(zeroblob(length(x.t))), '00', ',0'), 2) || ']') w
          WHERE substr(x.t, w.key + 1, 1) GLOB '[0-9A-Za-z一-鿿]'
      )
    ) FROM jobs j;
CREATE TRIGGER jobs_words_insert AFTER INSERT ON jobs BEGIN
  INSERT INTO jobs_words (rowid, words) VALUES (NEW.id, (
      SELECT group_concat(p, ' ') FROM (
        SELECT substr(x.t, w.key + 1, 2) AS p FROM (SELECT NEW.job_info || ' ' || NEW.address AS t) x,
          json_each('[' || substr(replace(hex(zeroblob(length(x.t))), '00', ',0'), 2) || ']') w
          WHERE substr(x.t, w.key + 1, 2) GLOB '[0-9A-Za-z一-鿿][0-9A-Za-z一-鿿]'
        UNION ALL
        SELECT substr(x.t, w.key + 1, 1) FROM (SELECT NEW.job_info || ' ' || NEW.address AS t) x,
          json_each('[' || substr(replace(hex(zeroblob(length(x.t))), '00', ',0'), 2) || ']') w
          WHERE substr(x.t, w.key + 1, 1) GLOB '[0-9A-Za-z一-鿿]'
      )
    ));
END;
CREATE TRIGGER jobs_words_delete AFTER DELETE ON jobs BEGIN
  DELETE FROM jobs_words WHERE rowid = OLD.id;
END;
CREATE TRIGGER jobs_words_update AFTER UPDATE OF id, job_info, address ON jobs BEGIN
  DELETE FROM jobs_words WHERE rowid = OLD.id;
  INSERT INTO jobs_words (rowid, words) VALUES (NEW.id, (
      SELECT group_concat(p, ' ') FROM (
        SELECT substr(x.t, w.key + 1, 2) AS p FROM (SELECT NEW.job_info || ' ' || NEW.address AS t) x,
          json_each('[' || substr(replace(hex(zeroblob(length(x.t))), '00', ',0'), 2) || ']') w
          WHERE substr(x.t, w.key + 1, 2) GLOB '[0-9A-Za-z一-鿿][0-9A-Za-z一-鿿]'
        UNION ALL
        SELECT substr(x.t, w.key + 1, 1) FROM (SELECT NEW.job_info || ' ' || NEW.address AS t) x,
          json_each('[' || substr(replace(hex(zeroblob(length(x.t))), '00', ',0'), 2) || ']') w
          WHERE substr(x.t, w.key + 1, 1) GLOB '[0-9A-Za-z一-鿿]'
      )
    ));
END;
-- end

-- postgres only
CREATE FUNCTION job_words(info TEXT, address TEXT) RETURNS TEXT LANGUAGE sql IMMUTABLE PARALLEL SAFE AS $$
  SELECT string_agg(p, ' ') FROM (
    SELECT substr(x.t, i, 2) AS p FROM (SELECT info || ' ' || address AS t) x, generate_series(1, length(x.t)) AS i
      WHERE substr(x.t, i, 2) ~ '^[0-9A-Za-z一-鿿]{2}$'
    UNION ALL
    SELECT substr(x.t, i, 1) FROM (SELECT info || ' ' || address AS t) x, generate_series(1, length(x.t)) AS i
      WHERE substr(x.t, i, 1) ~ '^[0-9A-Za-z一-鿿]$'
  ) w
$$;
CREATE INDEX jobs_words ON jobs USING GIN (to_tsvector('simple', job_words(job_info, address)));
-- end
