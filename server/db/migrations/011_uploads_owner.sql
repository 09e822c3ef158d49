-- Uploads name the customer who sent them, so each customer's share can be bounded.
ALTER TABLE uploads ADD COLUMN cus_id TEXT REFERENCES customers (id);
CREATE INDEX uploads_by_customer ON uploads (cus_id, created_at);
