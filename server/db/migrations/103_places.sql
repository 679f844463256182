-- Points of interest served by the map web-service emulation.
CREATE TABLE places (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  address TEXT NOT NULL,
  type TEXT NOT NULL,
  typecode TEXT NOT NULL,
  lng REAL NOT NULL,
  lat REAL NOT NULL,
  pname TEXT NOT NULL,
  pcode TEXT NOT NULL,
  cityname TEXT NOT NULL,
  citycode TEXT NOT NULL,
  adname TEXT NOT NULL,
  adcode TEXT NOT NULL
);
CREATE INDEX places_geo ON places (lat, lng);
CREATE INDEX places_city ON places (citycode);
