-- Customers and their red envelopes. The customer id is the customer's only credential,
-- so it is a random 128-bit hex text, never a counter.

CREATE TABLE customers (
  id              TEXT    PRIMARY KEY CHECK (length(id) = 32),
  realname        TEXT    NOT NULL DEFAULT '',
  mobile          TEXT    NOT NULL UNIQUE,
  avatar          TEXT    NOT NULL DEFAULT '',
  sys_name        TEXT    NOT NULL DEFAULT '',
  level_name      TEXT    NOT NULL DEFAULT '',
  agent_name      TEXT    NOT NULL DEFAULT '',
  invite_code     TEXT    NOT NULL UNIQUE,
  is_store        INTEGER NOT NULL DEFAULT 0,
  shop_id         INTEGER REFERENCES shops (id),
  balance         INTEGER NOT NULL DEFAULT 0,
  frozen_money    INTEGER NOT NULL DEFAULT 0,
  consume_money   INTEGER NOT NULL DEFAULT 0,
  consume_balance INTEGER NOT NULL DEFAULT 0,
  created_at      INTEGER NOT NULL
);

-- state: 0 waiting, 1 received
CREATE TABLE red_packets (
  id          INTEGER PRIMARY KEY,
  cus_id      TEXT    NOT NULL REFERENCES customers (id),
  money       INTEGER NOT NULL CHECK (money > 0),
  state       INTEGER NOT NULL DEFAULT 0 CHECK (state IN (0, 1)),
  created_at  INTEGER NOT NULL,
  received_at INTEGER
);
CREATE INDEX red_packets_waiting ON red_packets (cus_id, state, id);
