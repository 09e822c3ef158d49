-- The wallet. Money is one ledger in fen: every figure of a customer (balance, frozen_money,
-- consume_money, consume_balance) and of a store (balance, frozen_money) is the sum of its
-- entries. An entry is never changed or removed; a move writes its entries in one transaction
-- together with the record of the move (a transfer, a withdrawal, a redeemed card).

CREATE TABLE ledger_entries (
  id         INTEGER PRIMARY KEY,
  cus_id     TEXT    REFERENCES customers (id),
  shop_id    INTEGER REFERENCES shops (id),
  account    TEXT    NOT NULL CHECK (account IN ('balance', 'frozen_money', 'consume_money', 'consume_balance')),
  amount     INTEGER NOT NULL CHECK (amount <> 0),
  -- opening, direct, red_packet, transfer, withdrawal, card
  kind       TEXT    NOT NULL,
  ref        INTEGER,
  created_at INTEGER NOT NULL,
  CHECK ((cus_id IS NULL) <> (shop_id IS NULL)),
  CHECK (shop_id IS NULL OR account IN ('balance', 'frozen_money'))
);
CREATE INDEX ledger_by_customer ON ledger_entries (cus_id, account, id) WHERE cus_id IS NOT NULL;
CREATE INDEX ledger_by_shop ON ledger_entries (shop_id, account, id) WHERE shop_id IS NOT NULL;

-- The figure columns of the customer and store rows stay, as a copy of the ledger kept by the
-- triggers below: an entry moves its figure, and a figure written directly (by code that
-- predates the ledger) is booked as a 'direct' entry of the change. Entries of kind 'opening'
-- and 'direct' mirror a figure the row holds already, so they move nothing. Either way every
-- figure is the sum of its entries. The figures held until now become opening entries.
INSERT INTO ledger_entries (cus_id, account, amount, kind, created_at)
  SELECT id, 'balance', balance, 'opening', created_at FROM customers WHERE balance <> 0
  UNION ALL SELECT id, 'frozen_money', frozen_money, 'opening', created_at FROM customers WHERE frozen_money <> 0
  UNION ALL SELECT id, 'consume_money', consume_money, 'opening', created_at FROM customers WHERE consume_money <> 0
  UNION ALL SELECT id, 'consume_balance', consume_balance, 'opening', created_at FROM customers WHERE consume_balance <> 0;
INSERT INTO ledger_entries (shop_id, account, amount, kind, created_at)
  SELECT id, 'balance', balance, 'opening', unixepoch() FROM shops WHERE balance <> 0
  UNION ALL SELECT id, 'frozen_money', frozen_money, 'opening', unixepoch() FROM shops WHERE frozen_money <> 0;

-- Holds the entry whose figure is being moved, so the row's own trigger books nothing for it.
CREATE TABLE ledger_posting (entry_id INTEGER PRIMARY KEY);

CREATE TRIGGER ledger_moves_customer_figure AFTER INSERT ON ledger_entries
  WHEN NEW.cus_id IS NOT NULL AND NEW.kind NOT IN ('opening', 'direct')
BEGIN
  INSERT INTO ledger_posting (entry_id) VALUES (NEW.id);
  UPDATE customers SET balance = balance + NEW.amount WHERE id = NEW.cus_id AND NEW.account = 'balance';
  UPDATE customers SET frozen_money = frozen_money + NEW.amount WHERE id = NEW.cus_id AND NEW.account = 'frozen_money';
  UPDATE customers SET consume_money = consume_money + NEW.amount WHERE id = NEW.cus_id AND NEW.account = 'consume_money';
  UPDATE customers SET consume_balance = consume_balance + NEW.amount WHERE id = NEW.cus_id AND NEW.account = 'consume_balance';
  DELETE FROM ledger_posting WHERE entry_id = NEW.id;
END;

CREATE TRIGGER ledger_moves_shop_figure AFTER INSERT ON ledger_entries
  WHEN NEW.shop_id IS NOT NULL AND NEW.kind NOT IN ('opening', 'direct')
BEGIN
  INSERT INTO ledger_posting (entry_id) VALUES (NEW.id);
  UPDATE shops SET balance = balance + NEW.amount WHERE id = NEW.shop_id AND NEW.account = 'balance';
  UPDATE shops SET frozen_money = frozen_money + NEW.amount WHERE id = NEW.shop_id AND NEW.account = 'frozen_money';
  DELETE FROM ledger_posting WHERE entry_id = NEW.id;
END;

CREATE TRIGGER customer_figure_written AFTER UPDATE OF balance, frozen_money, consume_money, consume_balance ON customers
  WHEN NOT EXISTS (SELECT 1 FROM ledger_posting)
