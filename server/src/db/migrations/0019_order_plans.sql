-- The indexes a new order reads by, chosen so that the best plan is the same whatever the planner
-- thinks of the table's size: a prepared statement's cached plan, made while the orders table was
-- small, otherwise walked every order of the collectible on each new order.
-- A collectible's unpaid orders by their start: closing the expired ones and leaving them out of the
-- sale state visit only those. Paid and closed orders leave it, so it stays the size of the live sale.
DROP INDEX orders_mint_live;
CREATE INDEX orders_mint_unpaid ON orders (mint_id, create_time) WHERE status = 1;
-- A buyer's orders of one collectible, counted against the purchase limit.
CREATE INDEX orders_buyer_mint ON orders (user_id, mint_id);
