-- What shoppers' browsers report from the field: the page's errors and web vitals, and the CSP
-- violations the browser itself posts. Each row is one report as received, already cleaned; the
-- collector keeps only the newest few thousand.
CREATE TABLE field_reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  received_at INTEGER NOT NULL,
  kind TEXT NOT NULL,
  body TEXT NOT NULL
);
