-- Catalogue: categories in three levels, shops, goods with their option groups and SKUs.

CREATE TABLE categories (
  id       INTEGER PRIMARY KEY,
  pid      INTEGER NOT NULL DEFAULT 0, -- 0 for a first-level category
  name     TEXT    NOT NULL,
  picture  TEXT    NOT NULL DEFAULT '',
  position INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE shops (
  id           INTEGER PRIMARY KEY,
  shop_name    TEXT    NOT NULL,
  shop_pic     TEXT    NOT NULL DEFAULT '',
  shop_hour    TEXT    NOT NULL DEFAULT '',
  shop_intro   TEXT    NOT NULL DEFAULT '',
  address      TEXT    NOT NULL DEFAULT '',
  mobile       TEXT    NOT NULL DEFAULT '',
  shop_type    INTEGER NOT NULL DEFAULT 1 CHECK (shop_type IN (1, 2)),
  latitude     REAL    NOT NULL,
  longitude    REAL    NOT NULL,
  balance      INTEGER NOT NULL DEFAULT 0,
  frozen_money INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE goods (
  id            INTEGER PRIMARY KEY,
  cate_id       INTEGER NOT NULL REFERENCES categories (id),
  shop_id       INTEGER NOT NULL REFERENCES shops (id),
  spu_type      INTEGER NOT NULL DEFAULT 1,
  title         TEXT    NOT NULL,
  subtitle      TEXT    NOT NULL DEFAULT '',
  img           TEXT    NOT NULL DEFAULT '',
  default_price INTEGER NOT NULL CHECK (default_price >= 0),
  offset_ratio  INTEGER NOT NULL DEFAULT 0 CHECK (offset_ratio BETWEEN 0 AND 100),
  description   TEXT    NOT NULL DEFAULT '',
  is_new        INTEGER NOT NULL DEFAULT 0,
  is_promote    INTEGER NOT NULL DEFAULT 0,
  is_newer      INTEGER NOT NULL DEFAULT 0,
  position      INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_by_cate ON goods (cate_id, position);

CREATE TABLE goods_pictures (
  goods_id INTEGER NOT NULL REFERENCES goods (id),
  kind     TEXT    NOT NULL CHECK (kind IN ('head', 'detail')),
  position INTEGER NOT NULL,
  img      TEXT    NOT NULL,
  PRIMARY KEY (goods_id, kind, position)
);

-- Option groups of a product and their values; ids are global so an SKU code is unambiguous.
CREATE TABLE option_groups (
  id       INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods (id),
  name     TEXT    NOT NULL,
  position INTEGER NOT NULL
);
CREATE INDEX option_groups_by_goods ON option_groups (goods_id, position);

CREATE TABLE option_values (
  id       INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES option_groups (id),
  name     TEXT    NOT NULL,
  position INTEGER NOT NULL
);
CREATE INDEX option_values_by_group ON option_values (group_id, position);

CREATE TABLE skus (
  id            INTEGER PRIMARY KEY,
  goods_id      INTEGER NOT NULL REFERENCES goods (id),
  code          TEXT    NOT NULL,
  price         INTEGER NOT NULL CHECK (price >= 0),
  default_price INTEGER NOT NULL CHECK (default_price >= 0),
  stock         INTEGER NOT NULL DEFAULT 0,
  freight       INTEGER NOT NULL DEFAULT 0,
  img           TEXT    NOT NULL DEFAULT '',
  UNIQUE (goods_id, code)
);

CREATE TABLE themes (
  id        INTEGER PRIMARY KEY,
  title     TEXT NOT NULL,
  theme_img TEXT NOT NULL
);

CREATE TABLE theme_goods (
  theme_id INTEGER NOT NULL REFERENCES themes (id),
  goods_id INTEGER NOT NULL REFERENCES goods (id),
  position INTEGER NOT NULL,
  PRIMARY KEY (theme_id, goods_id)
);
