-- Delivery addresses, orders with their sub-orders (one per SKU bought), and the prepared
-- payments of the payment sandbox. Amounts are integers in fen.

CREATE TABLE addresses (
  id            INTEGER PRIMARY KEY,
  cus_id        TEXT    NOT NULL REFERENCES customers (id),
  contact       TEXT    NOT NULL,
  mobile        TEXT    NOT NULL,
  province      TEXT    NOT NULL,
  province_code TEXT    NOT NULL,
  city          TEXT    NOT NULL,
  city_code     TEXT    NOT NULL,
  area          TEXT    NOT NULL,
  area_code     TEXT    NOT NULL,
  town          TEXT    NOT NULL,
  town_code     TEXT    NOT NULL,
  address       TEXT    NOT NULL,
  is_default    INTEGER NOT NULL DEFAULT 0,
  created_at    INTEGER NOT NULL
);
CREATE INDEX addresses_by_customer ON addresses (cus_id, id);

-- send_type: 1 delivery, 2 pickup at the store, 3 direct payment at the store.
-- order_status: 10 unpaid, 20 paid, 30 shipped, 60 received or collected, 99 closed.
CREATE TABLE orders (
  id           INTEGER PRIMARY KEY,
  order_sn     TEXT    NOT NULL UNIQUE,
  cus_id       TEXT    NOT NULL REFERENCES customers (id),
  send_type    INTEGER NOT NULL CHECK (send_type IN (1, 2, 3)),
  type         INTEGER NOT NULL DEFAULT 1,
  order_status INTEGER NOT NULL DEFAULT 10 CHECK (order_status IN (10, 20, 30, 60, 99)),
  goods_money  INTEGER NOT NULL CHECK (goods_money >= 0),
  freight      INTEGER NOT NULL DEFAULT 0 CHECK (freight >= 0),
  -- the part of the goods paid with the consumption fund, taken when the order is made
  fund_offset  INTEGER NOT NULL DEFAULT 0 CHECK (fund_offset >= 0),
  order_money  INTEGER NOT NULL CHECK (order_money >= 0),
  -- the store of a pickup or direct order
  shop_id      INTEGER REFERENCES shops (id),
  region_id    INTEGER NOT NULL DEFAULT 0,
  address_id   INTEGER NOT NULL DEFAULT 0,
  -- the delivery address as it was when the order was made
  contact      TEXT    NOT NULL DEFAULT '',
  mobile       TEXT    NOT NULL DEFAULT '',
  address_text TEXT    NOT NULL DEFAULT '',
  tel          TEXT    NOT NULL DEFAULT '',
  pickup_time  TEXT    NOT NULL DEFAULT '',
  -- what the customer sent, to answer a repeated submission with the first order
  request_key  TEXT    NOT NULL DEFAULT '',
  create_time  INTEGER NOT NULL,
  paid_at      INTEGER,
  collected_at INTEGER
);
CREATE INDEX orders_by_customer ON orders (cus_id, id);
CREATE INDEX orders_by_request ON orders (cus_id, request_key, create_time);
CREATE INDEX orders_by_shop ON orders (shop_id, send_type);

CREATE TABLE order_subs (
  id             INTEGER PRIMARY KEY,
  order_id       INTEGER NOT NULL REFERENCES orders (id),
  order_sub_sn   TEXT    NOT NULL UNIQUE,
  shop_id        INTEGER NOT NULL REFERENCES shops (id),
  sku_id         INTEGER NOT NULL REFERENCES skus (id),
  spu_title      TEXT    NOT NULL,
  attribute      TEXT    NOT NULL DEFAULT '',
  img            TEXT    NOT NULL DEFAULT '',
  sku_number     INTEGER NOT NULL CHECK (sku_number > 0),
  sku_money_one  INTEGER NOT NULL CHECK (sku_money_one >= 0),
  sku_money_all  INTEGER NOT NULL CHECK (sku_money_all >= 0),
  freight        INTEGER NOT NULL DEFAULT 0,
  order_status   INTEGER NOT NULL DEFAULT 10 CHECK (order_status IN (10, 20, 30, 60, 99)),
  express_number TEXT    NOT NULL DEFAULT '',
  create_time    INTEGER NOT NULL
);
CREATE INDEX order_subs_by_order ON order_subs (order_id, id);
CREATE INDEX order_subs_by_shop ON order_subs (shop_id, order_status, id);
CREATE INDEX order_subs_by_express ON order_subs (express_number);

-- state: 0 prepared, 1 paid, 2 cancelled
CREATE TABLE payments (
  prepay_id  TEXT    PRIMARY KEY,
  order_id   INTEGER NOT NULL REFERENCES orders (id),
  amount     INTEGER NOT NULL,
  noncestr   TEXT    NOT NULL,
  timestamp  TEXT    NOT NULL,
  state      INTEGER NOT NULL DEFAULT 0 CHECK (state IN (0, 1, 2)),
  created_at INTEGER NOT NULL,
  settled_at INTEGER
);
CREATE INDEX payments_by_order ON payments (order_id);
