-- Partner stores: owners, public aliases and regions; store applications and their review;
-- uploaded pictures; the referral tree's index; agency goods.

-- The owner's customer id is a credential, so a store is named to the public by `alias`,
-- an opaque text that no service accepts as a customer.
ALTER TABLE shops ADD COLUMN owner_id TEXT REFERENCES customers (id);
ALTER TABLE shops ADD COLUMN alias TEXT;
ALTER TABLE shops ADD COLUMN province TEXT NOT NULL DEFAULT '';
ALTER TABLE shops ADD COLUMN city TEXT NOT NULL DEFAULT '';
ALTER TABLE shops ADD COLUMN area TEXT NOT NULL DEFAULT '';
ALTER TABLE shops ADD COLUMN town TEXT NOT NULL DEFAULT '';
-- 0 for a store whose position is not known yet: it stays off the nearby list
ALTER TABLE shops ADD COLUMN listed INTEGER NOT NULL DEFAULT 1;
CREATE UNIQUE INDEX shops_by_alias ON shops (alias);
CREATE INDEX shops_by_owner ON shops (owner_id);

-- the referral tree (customers.referrer_id, kept by registration) is read from its root down
CREATE INDEX customers_by_referrer ON customers (referrer_id);

-- the level of an agency product (1 province … 4 town, 5 promoter); 0 for ordinary goods
ALTER TABLE goods ADD COLUMN agent_type INTEGER NOT NULL DEFAULT 0 CHECK (agent_type BETWEEN 0 AND 5);
CREATE INDEX goods_by_agent_type ON goods (agent_type, position);

-- status: 0 under review, 1 approved (shop_id set), 2 rejected
CREATE TABLE shop_applications (
  id               INTEGER PRIMARY KEY,
  cus_id           TEXT    NOT NULL REFERENCES customers (id),
  status           INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  shop_name        TEXT    NOT NULL,
  shop_type        INTEGER NOT NULL CHECK (shop_type IN (1, 2)),
  mobile           TEXT    NOT NULL,
  province         TEXT    NOT NULL DEFAULT '',
  province_code    TEXT    NOT NULL DEFAULT '',
  city             TEXT    NOT NULL DEFAULT '',
  city_code        TEXT    NOT NULL DEFAULT '',
  area             TEXT    NOT NULL DEFAULT '',
  area_code        TEXT    NOT NULL DEFAULT '',
  town             TEXT    NOT NULL DEFAULT '',
  town_code        TEXT    NOT NULL DEFAULT '',
  address          TEXT    NOT NULL DEFAULT '',
  shop_pic         TEXT    NOT NULL,
  business_license TEXT    NOT NULL DEFAULT '',
  shop_id          INTEGER REFERENCES shops (id),
  created_at       INTEGER NOT NULL,
  reviewed_at      INTEGER
);
CREATE INDEX shop_applications_by_customer ON shop_applications (cus_id, id);
CREATE INDEX shop_applications_by_status ON shop_applications (status, id);

-- pictures received by the upload service, stored re-encoded under a random name
CREATE TABLE uploads (
  name       TEXT    PRIMARY KEY,
  mime       TEXT    NOT NULL CHECK (mime IN ('image/jpeg', 'image/png', 'image/webp')),
  size       INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
