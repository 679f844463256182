-- The tags of each rating, one row a tag, so that a person's tag counts are one indexed read on
-- both engines (the JSON list in ratings.tags stays as the rating's own record). A trigger writes
-- them for every rating, whoever inserts it.
CREATE TABLE rating_tags (
  rating_id INTEGER NOT NULL REFERENCES ratings (id),
  ratee_id INTEGER NOT NULL REFERENCES users (id),
  side INTEGER NOT NULL CHECK (side IN (1, 2)),
  tag TEXT NOT NULL,
  PRIMARY KEY (rating_id, tag)
);
CREATE INDEX rating_tags_ratee ON rating_tags (ratee_id, side, tag);

-- sqlite only
INSERT INTO rating_tags (rating_id, ratee_id, side, tag)
SELECT DISTINCT r.id, r.ratee_id, r.side, t.value FROM ratings r, json_each(r.tags) t;
CREATE TRIGGER ratings_tags AFTER INSERT ON ratings
BEGIN
  INSERT INTO rating_tags (rating_id, ratee_id, side, tag)
  SELECT DISTINCT NEW.id, NEW.ratee_id, NEW.side, value FROM json_each(NEW.tags);
END;
-- end
-- postgres only
INSERT INTO rating_tags (rating_id, ratee_id, side, tag)
SELECT DISTINCT r.id, r.ratee_id, r.side, t.value FROM ratings r, json_array_elements_text(r.tags::json) t(value);
CREATE FUNCTION ratings_tags() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO rating_tags (rating_id, ratee_id, side, tag)
  SELECT DISTINCT NEW.id, NEW.ratee_id, NEW.side, t.value FROM json_array_elements_text(NEW.tags::json) t(value);
  RETURN NEW;
END;
$$;
CREATE TRIGGER ratings_tags AFTER INSERT ON ratings FOR EACH ROW EXECUTE FUNCTION ratings_tags();
-- end

-- Requests the owner refused, which a later take-down or ban may still refund: read on every settling.
CREATE INDEX refund_requests_owner_refused ON refund_requests (created_at) WHERE state = 2 AND decided_by = 'owner';

-- A user's complaint about one record within a day, and an account's complaints when it is deleted.
CREATE INDEX complaints_user ON complaints (user_id, kind, target_id, created_at);
