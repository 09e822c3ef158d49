-- The goods lists read their page in list order straight from an index instead of scanning
-- and sorting the whole table on every call.

CREATE INDEX goods_new_in_order ON goods (position, id) WHERE is_new = 1;
CREATE INDEX goods_newer_in_order ON goods (position, id) WHERE is_newer = 1;
CREATE INDEX goods_promote_in_order ON goods (position, id) WHERE is_promote = 1;
CREATE INDEX goods_in_order ON goods (position, id);
CREATE INDEX goods_by_cate_in_order ON goods (cate_id, position, id);
DROP INDEX goods_by_cate;
CREATE INDEX categories_by_parent ON categories (pid, position);
