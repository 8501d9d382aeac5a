-- Copies held by unpaid orders, kept with the sold count so that the sale state and a new order read
-- one row however many orders are open. Every order leaving the unpaid state gives its copy back once.
ALTER TABLE mints ADD COLUMN reserved_count INTEGER NOT NULL DEFAULT 0 CHECK (reserved_count >= 0);

UPDATE mints SET reserved_count = (SELECT count(*) FROM orders o WHERE o.mint_id = mints.id AND o.status = 1);
