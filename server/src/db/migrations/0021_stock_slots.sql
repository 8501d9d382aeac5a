-- A collectible's copies in eight slots, so that concurrent orders and payments of one drop update
-- different rows instead of all queueing for the collectible's own. Slot k (1 to 8) holds the serial
-- numbers k, k + 8, k + 16, … up to the edition size: its cap is how many of them there are, its sold
-- count how many it has issued (the next serial is k + 8 × sold), its reserved count the copies held
-- by its unpaid orders. The caps add up to the edition size, so no slot can oversell the edition, and
-- a serial is never issued twice or beyond it. The eight is part of the serials already issued: it
-- never changes.
CREATE TABLE mint_stock (
  mint_id BIGINT NOT NULL REFERENCES mints(id) ON DELETE CASCADE,
  slot INTEGER NOT NULL CHECK (slot BETWEEN 1 AND 8),
  cap INTEGER NOT NULL CHECK (cap >= 0),
  sold INTEGER NOT NULL DEFAULT 0 CHECK (sold >= 0),
  reserved INTEGER NOT NULL DEFAULT 0 CHECK (reserved >= 0),
  -- the last line of defence against overselling
  CHECK (sold + reserved <= cap),
  PRIMARY KEY (mint_id, slot)
);

-- The slot an unpaid order holds its copy in, given back there when the order leaves the unpaid state
-- and issued from there when it is paid.
ALTER TABLE orders ADD COLUMN slot INTEGER;

-- Serials were issued in turn, 1 to the sold count: serial s belongs to slot (s - 1) % 8 + 1, so each
-- slot has issued the first of its own. The unpaid orders take the next places, in the order they came.
UPDATE orders SET slot = (
    SELECT (m.sold_count + (SELECT count(*) FROM orders o WHERE o.mint_id = orders.mint_id AND o.status = 1
      AND o.id <= orders.id) - 1) % 8 + 1
    FROM mints m WHERE m.id = orders.mint_id)
  WHERE status = 1;

WITH slots (slot) AS (VALUES (1), (2), (3), (4), (5), (6), (7), (8))
INSERT INTO mint_stock (mint_id, slot, cap, sold, reserved)
  SELECT m.id, s.slot, (m.publish_count - s.slot + 8) / 8, (m.sold_count - s.slot + 8) / 8,
    (SELECT count(*) FROM orders o WHERE o.mint_id = m.id AND o.status = 1 AND o.slot = s.slot)
  FROM mints m CROSS JOIN slots s;

-- The collectible's own counters are no longer kept. SQLite cannot drop a column its table's CHECK
-- names, so the sold count stays, at 0, on both engines alike.
UPDATE mints SET sold_count = 0;
ALTER TABLE mints DROP COLUMN reserved_count;
