-- Password failures slow an account down instead of locking it: the time of the last failure
-- tells how long the next try must wait.
ALTER TABLE login_failures ADD COLUMN last_at INTEGER NOT NULL DEFAULT 0;