BEGIN
  INSERT INTO ledger_entries (cus_id, account, amount, kind, created_at)
    SELECT NEW.id, 'balance', NEW.balance - OLD.balance, 'direct', unixepoch() WHERE NEW.balance <> OLD.balance
    UNION ALL SELECT NEW.id, 'frozen_money', NEW.frozen_money - OLD.frozen_money, 'direct', unixepoch() WHERE NEW.frozen_money <> OLD.frozen_money
    UNION ALL SELECT NEW.id, 'consume_money', NEW.consume_money - OLD.consume_money, 'direct', unixepoch() WHERE NEW.consume_money <> OLD.consume_money
    UNION ALL SELECT NEW.id, 'consume_balance', NEW.consume_balance - OLD.consume_balance, 'direct', unixepoch() WHERE NEW.consume_balance <> OLD.consume_balance;
END;

CREATE TRIGGER shop_figure_written AFTER UPDATE OF balance, frozen_money ON shops
  WHEN NOT EXISTS (SELECT 1 FROM ledger_posting)
BEGIN
  INSERT INTO ledger_entries (shop_id, account, amount, kind, created_at)
    SELECT NEW.id, 'balance', NEW.balance - OLD.balance, 'direct', unixepoch() WHERE NEW.balance <> OLD.balance
    UNION ALL SELECT NEW.id, 'frozen_money', NEW.frozen_money - OLD.frozen_money, 'direct', unixepoch() WHERE NEW.frozen_money <> OLD.frozen_money;
END;

-- Rows inserted with figures (the demo seed writes them that way) open with them.
CREATE TRIGGER customer_opening_figures AFTER INSERT ON customers
BEGIN
  INSERT INTO ledger_entries (cus_id, account, amount, kind, created_at)
    SELECT NEW.id, 'balance', NEW.balance, 'opening', NEW.created_at WHERE NEW.balance <> 0
    UNION ALL SELECT NEW.id, 'frozen_money', NEW.frozen_money, 'opening', NEW.created_at WHERE NEW.frozen_money <> 0
    UNION ALL SELECT NEW.id, 'consume_money', NEW.consume_money, 'opening', NEW.created_at WHERE NEW.consume_money <> 0
    UNION ALL SELECT NEW.id, 'consume_balance', NEW.consume_balance, 'opening', NEW.created_at WHERE NEW.consume_balance <> 0;
END;

CREATE TRIGGER shop_opening_figures AFTER INSERT ON shops
BEGIN
  INSERT INTO ledger_entries (shop_id, account, amount, kind, created_at)
    SELECT NEW.id, 'balance', NEW.balance, 'opening', unixepoch() WHERE NEW.balance <> 0
    UNION ALL SELECT NEW.id, 'frozen_money', NEW.frozen_money, 'opening', unixepoch() WHERE NEW.frozen_money <> 0;
END;

-- The one Alipay account a customer withdraws to.
CREATE TABLE withdraw_accounts (
  cus_id          TEXT    PRIMARY KEY REFERENCES customers (id),
  alipay_account  TEXT    NOT NULL,
  alipay_realname TEXT    NOT NULL,
  updated_at      INTEGER NOT NULL
);

-- A withdrawal reserves its amount (balance -> frozen_money) until it is paid out.
-- channel: alipay or bank; state: 0 waiting for the payout.
CREATE TABLE withdrawals (
  id           INTEGER PRIMARY KEY,
  cus_id       TEXT    NOT NULL REFERENCES customers (id),
  shop_id      INTEGER REFERENCES shops (id),
  channel      TEXT    NOT NULL CHECK (channel IN ('alipay', 'bank')),
  realname     TEXT    NOT NULL,
  account      TEXT    NOT NULL,
  account_bank TEXT    NOT NULL DEFAULT '',
  phone        TEXT    NOT NULL DEFAULT '',
  money        INTEGER NOT NULL CHECK (money > 0),
  fee          INTEGER NOT NULL DEFAULT 0 CHECK (fee >= 0),
  state        INTEGER NOT NULL DEFAULT 0,
  created_at   INTEGER NOT NULL
);

CREATE TABLE transfers (
  id         INTEGER PRIMARY KEY,
  from_cus   TEXT    NOT NULL REFERENCES customers (id),
  to_cus     TEXT    NOT NULL REFERENCES customers (id),
  money      INTEGER NOT NULL CHECK (money > 0),
  created_at INTEGER NOT NULL,
  CHECK (from_cus <> to_cus)
);

-- Prepaid cards: the password is kept as a salted scrypt hash ("scrypt$<salt>$<hash>", hex).
CREATE TABLE prepaid_cards (
  id              INTEGER PRIMARY KEY,
  account         TEXT    NOT NULL UNIQUE,
  password_hash   TEXT    NOT NULL,
  amount          INTEGER NOT NULL CHECK (amount > 0),
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  redeemed_by     TEXT    REFERENCES customers (id),
  redeemed_at     INTEGER
);

-- Wrong card passwords per customer, for the limit over a sliding hour.
CREATE TABLE card_failures (
  id         INTEGER PRIMARY KEY,
  cus_id     TEXT    NOT NULL REFERENCES customers (id),
  created_at INTEGER NOT NULL
);
CREATE INDEX card_failures_by_customer ON card_failures (cus_id, created_at);
