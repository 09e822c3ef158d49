-- Wrong SMS codes by the address that typed them: one address may use up its own share of a
-- number's wrong tries in a day, never the number's whole day.
CREATE TABLE code_failures (
  id         INTEGER PRIMARY KEY,
  mobile     TEXT    NOT NULL,
  client     TEXT    NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX code_failures_by_pair ON code_failures (mobile, client, created_at);

-- Codes sent to a number, counted by the address that asked for them.
CREATE INDEX sms_codes_by_pair ON sms_codes (mobile, client, created_at);

-- Transfers to a number nobody has: a customer may look for only so many a day.
CREATE TABLE transfer_misses (
  id         INTEGER PRIMARY KEY,
  cus_id     TEXT    NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX transfer_misses_by_customer ON transfer_misses (cus_id, created_at);
