-- The channel's own number of the payment that paid an order (null for the sandbox).
ALTER TABLE orders ADD COLUMN trade_no TEXT;

-- A payment that arrived when its copy could no longer be issued is given back, once: the row is
-- claimed before the channel is asked, so a repeated notification finds it and asks no second time.
CREATE TABLE channel_refunds (
  order_id INTEGER PRIMARY KEY REFERENCES orders(id),
  pay_type INTEGER NOT NULL,
  trade_no TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  -- 'sending' while the channel is asked, 'done' once it agreed, 'failed' to be asked again
  state TEXT NOT NULL CHECK (state IN ('sending', 'done', 'failed')),
  created_at INTEGER NOT NULL,
  done_at INTEGER
);
