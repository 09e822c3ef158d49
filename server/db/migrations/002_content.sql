-- Platform content: banners, news and the fixed texts.

CREATE TABLE banners (
  id           INTEGER PRIMARY KEY,
  type         INTEGER NOT NULL CHECK (type BETWEEN 1 AND 4),
  img          TEXT    NOT NULL,
  link         TEXT    NOT NULL DEFAULT '',
  banner_class INTEGER NOT NULL DEFAULT 0,
  -- the product a banner stands for; answered as the banner's `id`
  goods_id     INTEGER REFERENCES goods (id),
  background   TEXT    NOT NULL DEFAULT '',
  position     INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX banners_by_type ON banners (type, position);

CREATE TABLE news (
  id          INTEGER PRIMARY KEY,
  title       TEXT    NOT NULL,
  subtitle    TEXT    NOT NULL DEFAULT '',
  img         TEXT    NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL,
  content     TEXT    NOT NULL DEFAULT ''
);

CREATE TABLE tips (
  type    INTEGER PRIMARY KEY,
  content TEXT NOT NULL
);
