-- The administrative divisions in four levels (1 province, 2 city, 3 district, 4 town or
-- street) and the regional agencies taken in them. A region's id is its code read as a number:
-- codes of different levels differ in length and never start with 0, so ids never clash.

CREATE TABLE regions (
  id     INTEGER PRIMARY KEY,
  code   TEXT    NOT NULL UNIQUE,
  level  INTEGER NOT NULL CHECK (level BETWEEN 1 AND 4),
  parent TEXT    NOT NULL DEFAULT '', -- the code of the region above; '' for a province
  name   TEXT    NOT NULL
);
CREATE INDEX regions_by_parent ON regions (parent, code);

-- One agency per region; its agent level is the region's level.
CREATE TABLE agencies (
  region_id  INTEGER PRIMARY KEY REFERENCES regions (id),
  cus_id     TEXT    REFERENCES customers (id),
  created_at INTEGER NOT NULL
);
