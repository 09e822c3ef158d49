-- Login sessions: the cookie holds a random token, the table only its SHA-256, so a copy of the
-- database opens no account. A session ends when it has not been used for the configured days,
-- when its customer sets a new password (the other sessions), or at logout.
CREATE TABLE sessions (
  token_hash   TEXT    PRIMARY KEY,
  cus_id       TEXT    NOT NULL REFERENCES customers (id),
  created_at   INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
);
CREATE INDEX sessions_by_customer ON sessions (cus_id);
CREATE INDEX sessions_by_use ON sessions (last_used_at);
