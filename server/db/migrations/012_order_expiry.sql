-- Unpaid orders past their time are closed and give their stock and fund share back: the
-- time they were closed, and an index to find the unpaid ones by age.
ALTER TABLE orders ADD COLUMN closed_at INTEGER;
CREATE INDEX orders_unpaid ON orders (order_status, create_time) WHERE order_status = 10;
