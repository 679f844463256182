-- The tags of each rating, one row a tag, so that a person's tag counts are one indexed read on
-- both engines (the JSON list in ratings.tags stays as the rating's own record).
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
-- end
-- postgres only
INSERT INTO rating_tags (rating_id, ratee_id, side, tag)
SELECT DISTINCT r.id, r.ratee_id, r.side, t.value FROM ratings r, json_array_elements_text(r.tags::json) t(value);
-- end

-- Requests the owner refused, which a later take-down or ban may still refund: read on every settling.
CREATE INDEX refund_requests_owner_refused ON refund_requests (created_at) WHERE state = 2 AND decided_by = 'owner';

-- A user's complaint about one record within a day, and an account's complaints when it is deleted.
CREATE INDEX complaints_user ON complaints (user_id, kind, target_id, created_at);
