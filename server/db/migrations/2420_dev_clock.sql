-- How far a development server's movable clock runs ahead of real time, shared by all its processes.
CREATE TABLE dev_clock (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  offset_ms INTEGER NOT NULL
);
