-- The account side: passwords, SMS codes, provider identities and their sandbox tokens, login
-- attempts. Secrets are kept only as hashes; the customers table itself holds none.

ALTER TABLE customers ADD COLUMN referrer_id TEXT REFERENCES customers (id);
-- a user name for the password login, besides the number
ALTER TABLE customers ADD COLUMN username TEXT;
CREATE UNIQUE INDEX customers_username ON customers (username) WHERE username IS NOT NULL;

CREATE TABLE customer_passwords (
  cus_id     TEXT    PRIMARY KEY REFERENCES customers (id),
  -- scrypt$N$r$p$salt$hash, salt and hash in base64
  hash       TEXT    NOT NULL,
  updated_at INTEGER NOT NULL
);

-- type: 1 registration form, 2 login and quick registration, 5 binding, 6 password
CREATE TABLE sms_codes (
  id         INTEGER PRIMARY KEY,
  mobile     TEXT    NOT NULL,
  type       INTEGER NOT NULL,
  -- HMAC of the code under a key that lives only in the running service
  code_hash  TEXT    NOT NULL,
  client     TEXT    NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  tries      INTEGER NOT NULL DEFAULT 0,
  used_at    INTEGER
);
CREATE INDEX sms_codes_latest ON sms_codes (mobile, type, id);
CREATE INDEX sms_codes_client ON sms_codes (client, created_at);

-- type: 2 WeChat, 3 QQ
CREATE TABLE customer_identities (
  type       INTEGER NOT NULL,
  open_id    TEXT    NOT NULL,
  cus_id     TEXT    NOT NULL REFERENCES customers (id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (type, open_id)
);

-- access tokens handed out by the provider-login sandbox, by their SHA-256
CREATE TABLE provider_tokens (
  token_hash TEXT    PRIMARY KEY,
  type       INTEGER NOT NULL,
  open_id    TEXT    NOT NULL,
  expires_at INTEGER NOT NULL
);

-- failed password logins per typed account, in the current window
CREATE TABLE login_failures (
  account      TEXT    PRIMARY KEY,
  failures     INTEGER NOT NULL,
  window_start INTEGER NOT NULL
);
